// Pictures drawn by the stand-in itself, so that no outside picture is needed: the seeded posts' pictures
// and the seeded people's, a band of colours per number.
import { deflateSync } from 'node:zlib'

const pictureCache = new Map<number, Buffer>()
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

export function seedPicture(n: number): Buffer {
  const cached = pictureCache.get(n)
  if (cached) return cached
  const png = pngPicture(240, 180, n)
  pictureCache.set(n, png)
  return png
}

const avatarCache = new Map<number, Buffer>()

/** The address of seeded person `n`'s picture. */
export const seedAvatarAddress = (n: number) => `/oss/seed/avatar-${n}.png`

export function avatarPicture(n: number): Buffer {
  const cached = avatarCache.get(n)
  if (cached) return cached
  const png = pngPicture(120, 120, n * 5 + 1)
  avatarCache.set(n, png)
  return png
}

/** A picture of the given size in the colours of number `n`. */
export function pngPicture(width: number, height: number, n: number): Buffer {
  const hue = (n * 47) % 360
  const rgb = (h: number, l: number) => {
    const a = 0.6 * Math.min(l, 1 - l)
    const f = (k: number) => {
      const t = (k + h / 30) % 12
      return Math.round(255 * (l - a * Math.max(-1, Math.min(t - 3, 9 - t, 1))))
    }
    return [f(0), f(8), f(4)] as const
  }
  const light = rgb(hue, 0.7)
  const dark = rgb(hue, 0.4)
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    raw[row] = 0
    for (let x = 0; x < width; x++) {
      // One dark stripe per picture number, so pictures tell apart on screen.
      const [r, g, b] = Math.floor(x / 20) < n % 12 && y > height - 30 ? dark : light
      raw[row + 1 + x * 3] = r
      raw[row + 2 + x * 3] = g
      raw[row + 3 + x * 3] = b
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  ihdr[9] = 2
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
