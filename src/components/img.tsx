import { type ImgHTMLAttributes, useLayoutEffect, useRef } from 'react'

/**
 * An <img> whose address is set once. React sets a new <img>'s src twice (as an attribute, then again
 * as a property when it mounts it), and each set starts the picture's load over: in a list that brings
 * rows in as it scrolls, that second load was a good part of a row's cost. The address goes in before
 * the browser paints, as React's would.
 */
export function Img(props: ImgHTMLAttributes<HTMLImageElement> & { src: string }) {
  const { src, ...rest } = props
  const ref = useRef<HTMLImageElement>(null)
  useLayoutEffect(() => {
    const el = ref.current
    if (el && el.getAttribute('src') !== src) el.setAttribute('src', src)
  }, [src])
  return <img ref={ref} alt="" {...rest} />
}

/** Loads and decodes a picture before anything shows it, so the element that does finds it ready. */
export function loadPictureAhead(address: string): HTMLImageElement {
  const picture = new Image()
  picture.src = address
  picture.decode?.().catch(() => {})
  return picture
}
