/**
 * Types the picture table and its size lookup for TypeScript code that imports them.
 */
export interface Picture {
  svg: string
  out: string[]
  scale?: number
  jpeg?: number
  gif?: { frames: number; delayMs: number }
}
export const ROOT: string
export const PICTURES: Picture[]
export function source(picture: Picture): { svg: string; width: number; height: number }
