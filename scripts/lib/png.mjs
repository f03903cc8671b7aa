// Minimal PNG writer: indexed when the picture has at most 256 colours, else RGB or RGBA.
import { deflateSync } from 'node:zlib'

/**
 * Holds the CRC-32 remainder of each possible byte, worked out bit by bit once, so that crc32 can
 * take a whole byte per step.
 */
const CRC_TABLE = new Uint32Array(256)
for (let n = 0; n < 256; n++) {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  CRC_TABLE[n] = c >>> 0
}

/**
 * Starts from all ones and inverts at the end, as PNG's CRC requires. The last `>>> 0` turns a
 * signed XOR result into the unsigned number writeUInt32BE accepts.
 */
function crc32(bytes) {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * Wraps data in 12 bytes: length, type and CRC. The length counts the data alone, while the CRC
 * covers type and data but not the length.
 */
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'latin1')
  Buffer.from(data).copy(out, 8)
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

/**
 * Picks whichever of left, above and upper left is nearest a + b - c. With 10, 20 and 15 the
 * estimate is 15, so c wins. Ties must go to a, then b, because a decoder repeats the same choice.
 */
function paeth(a, b, c) {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  if (pa <= pb && pa <= pc) return a
  return pb <= pc ? b : c
}

// Filters each row with the filter giving the smallest sum of absolute differences.
function filterRows(data, rowBytes, height, bpp, adaptive) {
  const out = Buffer.alloc((rowBytes + 1) * height)
  // Stands in for the row above the first one, which PNG counts as zeros.
  const zero = new Uint8Array(rowBytes)
  const cand = Array.from({ length: 5 }, () => new Uint8Array(rowBytes))
  for (let y = 0; y < height; y++) {
    const row = data.subarray(y * rowBytes, (y + 1) * rowBytes)
    const prev = y > 0 ? data.subarray((y - 1) * rowBytes, y * rowBytes) : zero
    let best = 0
    if (adaptive) {
      let bestScore = Number.POSITIVE_INFINITY
      for (let f = 0; f < 5; f++) {
        const c = cand[f]
        let score = 0
        for (let i = 0; i < rowBytes; i++) {
          const a = i >= bpp ? row[i - bpp] : 0
          const b = prev[i]
          const d = i >= bpp ? prev[i - bpp] : 0
          let v = row[i]
          if (f === 1) v -= a
          else if (f === 2) v -= b
          else if (f === 3) v -= (a + b) >> 1
          else if (f === 4) v -= paeth(a, b, d)
          v &= 0xff
          c[i] = v
          // Reads the byte as a signed difference: 250 means -6 and adds 6.
          score += v < 128 ? v : 256 - v
        }
        if (score < bestScore) {
          bestScore = score
          best = f
        }
      }
    } else {
      // Palette indexes are not magnitudes, so differences between them say little; rows go out
      // unfiltered as type 0.
      cand[0].set(row)
    }
    // Each row is led by its filter number, hence rowBytes + 1 throughout.
    out[y * (rowBytes + 1)] = best
    out.set(cand[best], y * (rowBytes + 1) + 1)
  }
  return out
}

/** Encodes straight (not premultiplied) RGBA bytes as a PNG file. */
export function encodePng(width, height, rgba) {
  const count = width * height
  const palette = new Map()
  let opaque = true
  for (let i = 0; i < count; i++) {
    const a = rgba[i * 4 + 3]
    if (a !== 255) opaque = false
    // Collecting stops at 257 colours, enough to rule out a palette; the loop runs on to settle
    // `opaque`.
    if (palette.size <= 256) {
      const key = ((rgba[i * 4] << 24) | (rgba[i * 4 + 1] << 16) | (rgba[i * 4 + 2] << 8) | a) >>> 0
      if (!palette.has(key)) palette.set(key, palette.size)
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  const chunks = []
  let raw
  if (palette.size <= 256) {
    ihdr[9] = 3
    const plte = Buffer.alloc(palette.size * 3)
    const trns = Buffer.alloc(palette.size)
    for (const [key, idx] of palette) {
      plte[idx * 3] = key >>> 24
      plte[idx * 3 + 1] = (key >>> 16) & 0xff
      plte[idx * 3 + 2] = (key >>> 8) & 0xff
      trns[idx] = key & 0xff
    }
    // PNG wants PLTE before tRNS, and both before IDAT.
    chunks.push(chunk('PLTE', plte))
    if (!opaque) chunks.push(chunk('tRNS', trns))
    const idx = new Uint8Array(count)
    for (let i = 0; i < count; i++) {
      // Must pack the channels exactly as the counting loop did, or the lookup finds nothing.
      const key =
        ((rgba[i * 4] << 24) | (rgba[i * 4 + 1] << 16) | (rgba[i * 4 + 2] << 8) | rgba[i * 4 + 3]) >>> 0
      idx[i] = palette.get(key)
    }
    raw = filterRows(idx, width, height, 1, false)
  } else if (opaque) {
    ihdr[9] = 2
    const rgb = new Uint8Array(count * 3)
    for (let i = 0; i < count; i++) {
      rgb[i * 3] = rgba[i * 4]
      rgb[i * 3 + 1] = rgba[i * 4 + 1]
      rgb[i * 3 + 2] = rgba[i * 4 + 2]
    }
    raw = filterRows(rgb, width * 3, height, 3, true)
  } else {
    ihdr[9] = 6
    raw = filterRows(rgba, width * 4, height, 4, true)
  }
  const idat = deflateSync(raw, { level: 9, memLevel: 9 })
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...chunks,
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
