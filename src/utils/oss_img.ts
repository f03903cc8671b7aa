// Resized-picture addresses: the object store's image-processing query on the unchanged address.

export interface OssImgOptions {
  height?: number
  type?: number
  width?: number
}

/** Type 0 a filled box, 1 the long side, 2 the height, 3 a box; any other type adds nothing. */
export function getOssImgThumb(
  url: string,
  { height = 100, type = 0, width = 100 }: OssImgOptions = {},
): string {
  switch (type) {
    case 0:
      return `${url}?x-oss-process=image/resize,m_fill,h_${height},w_${width}`
    case 1:
      return `${url}?x-oss-process=image/resize,l_${width}`
    case 2:
      return `${url}?x-oss-process=image/resize,h_${height}`
    case 3:
      return `${url}?x-oss-process=image/resize,h_${height},w_${width}`
    default:
      return url
  }
}
