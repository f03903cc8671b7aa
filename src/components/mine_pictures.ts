// The mine area's pictures by the names its views use ("my_bg", "user/auth_page/gsrz_bg"). They are
// plain files of the build (public/images/, drawn by scripts/make-mine-pictures.mjs).
export function minePicture(name: string): string {
  return `${import.meta.env.BASE_URL}images/${name}.svg`
}
