// Minimal animated GIF writer: one global palette of up to 256 colours, LZW, endless loop.

function lzw(indices, minCodeSize) {
  const out = []
  let acc = 0
  let nbits = 0
  const emit = (code, size) => {
    acc |= code << nbits
    nbits += size
    while (nbits >= 8) {
      out.push(acc & 0xff)
      acc >>>= 8
      nbits -= 8
    }
  }
  const clear = 1 << minCodeSize
  const eoi = clear + 1
  let size = minCodeSize + 1
  let next = eoi + 1
  let table = new Map()
  emit(clear, size)
  let prefix = indices[0]
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]
    const key = (prefix << 8) | k
    const found = table.get(key)
    if (found !== undefined) {
      prefix = found
      continue
    }
    emit(prefix, size)
    if (next === 4096) {
      emit(clear, size)
      table = new Map()
      size = minCodeSize + 1
      next = eoi + 1
    } else {
      if (next >= 1 << size) size++
      table.set(key, next++)
    }
    prefix = k
  }
  emit(prefix, size)
  emit(eoi, size)
  if (nbits > 0) out.push(acc & 0xff)
  const blocks = []
  for (let i = 0; i < out.length; i += 255) {
    const part = out.slice(i, i + 255)
    blocks.push(part.length, ...part)
  }
  blocks.push(0)
  return blocks
}

/**
 * frames: Uint8Array palette indices (width*height each); palette: [[r,g,b], ...] (at most 256).
 * delay is in hundredths of a second; transparent is a palette index or -1.
 */
export function encodeGif(width, height, frames, palette, { delay = 8, transparent = -1 } = {}) {
  const bytes = []
  const u16 = (v) => bytes.push(v & 0xff, v >> 8)
  bytes.push(...Buffer.from('GIF89a', 'latin1'))
  u16(width)
  u16(height)
  bytes.push(0xf7, 0, 0)
  for (let i = 0; i < 256; i++) bytes.push(...(palette[i] ?? [0, 0, 0]))
  bytes.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'latin1'), 3, 1, 0, 0, 0)
  for (const frame of frames) {
    // Disposal 2 clears each frame so a transparent background does not keep old pixels.
    const packed = (2 << 2) | (transparent >= 0 ? 1 : 0)
    bytes.push(0x21, 0xf9, 4, packed)
    u16(delay)
    bytes.push(Math.max(0, transparent), 0)
    bytes.push(0x2c)
    u16(0)
    u16(0)
    u16(width)
    u16(height)
    bytes.push(0, 8, ...lzw(frame, 8))
  }
  bytes.push(0x3b)
  return Buffer.from(bytes)
}
