/*
 * Checks the picture files on disk against the table they are made from, without rendering
 * anything. Sizes and GIF frames are read straight from the header bytes and compared with what
 * `source` and the table say. A last test goes the other way, from the shipped files back to the
 * table.
 */
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { PICTURES, ROOT, source } from './lib/pictures.mjs'

const u16be = (b: Buffer, i: number) => b.readUInt16BE(i)

/** Width and height from the file's own header. */
function size(file: string): [number, number] {
  const b = readFileSync(path.join(ROOT, file))
  // The signature, chunk length and type take 16 bytes, then IHDR opens with width and height.
  if (file.endsWith('.png')) return [b.readUInt32BE(16), b.readUInt32BE(20)]
  if (file.endsWith('.gif')) return [b.readUInt16LE(6), b.readUInt16LE(8)]
  // JPEG: walk the segments to the frame header.
  for (let i = 2; i < b.length; i += 2 + u16be(b, i + 2)) {
    // A segment's length counts its own two bytes but not the marker, hence the step of 2 plus
    // length.
    const marker = b[i + 1] as number
    // Frame headers store height before width.
    if (marker >= 0xc0 && marker <= 0xc3) return [u16be(b, i + 7), u16be(b, i + 5)]
  }
  throw new Error(`${file}: no frame header`)
}

/** The delays (ms) of a GIF's frames and whether each has a transparent colour. */
function gifFrames(file: string) {
  const b = readFileSync(path.join(ROOT, file))
  // GIF data comes in blocks led by their length and ended by a zero; returns the index after that
  // zero.
  const skipBlocks = (i: number) => {
    let at = i
    while (b[at] !== 0) at += (b[at] as number) + 1
    return at + 1
  }
  const packed = b[10] as number
  // Skips the 13-byte header and, if flagged, the global palette: size bits of 7 mean 256 colours,
  // 768 bytes.
  let i = 13 + (packed & 0x80 ? 3 * 2 ** ((packed & 7) + 1) : 0)
  const frames: { delayMs: number; transparent: boolean }[] = []
  let control = { delayMs: 0, transparent: false }
  while (b[i] !== 0x3b) {
    if (b[i] === 0x21 && b[i + 1] === 0xf9) {
      // Delays are stored in hundredths of a second, so 80 ms is written as 8.
      control = { delayMs: b.readUInt16LE(i + 4) * 10, transparent: ((b[i + 3] as number) & 1) === 1 }
      i = skipBlocks(i + 2)
    } else if (b[i] === 0x21) {
      i = skipBlocks(i + 2)
    } else if (b[i] === 0x2c) {
      // A control block comes before the image it describes.
      frames.push(control)
      const local = b[i + 9] as number
      // Steps over the 10-byte descriptor, any local palette and the LZW code size byte.
      i = skipBlocks(i + 10 + (local & 0x80 ? 3 * 2 ** ((local & 7) + 1) : 0) + 1)
    } else {
      throw new Error(`${file}: unexpected block ${b[i]} at ${i}`)
    }
  }
  return frames
}

describe('generated pictures', () => {
  it.each(PICTURES.flatMap((p) => p.out.map((out) => [out, p] as const)))(
    '%s has the pixel size of its source',
    (out, picture) => {
      const { width, height } = source(picture)
      expect(size(out)).toEqual([width, height])
    },
  )

  it('loading.gif turns through its frames over a transparent ground', () => {
    const picture = PICTURES.find((p) => p.gif)
    const frames = gifFrames(picture?.out[0] as string)
    expect(frames).toHaveLength(picture?.gif?.frames as number)
    expect(frames.every((f) => f.transparent && f.delayMs === picture?.gif?.delayMs)).toBe(true)
  })

  // Fails for an image added by hand without an entry in PICTURES.
  it('every picture the app ships comes from a source', () => {
    const dir = path.join(ROOT, 'src/assets/images')
    const shipped = readdirSync(dir, { recursive: true, encoding: 'utf8' })
      .filter((f) => /\.(png|jpe?g|gif)$/.test(f))
      .map((f) => `src/assets/images/${f.split(path.sep).join('/')}`)
    const made = new Set(PICTURES.flatMap((p) => p.out))
    expect(shipped.filter((f) => !made.has(f))).toEqual([])
  })
})
