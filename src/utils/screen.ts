// Design units. The layouts are drawn for a screen 360 wide and 640 high; a size in design units
// scales with the screen's width (or, for the few heights that say so, its height).
export const DESIGN_WIDTH = 360
export const DESIGN_HEIGHT = 640

/** A width-scaled size, also used for heights, fonts and avatars. */
export function s(n: number): string {
  return `calc(${n} * 100vw / ${DESIGN_WIDTH})`
}

/** A height-scaled size. */
export function sh(n: number): string {
  return `calc(${n} * 100vh / ${DESIGN_HEIGHT})`
}
