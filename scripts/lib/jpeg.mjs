// Baseline JPEG writer (4:2:0, the usual Huffman tables of the JPEG standard's annex K).

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7,
  14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46,
  53, 60, 61, 54, 47, 55, 62, 63,
]

/**
 * Both base tables are in row order, not zigzag order: encodeBlock looks them up through ZIGZAG,
 * and the header reorders them as it is written.
 */
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22,
  29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103,
  121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
]

const CHROMA_Q = [
  17,
  18,
  24,
  47,
  99,
  99,
  99,
  99,
  18,
  21,
  26,
  66,
  99,
  99,
  99,
  99,
  24,
  26,
  56,
  99,
  99,
  99,
  99,
  99,
  47,
  66,
  99,
  99,
  99,
  99,
  99,
  99,
  ...Array(32).fill(99),
]

/**
 * Entry i of a BITS list is how many codes are i + 1 bits long, and the VALS list gives their
 * symbols, shortest code first, so the counts must add up to the number of symbols.
 */
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0]
const DC_VALS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]
const AC_BITS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d]
const AC_VALS = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71,
  0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72,
  0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37,
  0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59,
  0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83,
  0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3,
  0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3,
  0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2,
  0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
]

/**
 * Codes of one length count upwards, and a 0 bit is appended on moving to the next length. With
 * DC_BITS, symbol 0 gets 00, symbols 1 to 5 get 010 to 110, and symbol 6 gets 1110. A decoder
 * rebuilds the same codes from the two lists alone.
 */
function huffCodes(bits, vals) {
  const codes = new Map()
  let code = 0
  let k = 0
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < bits[len - 1]; i++) codes.set(vals[k++], [code++, len])
    code <<= 1
  }
  return codes
}

/**
 * Luma and chroma blocks share this one pair of code tables.
 */
const DC_CODES = huffCodes(DC_BITS, DC_VALS)
const AC_CODES = huffCodes(AC_BITS, AC_VALS)

/**
 * Quality 85 gives a scale of 30 percent, so a base entry of 16 becomes 5. The floor of 1 avoids
 * dividing by zero at quality 100, and the cap of 255 keeps each entry in its one header byte.
 */
function scaleTable(base, quality) {
  const q = Math.min(100, Math.max(1, quality))
  const s = q < 50 ? 5000 / q : 200 - q * 2
  return base.map((v) => Math.min(255, Math.max(1, Math.floor((v * s + 50) / 100))))
}

/**
 * Row u is the cosine of frequency u with its normalising factor folded in, so fdct needs no
 * scaling afterwards.
 */
const COS = new Float64Array(64)
for (let u = 0; u < 8; u++) {
  const c = u === 0 ? Math.SQRT1_2 : 1
  for (let x = 0; x < 8; x++) COS[u * 8 + x] = (c / 2) * Math.cos(((2 * x + 1) * u * Math.PI) / 16)
}

/**
 * Transforms the rows into tmp, then the columns of tmp, which takes 1,024 multiplications instead
 * of 4,096. A flat block of value v comes out as 8v in out[0] and about 0 elsewhere.
 */
function fdct(block, out) {
  const tmp = new Float64Array(64)
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let s = 0
      for (let x = 0; x < 8; x++) s += COS[u * 8 + x] * block[y * 8 + x]
      tmp[y * 8 + u] = s
    }
  }
  for (let u = 0; u < 8; u++) {
    for (let v = 0; v < 8; v++) {
      let s = 0
      for (let y = 0; y < 8; y++) s += COS[v * 8 + y] * tmp[y * 8 + u]
      out[v * 8 + u] = s
    }
  }
}

class BitWriter {
  constructor() {
    this.bytes = []
    this.acc = 0
    this.n = 0
  }
  write(code, len) {
    for (let i = len - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((code >> i) & 1)
      this.n++
      if (this.n === 8) {
        this.bytes.push(this.acc)
        // A 0xff in the coded data is followed by a zero byte, or a decoder would read it as the
        // start of a marker.
        if (this.acc === 0xff) this.bytes.push(0)
        this.acc = 0
        this.n = 0
      }
    }
  }
  /**
   * Pads the last byte with 1 bits; bits still in acc would otherwise be lost. On a byte boundary
   * it writes nothing.
   */
  flush() {
    while (this.n !== 0) this.write(1, 1)
  }
}

/**
 * The number of bits in |v|: 0 gives 0, and both 5 and -5 give 3.
 */
function category(v) {
  let a = Math.abs(v)
  let n = 0
  while (a) {
    n++
    a >>= 1
  }
  return n
}

/**
 * Negative values are shifted so that their top bit is 0: in category 3, 5 is written as 101 and
 * -5 as 010. Zero has no bits beyond its category code.
 */
function writeValue(bw, v, cat) {
  if (cat) bw.write(v < 0 ? v + (1 << cat) - 1 : v, cat)
}

/**
 * Returns the quantised DC value, which the caller must pass as prevDc for the next block of the
 * same component, since only the difference is stored.
 */
function encodeBlock(bw, samples, qt, prevDc) {
  const coef = new Float64Array(64)
  fdct(samples, coef)
  const zz = new Int32Array(64)
  for (let i = 0; i < 64; i++) zz[i] = Math.round(coef[ZIGZAG[i]] / qt[ZIGZAG[i]])
  const diff = zz[0] - prevDc
  const dcCat = category(diff)
  bw.write(...DC_CODES.get(dcCat))
  writeValue(bw, diff, dcCat)
  let run = 0
  for (let i = 1; i < 64; i++) {
    const v = zz[i]
    if (v === 0) {
      run++
      continue
    }
    // A symbol holds a run of at most 15, so 0xf0 stands for sixteen zeros. A run of 20 before a
    // value of category 2 becomes 0xf0, then 0x42.
    while (run > 15) {
      bw.write(...AC_CODES.get(0xf0))
      run -= 16
    }
    const cat = category(v)
    bw.write(...AC_CODES.get((run << 4) | cat))
    writeValue(bw, v, cat)
    run = 0
  }
  // Trailing zeros shrink to one end-of-block code, left out when the last coefficient is not
  // zero.
  if (run > 0) bw.write(...AC_CODES.get(0x00))
  return zz[0]
}

/**
 * The length counts its own two bytes but not the marker's.
 */
function segment(marker, body) {
  return [0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body]
}

/** Encodes straight RGBA bytes (alpha ignored) as a baseline JPEG file. */
export function encodeJpeg(width, height, rgba, quality = 85) {
  const lq = scaleTable(LUMA_Q, quality)
  const cq = scaleTable(CHROMA_Q, quality)
  // Planes are padded to whole 16-pixel units, so a width of 20 becomes 32. The padding repeats
  // the last column and row, which avoids a hard edge inside the block.
  const pw = Math.ceil(width / 16) * 16
  const ph = Math.ceil(height / 16) * 16
  const Y = new Float64Array(pw * ph)
  const Cb = new Float64Array(pw * ph)
  const Cr = new Float64Array(pw * ph)
  for (let y = 0; y < ph; y++) {
    const sy = Math.min(y, height - 1)
    for (let x = 0; x < pw; x++) {
      const i = (sy * width + Math.min(x, width - 1)) * 4
      const r = rgba[i]
      const g = rgba[i + 1]
      const b = rgba[i + 2]
      const o = y * pw + x
      // Only luma is shifted by 128; the chroma formulas are already centred on zero.
      Y[o] = 0.299 * r + 0.587 * g + 0.114 * b - 128
      Cb[o] = -0.168736 * r - 0.331264 * g + 0.5 * b
      Cr[o] = 0.5 * r - 0.418688 * g - 0.081312 * b
    }
  }
  const bw = new BitWriter()
  const block = new Float64Array(64)
  let dcY = 0
  let dcCb = 0
  let dcCr = 0
  // Each unit is four luma blocks, left to right and top to bottom, then one Cb and one Cr, the
  // order the sampling factors in the header promise.
  for (let my = 0; my < ph; my += 16) {
    for (let mx = 0; mx < pw; mx += 16) {
      for (const [ox, oy] of [
        [0, 0],
        [8, 0],
        [0, 8],
        [8, 8],
      ]) {
        for (let y = 0; y < 8; y++) {
          for (let x = 0; x < 8; x++) block[y * 8 + x] = Y[(my + oy + y) * pw + mx + ox + x]
        }
        dcY = encodeBlock(bw, block, lq, dcY)
      }
      for (const [plane, which] of [
        [Cb, 0],
        [Cr, 1],
      ]) {
        for (let y = 0; y < 8; y++) {
          for (let x = 0; x < 8; x++) {
            const o = (my + y * 2) * pw + mx + x * 2
            // Each chroma sample is the mean of a 2x2 square of pixels.
            block[y * 8 + x] = (plane[o] + plane[o + 1] + plane[o + pw] + plane[o + pw + 1]) / 4
          }
        }
        if (which === 0) dcCb = encodeBlock(bw, block, cq, dcCb)
        else dcCr = encodeBlock(bw, block, cq, dcCr)
      }
    }
  }
  bw.flush()
  const zq = (t) => ZIGZAG.map((i) => t[i])
  // The frame header carries the real size, not the padded one, so decoders crop the padding. Each
  // side has two bytes, so it must stay below 65,536.
  const head = [
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...zq(lq), 1, ...zq(cq)]),
    ...segment(0xc0, [
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      3,
      1,
      0x22,
      0,
      2,
      0x11,
      1,
      3,
      0x11,
      1,
    ]),
    ...segment(0xc4, [0x00, ...DC_BITS, ...DC_VALS, 0x10, ...AC_BITS, ...AC_VALS]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
  ]
  return Buffer.concat([Buffer.from(head), Buffer.from(bw.bytes), Buffer.from([0xff, 0xd9])])
}
