// Draws the app's pictures from code, so they are ours and rebuild byte for byte: `npm run assets`.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodeGif } from './lib/gif.mjs'
import { encodeJpeg } from './lib/jpeg.mjs'
import { encodePng } from './lib/png.mjs'
import {
  arc,
  bezier,
  Canvas,
  circle,
  ellipse,
  line,
  linear,
  mix,
  offset,
  outline,
  polygon,
  radial,
  rotate,
  rrect,
  solid,
  star,
  union,
} from './lib/raster.mjs'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const ORANGE = '#FF8F3F'
const BRAND = '#FB593E'
const RED = '#FF3333'
const WHITE = '#FFFFFF'

const brandStops = [
  [0, ORANGE],
  [0.55, BRAND],
  [1, RED],
]

// Soft palette of the empty-state pictures.
const BACKDROP = '#F3F4F7'
const GROUND = '#E7EAEF'
const LIGHT = '#E4E7ED'
const MID = '#CDD2DB'
const DARK = '#B3BAC6'
const PEACH = '#FFE1D8'
const SALMON = '#FFB39F'
const CORAL = '#FF8A6E'

function write(rel, bytes) {
  const file = join(ROOT, rel)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, bytes)
  console.log(`${rel}  ${bytes.length} bytes`)
}

const png = (c) => encodePng(c.width, c.height, c.toRGBA())

/** A four-pointed sparkle. */
const sparkle = (x, y, r) => star(x, y, r, r * 0.28, 4)

/**
 * The logo mark, a sail boat under a star, drawn into the square (x, y, size).
 * Parts come back separately so callers can paint them differently.
 */
function sailMark(x, y, size) {
  const k = size / 100
  const m = ([px, py]) => [x + (px - 2) * k, y + (py + 2) * k]
  const mainSail = polygon([[54, 12], ...bezier([54, 12], [82, 34], [84, 64]), [54, 64]].map(m))
  const jib = polygon(
    [[48, 26], [48, 64], [22, 64], ...bezier([22, 64], [30, 38], [48, 26]).slice(0, -1)].map(m),
  )
  const hull = offset(
    polygon(
      [
        [17, 71],
        [87, 71],
        [75, 83],
        [29, 83],
      ].map(m),
    ),
    2 * k,
  )
  const [sx, sy] = m([25, 21])
  return { sails: union(mainSail, jib, hull), star: sparkle(sx, sy, 9 * k) }
}

function loginLogo() {
  const c = new Canvas(240, 240)
  c.fill(rrect(32, 40, 176, 184, 52), solid('#E8402B', 0.35), { blur: 26 })
  c.fill(rrect(20, 20, 200, 200, 56), linear(20, 20, 220, 220, brandStops))
  c.fill(
    rrect(20, 20, 200, 100, 56),
    linear(0, 20, 0, 120, [
      [0, WHITE, 0.12],
      [1, WHITE, 0],
    ]),
  )
  const mark = sailMark(50, 48, 140)
  c.fill(mark.sails, solid(WHITE))
  c.fill(mark.star, solid('#FFE7A8'))
  return png(c)
}

/** The placeholder person: a grey head and shoulders on a light disc. */
function defaultAvatar() {
  const c = new Canvas(160, 160)
  c.fill(circle(80, 80, 80), solid('#E9ECF1'))
  c.fill(circle(80, 62, 28), solid(DARK))
  c.fill(ellipse(80, 140, 52, 40), solid(DARK))
  return png(c)
}

function launchImage() {
  const W = 1080
  const H = 1920
  const c = new Canvas(W, H)
  c.fill(rrect(0, 0, W, H), linear(0, 0, 0, H, brandStops))
  c.fill(circle(980, 260, 360), solid(WHITE, 0.08))
  c.fill(outline(circle(980, 260, 470), 3), solid(WHITE, 0.14))
  c.fill(circle(60, 1720, 430), solid(WHITE, 0.07))
  c.fill(outline(circle(60, 1720, 540), 3), solid(WHITE, 0.1))
  // Logo tile a little above the middle, where the eye lands first.
  const x = 540 - 170
  const y = 800 - 170
  c.fill(rrect(x + 20, y + 40, 300, 320, 88), solid('#A8180F', 0.28), { blur: 60 })
  c.fill(rrect(x, y, 340, 340, 88), solid(WHITE))
  const mark = sailMark(x + 45, y + 40, 250)
  c.fill(mark.sails, linear(x, y, x + 340, y + 340, brandStops))
  c.fill(mark.star, solid('#FFB02E'))
  c.fill(sparkle(300, 560, 22), solid(WHITE, 0.85))
  c.fill(sparkle(830, 1080, 16), solid(WHITE, 0.6))
  c.fill(sparkle(790, 540, 10), solid(WHITE, 0.5))
  c.fill(sparkle(250, 1150, 10), solid(WHITE, 0.45))
  // Three dots under the tile hint that something is on its way.
  for (let i = 0; i < 3; i++) c.fill(circle(500 + i * 40, 1120, 9), solid(WHITE, 0.9 - i * 0.25))
  return png(c)
}

/** Sea waves: the region under a sine line. */
function wave(y0, amp, len, phase, W, H) {
  return {
    sdf: (x, y) => {
      const a = (x / len) * Math.PI * 2 + phase
      const f = y0 + amp * Math.sin(a)
      const slope = ((amp * Math.PI * 2) / len) * Math.cos(a)
      return (f - y) / Math.sqrt(1 + slope * slope)
    },
    bbox: [0, y0 - amp, W, H],
  }
}

function splash() {
  const W = 1080
  const H = 1920
  const c = new Canvas(W, H)
  const horizon = 1180
  c.fill(
    rrect(0, 0, W, H),
    linear(0, 0, 0, horizon, [
      [0, '#FFF7F0'],
      [0.6, '#FFE6D6'],
      [1, '#FFCDB3'],
    ]),
  )
  // Sun with a soft halo, half sunk behind the sea.
  c.fill(
    circle(540, 1060, 420),
    radial(540, 1060, 420, [
      [0, '#FFB072', 0.35],
      [1, '#FFB072', 0],
    ]),
  )
  c.fill(
    circle(540, 1060, 270),
    linear(0, 790, 0, 1180, [
      [0, '#FFB35C'],
      [1, BRAND],
    ]),
  )
  // Clouds.
  const cloud = (x, y, s) =>
    union(
      rrect(x - 40 * s, y, 220 * s, 50 * s, 25 * s),
      circle(x + 30 * s, y + 5 * s, 40 * s),
      circle(x + 90 * s, y - 15 * s, 55 * s),
      circle(x + 150 * s, y + 10 * s, 32 * s),
    )
  c.fill(cloud(120, 520, 1.2), solid(WHITE, 0.85))
  c.fill(cloud(760, 380, 0.9), solid(WHITE, 0.75))
  c.fill(cloud(680, 700, 0.6), solid(WHITE, 0.6))
  // Gulls.
  // Two wings meeting in a point: arcs whose inner ends touch at (x, y).
  const gull = (x, y, s) => {
    const r = 22 * s
    const k = r * Math.SQRT1_2
    return union(
      arc(x - k, y + k, r, -Math.PI * 0.9, Math.PI * 0.65, 6 * s),
      arc(x + k, y + k, r, -Math.PI * 0.75, Math.PI * 0.65, 6 * s),
    )
  }
  c.fill(gull(300, 820, 1.3), solid('#E9775A'))
  c.fill(gull(390, 760, 0.9), solid('#EE8B70'))
  c.fill(gull(800, 900, 0.8), solid('#EE8B70'))
  // Sea, lighter at the horizon.
  c.fill(wave(horizon, 10, 540, 0, W, H), solid('#FF9E73'))
  c.fill(wave(horizon + 110, 18, 620, 1.2, W, H), solid('#FF8158'))
  c.fill(wave(horizon + 260, 26, 720, 2.6, W, H), solid(BRAND))
  c.fill(wave(horizon + 440, 30, 800, 0.7, W, H), solid('#F2432F'))
  c.fill(wave(horizon + 620, 34, 900, 3.4, W, H), solid('#E0322A'))
  // Sun glints on the water.
  for (const [x, y, w] of [
    [540, 1215, 300],
    [560, 1262, 200],
    [520, 1310, 120],
  ]) {
    c.fill(line(x - w / 2, y, x + w / 2, y, 10), solid('#FFD2B0', 0.7))
  }
  // The boat on the near sea.
  c.fill(sailMark(600, 1250, 320).sails, solid(WHITE))
  c.fill(sparkle(880, 560, 18), solid(WHITE, 0.9))
  c.fill(sparkle(230, 300, 12), solid(WHITE, 0.9))
  return encodeJpeg(W, H, c.toRGBA(), 82)
}

/** Backdrop disc and ground shadow shared by the empty-state pictures. */
function emptyCanvas() {
  const c = new Canvas(300, 300)
  c.fill(circle(150, 142, 112), solid(BACKDROP))
  c.fill(ellipse(150, 258, 92, 9), solid(GROUND))
  return c
}

function textLines(c, x, y, widths, gap = 16, height = 8, colour = LIGHT) {
  widths.forEach((w, i) => {
    c.fill(rrect(x, y + i * gap, w, height, height / 2), solid(colour))
  })
}

// No posts: a photo card with a blank caption, another card behind it.
function emptyPosts() {
  const c = emptyCanvas()
  c.fill(rotate(rrect(90, 70, 132, 166, 14), 0.14, 156, 153), solid(LIGHT))
  const card = rrect(74, 70, 136, 170, 14)
  c.fill(offset(card, 1), solid('#000000', 0.06), { blur: 10 })
  c.fill(card, solid(WHITE))
  c.fill(
    rrect(86, 82, 112, 84, 9),
    linear(0, 82, 0, 166, [
      [0, '#FFF0EB'],
      [1, PEACH],
    ]),
  )
  c.fill(circle(172, 104, 10), solid(SALMON))
  c.fill(
    polygon([
      [86, 158],
      [118, 118],
      [142, 146],
      [156, 132],
      [198, 166],
      [86, 166],
    ]),
    solid(CORAL, 0.75),
  )
  textLines(c, 86, 182, [92, 64, 78], 16, 8, LIGHT)
  c.fill(sparkle(232, 74, 12), solid(SALMON))
  c.fill(sparkle(60, 120, 8), solid(MID))
  c.fill(circle(240, 200, 5), solid(MID))
  return png(c)
}

// No posts (second look): an open, empty box.
function emptyBox() {
  const c = emptyCanvas()
  // Back flaps.
  c.fill(
    polygon([
      [88, 130],
      [150, 112],
      [132, 84],
      [72, 102],
    ]),
    solid(MID),
  )
  c.fill(
    polygon([
      [212, 130],
      [150, 112],
      [168, 84],
      [228, 102],
    ]),
    solid(MID),
  )
  // Inside of the box.
  c.fill(
    polygon([
      [88, 130],
      [150, 112],
      [212, 130],
      [150, 150],
    ]),
    solid(DARK),
  )
  // Front faces.
  c.fill(
    polygon([
      [88, 130],
      [150, 150],
      [150, 242],
      [88, 220],
    ]),
    solid(LIGHT),
  )
  c.fill(
    polygon([
      [212, 130],
      [150, 150],
      [150, 242],
      [212, 220],
    ]),
    solid('#D9DDE4'),
  )
  // Front flaps, folded open.
  c.fill(
    polygon([
      [88, 130],
      [150, 150],
      [124, 178],
      [62, 156],
    ]),
    solid('#EEF0F4'),
  )
  c.fill(
    polygon([
      [212, 130],
      [150, 150],
      [176, 178],
      [238, 156],
    ]),
    solid('#E1E4EA'),
  )
  c.fill(rrect(108, 186, 26, 8, 4), solid(WHITE))
  // Things that are not there.
  c.fill(sparkle(150, 66, 14), solid(SALMON))
  c.fill(circle(112, 58, 5), solid(PEACH))
  c.fill(outline(circle(196, 56, 7), 3), solid(CORAL, 0.8))
  return png(c)
}

// No tasks: a clipboard with unticked boxes.
function emptyClipboard() {
  const c = emptyCanvas()
  c.fill(rrect(84, 62, 132, 180, 16), solid('#000000', 0.05), { blur: 12 })
  c.fill(rrect(80, 58, 140, 184, 16), solid(MID))
  c.fill(rrect(92, 72, 116, 158, 10), solid(WHITE))
  c.fill(rrect(122, 46, 56, 26, 10), solid(CORAL))
  c.fill(circle(150, 52, 6), solid(WHITE))
  for (let i = 0; i < 4; i++) {
    const y = 96 + i * 32
    const box = rrect(104, y, 16, 16, 4)
    c.fill(outline(box, 3), solid(i === 0 ? SALMON : MID))
    textLines(c, 130, y + 4, [i % 2 ? 44 : 62], 0, 8, LIGHT)
  }
  c.fill(sparkle(236, 84, 10), solid(SALMON))
  c.fill(circle(64, 190, 6), solid(LIGHT))
  return png(c)
}

// No tasks (second look): a magnifier finds nothing on the list.
function emptySearch() {
  const c = emptyCanvas()
  const sheet = rrect(70, 64, 120, 160, 14)
  c.fill(rotate(sheet, -0.12, 130, 144), solid(LIGHT))
  c.fill(rrect(78, 60, 120, 160, 14), solid(WHITE))
  c.fill(outline(rrect(78, 60, 120, 160, 14), 2), solid(LIGHT))
  textLines(c, 94, 82, [70, 88, 56, 80, 48], 20, 8, LIGHT)
  c.fill(line(204, 196, 236, 228, 16), solid(DARK))
  c.fill(circle(180, 170, 40), solid(WHITE, 0.6))
  c.fill(
    outline(circle(180, 170, 38), 12),
    linear(140, 130, 220, 210, [
      [0, SALMON],
      [1, CORAL],
    ]),
  )
  c.fill(arc(180, 170, 24, Math.PI * 1.05, Math.PI * 0.35, 5), solid(WHITE))
  c.fill(sparkle(58, 96, 9), solid(MID))
  c.fill(circle(240, 96, 5), solid(SALMON))
  return png(c)
}

// No comments: two speech bubbles, the front one still waiting for words.
function emptyComments() {
  const c = emptyCanvas()
  const back = union(
    rrect(60, 70, 120, 84, 26),
    polygon([
      [80, 146],
      [76, 176],
      [108, 150],
    ]),
  )
  c.fill(back, solid(PEACH))
  c.fill(circle(96, 112, 6), solid(SALMON))
  c.fill(circle(120, 112, 6), solid(SALMON))
  c.fill(circle(144, 112, 6), solid(SALMON))
  const front = union(
    rrect(112, 120, 132, 92, 28),
    polygon([
      [220, 204],
      [230, 236],
      [196, 210],
    ]),
  )
  c.fill(offset(front, 1), solid('#000000', 0.06), { blur: 10 })
  c.fill(front, solid(WHITE))
  c.fill(outline(front, 3), solid(MID))
  textLines(c, 136, 150, [84, 56], 18, 9, LIGHT)
  c.fill(sparkle(236, 86, 11), solid(SALMON))
  c.fill(circle(62, 210, 5), solid(MID))
  return png(c)
}

// Network trouble, or simply nothing to show: a cloud with a warning badge.
function emptyCloud() {
  const c = emptyCanvas()
  const cloud = union(
    circle(112, 160, 36),
    circle(156, 132, 50),
    circle(200, 162, 32),
    rrect(80, 150, 150, 46, 23),
  )
  c.fill(offset(cloud, 2), solid('#000000', 0.05), { blur: 12 })
  c.fill(
    cloud,
    linear(0, 82, 0, 196, [
      [0, WHITE],
      [1, LIGHT],
    ]),
  )
  c.fill(outline(cloud, 3), solid(MID))
  // Broken signal under the cloud.
  c.fill(line(130, 214, 146, 214, 6), solid(DARK))
  c.fill(line(164, 214, 180, 214, 6), solid(DARK))
  c.fill(line(150, 204, 160, 224, 5), solid(CORAL))
  c.fill(circle(212, 110, 29), solid(BACKDROP))
  c.fill(
    circle(212, 110, 24),
    linear(190, 88, 236, 134, [
      [0, SALMON],
      [1, CORAL],
    ]),
  )
  c.fill(line(212, 98, 212, 113, 7), solid(WHITE))
  c.fill(circle(212, 123, 4), solid(WHITE))
  c.fill(sparkle(78, 96, 10), solid(MID))
  c.fill(circle(246, 182, 5), solid(SALMON))
  return png(c)
}

function navTaskRelease() {
  const c = new Canvas(96, 96)
  c.fill(circle(48, 50, 40), solid('#E8402B', 0.3), { blur: 8 })
  c.fill(circle(48, 47, 41), linear(8, 8, 88, 88, brandStops))
  c.fill(line(48, 29, 48, 65, 9), solid(WHITE))
  c.fill(line(30, 47, 66, 47, 9), solid(WHITE))
  return png(c)
}

function taskBanner() {
  const W = 720
  const H = 300
  const c = new Canvas(W, H)
  c.fill(rrect(0, 0, W, H), linear(0, 0, W, H * 1.6, brandStops))
  c.fill(circle(620, -20, 200), solid(WHITE, 0.08))
  c.fill(circle(700, 300, 150), solid(WHITE, 0.07))
  c.fill(outline(circle(80, 310, 150), 3), solid(WHITE, 0.15))
  c.fill(wave(250, 14, 360, 0.8, W, H), solid(WHITE, 0.1))
  for (let i = 0; i < 5; i++) {
    for (let j = 0; j < 3; j++) c.fill(circle(56 + i * 22, 48 + j * 22, 3), solid(WHITE, 0.3))
  }
  c.fill(rotate(rrect(300, 70, 90, 90, 22), 0.5, 345, 115), solid(WHITE, 0.1))
  // A stack of coins and one big coin with a star.
  const coinSide = '#F6A11E'
  const coinTop = '#FFD25E'
  for (let i = 0; i < 4; i++) {
    const y = 236 - i * 20
    c.fill(union(ellipse(470, y, 52, 16), rrect(418, y - 14, 104, 14)), solid(coinSide))
    c.fill(ellipse(470, y - 14, 52, 16), solid(coinTop))
    c.fill(outline(ellipse(470, y - 14, 40, 11), 2), solid('#F6A11E', 0.6))
  }
  c.fill(circle(590, 150, 80), solid('#B8221A', 0.25), { blur: 20 })
  c.fill(circle(586, 140, 78), solid(coinSide))
  c.fill(
    circle(580, 134, 78),
    linear(510, 60, 650, 210, [
      [0, '#FFE58A'],
      [1, '#FFC23D'],
    ]),
  )
  c.fill(outline(circle(580, 134, 62), 4), solid('#F6A11E', 0.7))
  c.fill(offset(star(580, 136, 36, 15, 5), 2), solid(WHITE))
  c.fill(sparkle(660, 56, 14), solid(WHITE, 0.9))
  c.fill(sparkle(400, 92, 9), solid(WHITE, 0.7))
  c.fill(sparkle(690, 226, 8), solid(WHITE, 0.6))
  return png(c)
}

/** A rotating arc over a faint track; colours snap to a fixed palette of brand tints on white. */
function loadingGif() {
  const S = 120
  const FRAMES = 12
  const palette = [[255, 255, 255]]
  const tints = []
  for (let g = 0; g < 16; g++) {
    const base = mix(ORANGE, RED, g / 15)
    for (let a = 1; a <= 15; a++) {
      const t = mix(WHITE, base, a / 15)
      tints.push(t.slice(0, 3).map(Math.round))
    }
  }
  palette.push(...tints)
  const cache = new Map()
  const nearest = (r, g, b) => {
    const key = (r << 16) | (g << 8) | b
    let best = cache.get(key)
    if (best !== undefined) return best
    let bestD = Number.POSITIVE_INFINITY
    for (let i = 1; i < palette.length; i++) {
      const p = palette[i]
      const d = (p[0] - r) ** 2 + (p[1] - g) ** 2 + (p[2] - b) ** 2
      if (d < bestD) {
        bestD = d
        best = i
      }
    }
    cache.set(key, best)
    return best
  }
  const frames = []
  for (let f = 0; f < FRAMES; f++) {
    const c = new Canvas(S, S)
    c.fill(outline(circle(60, 60, 40), 10), solid(BRAND, 0.14))
    const head = -Math.PI / 2 + (f / FRAMES) * Math.PI * 2
    const sweep = Math.PI * 0.75
    const a0 = head - sweep
    const tail = [Math.cos(a0), Math.sin(a0)]
    // Colour runs from orange at the tail to red at the head.
    const paint = (x, y, out) => {
      const dx = x - 60
      const dy = y - 60
      let t = Math.atan2(dy, dx) - Math.atan2(tail[1], tail[0])
      t = ((t % (Math.PI * 2)) + Math.PI * 2) % (Math.PI * 2)
      const u = t > sweep + 0.4 ? 0 : Math.min(1, t / sweep)
      const col = mix(ORANGE, RED, u)
      out[0] = col[0]
      out[1] = col[1]
      out[2] = col[2]
      out[3] = 1
    }
    c.fill(arc(60, 60, 40, a0, sweep, 10), paint)
    const rgba = c.toRGBA()
    const idx = new Uint8Array(S * S)
    for (let i = 0; i < S * S; i++) {
      const a = rgba[i * 4 + 3] / 255
      // Edge pixels are blended onto white: the picture is shown on light pages.
      if (a < 0.08) continue
      const bl = (v) => Math.round(v * a + 255 * (1 - a))
      idx[i] = nearest(bl(rgba[i * 4]), bl(rgba[i * 4 + 1]), bl(rgba[i * 4 + 2]))
    }
    frames.push(idx)
  }
  return encodeGif(S, S, frames, palette, { delay: 8, transparent: 0 })
}

write('src/assets/images/launch_image.png', launchImage())
write('devserver/public/splash.jpg', splash())
write('src/assets/images/login_logo.png', loginLogo())
write('devserver/public/logo.png', loginLogo())
write('devserver/public/avatar.png', defaultAvatar())
write('src/assets/images/empty/1.png', emptyPosts())
write('src/assets/images/empty/11.png', emptyBox())
write('src/assets/images/empty/2.png', emptyClipboard())
write('src/assets/images/empty/3.png', emptySearch())
write('src/assets/images/empty/4.png', emptyComments())
write('src/assets/images/empty/12.png', emptyCloud())
write('src/assets/images/loading.gif', loadingGif())
write('src/assets/images/nav_task_release.png', navTaskRelease())
write('src/assets/images/task_banner.png', taskBanner())

// ---- The fans guide: pictures laid over a dark fill, so they are white and brand colours on
// transparency. Sizes are the logical pixels of their boxes, drawn at twice that for sharp phones.

const GUIDE_SCALE = 2
const GUIDE_YELLOW = '#FFD25E'
const GUIDE_TEXT = '#D5D9E0'

const guideCanvas = (w, h) => new Canvas(w * GUIDE_SCALE, h * GUIDE_SCALE, GUIDE_SCALE)

/** A stroke along points, solid or dashed (dash and gap in units along the path). */
function strokePath(c, pts, width, paint, dash = 0, gap = 0) {
  let along = 0
  for (let i = 1; i < pts.length; i++) {
    const [ax, ay] = pts[i - 1]
    const [bx, by] = pts[i]
    const len = Math.hypot(bx - ax, by - ay)
    if (dash === 0) {
      c.fill(line(ax, ay, bx, by, width), paint)
      continue
    }
    // Split the segment where the dash pattern switches on and off.
    let t = 0
    while (t < len) {
      const phase = along % (dash + gap)
      const on = phase < dash
      const step = Math.min(len - t, on ? dash - phase : dash + gap - phase)
      if (on && step > 0.01) {
        const u0 = t / len
        const u1 = (t + step) / len
        c.fill(
          line(ax + (bx - ax) * u0, ay + (by - ay) * u0, ax + (bx - ax) * u1, ay + (by - ay) * u1, width),
          paint,
        )
      }
      t += step
      along += step
    }
  }
}

/** A curved arrow from p0 through the pull of p1 to p2, its head at p2. */
function guideArrow(c, p0, p1, p2, { width = 3, dash = 7, gap = 6, head = 11 } = {}) {
  const pts = [p0, ...bezier(p0, p1, p2, 40)]
  const tip = pts[pts.length - 1]
  const back = pts[pts.length - 4]
  const a = Math.atan2(tip[1] - back[1], tip[0] - back[0])
  // End the shaft behind the head so the point stays sharp.
  strokePath(c, pts.slice(0, -3), width, solid(WHITE), dash, gap)
  const wing = (da) => [tip[0] - head * Math.cos(a + da), tip[1] - head * Math.sin(a + da)]
  c.fill(offset(polygon([tip, wing(0.45), wing(-0.45)]), 1), solid(WHITE))
}

/** A hand pointing up, the index finger's tip at (x, y), the folded fingers to its right; `k` scales it. */
function guideHand(c, x, y, k = 1) {
  const finger = rrect(x - 5 * k, y, 10 * k, 30 * k, 5 * k)
  const palm = rrect(x - 8 * k, y + 19 * k, 32 * k, 27 * k, 10 * k)
  const knuckles = union(circle(x + 10 * k, y + 22 * k, 5 * k), circle(x + 18.5 * k, y + 24 * k, 4.6 * k))
  const thumbX = x - 17 * k
  const thumbY = y + 26 * k
  const thumb = rotate(rrect(thumbX, thumbY, 10 * k, 19 * k, 5 * k), -0.55, thumbX + 5 * k, thumbY + 17 * k)
  const shape = union(finger, palm, knuckles, thumb)
  c.fill(offset(shape, 2 * k), solid('#000000', 0.25), { blur: 4 * k })
  c.fill(offset(shape, 2 * k), solid(BRAND))
  c.fill(shape, solid(WHITE))
  // Creases between the folded fingers, and the cuff.
  c.fill(line(x + 6 * k, y + 24 * k, x + 6 * k, y + 30 * k, 1.6 * k), solid(MID))
  c.fill(line(x + 14.5 * k, y + 26 * k, x + 14.5 * k, y + 31 * k, 1.6 * k), solid(MID))
  c.fill(rrect(x - 6 * k, y + 45 * k, 28 * k, 8 * k, 3 * k), solid(BRAND))
  // Tap ripples around the finger tip.
  c.fill(arc(x, y, 9 * k, Math.PI * 1.1, Math.PI * 0.8, 2 * k), solid(WHITE, 0.8))
  c.fill(arc(x, y, 15 * k, Math.PI * 1.15, Math.PI * 0.7, 2 * k), solid(WHITE, 0.45))
}

/** A white hint bubble with a tail and text bars; tail: 'up' | 'down', at tailX. */
function guideBubble(c, x, y, w, h, tail, tailX, icon = 'fans') {
  const r = Math.min(h / 2, 14)
  const t = 7
  const tailPts =
    tail === 'up'
      ? [
          [tailX - t, y + 1],
          [tailX, y - t],
          [tailX + t, y + 1],
        ]
      : [
          [tailX - t, y + h - 1],
          [tailX, y + h + t],
          [tailX + t, y + h - 1],
        ]
  const body = union(rrect(x, y, w, h, r), polygon(tailPts))
  c.fill(offset(body, 1), solid('#000000', 0.2), { blur: 6 })
  c.fill(body, solid(WHITE))
  const cy = y + h / 2
  const ir = Math.min(h / 2 - 5, 11)
  const ix = x + 8 + ir
  c.fill(circle(ix, cy, ir), linear(ix - ir, cy - ir, ix + ir, cy + ir, brandStops))
  if (icon === 'fans') {
    // Two people: the fans.
    c.fill(circle(ix - ir * 0.28, cy - ir * 0.22, ir * 0.26), solid(WHITE))
    c.fill(ellipse(ix - ir * 0.28, cy + ir * 0.42, ir * 0.42, ir * 0.26), solid(WHITE))
    c.fill(circle(ix + ir * 0.36, cy - ir * 0.12, ir * 0.2), solid(WHITE, 0.85))
    c.fill(ellipse(ix + ir * 0.38, cy + ir * 0.44, ir * 0.32, ir * 0.22), solid(WHITE, 0.85))
  } else {
    c.fill(line(ix - ir * 0.4, cy, ix - ir * 0.05, cy + ir * 0.35, ir * 0.22), solid(WHITE))
    c.fill(line(ix - ir * 0.05, cy + ir * 0.35, ix + ir * 0.45, cy - ir * 0.35, ir * 0.22), solid(WHITE))
  }
  // Words stand for the hint, in two lines when there is room.
  const tx = ix + ir + 8
  const tw = x + w - 12 - tx
  if (h >= 34) {
    c.fill(rrect(tx, cy - 8, tw, 6, 3), solid(GUIDE_TEXT))
    c.fill(rrect(tx, cy + 3, tw * 0.62, 6, 3), solid(GUIDE_TEXT))
  } else {
    c.fill(rrect(tx, cy - 3, tw, 6, 3), solid(GUIDE_TEXT))
  }
}

/** A dashed white frame with a soft glow around something on the screen. */
function guideFrame(c, x, y, w, h, r) {
  c.fill(outline(rrect(x, y, w, h, r), 6), solid(GUIDE_YELLOW, 0.35), { blur: 6 })
  c.fill(rrect(x, y, w, h, r), solid(WHITE, 0.08))
  // The dashes follow the rounded outline: straight sides plus quarter arcs.
  const pts = []
  const corner = (cx, cy, a0) => {
    for (let i = 0; i <= 8; i++) {
      const a = a0 + (i / 8) * (Math.PI / 2)
      pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
    }
  }
  corner(x + w - r, y + r, -Math.PI / 2)
  corner(x + w - r, y + h - r, 0)
  corner(x + r, y + h - r, Math.PI / 2)
  corner(x + r, y + r, Math.PI)
  pts.push(pts[0])
  strokePath(c, pts, 2, solid(WHITE), 6, 4)
}

/** The pill that moves the guide on: an outlined chevron pill, or a filled one with a tick to finish. */
function guidePill(c, w, h, kind) {
  const x = 2
  const y = 2
  const pw = w - 4
  const ph = h - 4
  const pill = rrect(x, y, pw, ph, ph / 2)
  const cy = y + ph / 2
  const cx = x + pw / 2
  if (kind === 'done') {
    c.fill(pill, linear(x, y, x + pw, y + ph, brandStops))
    c.fill(line(cx - 9, cy, cx - 3, cy + 6, 3.2), solid(WHITE))
    c.fill(line(cx - 3, cy + 6, cx + 9, cy - 6, 3.2), solid(WHITE))
    return
  }
  c.fill(pill, solid(WHITE, 0.12))
  c.fill(outline(pill, 2), solid(WHITE))
  for (const [dx, alpha] of [
    [-10, 0.45],
    [0, 0.7],
    [10, 1],
  ]) {
    c.fill(line(cx + dx - 3, cy - 6, cx + dx + 3, cy, 2.6), solid(WHITE, alpha))
    c.fill(line(cx + dx + 3, cy, cx + dx - 3, cy + 6, 2.6), solid(WHITE, alpha))
  }
}

function guidePicture(w, h, draw) {
  const c = guideCanvas(w, h)
  draw(c)
  return png(c)
}

// Step 1: the fans market. A hint, the first account card framed, a hand pointing at it, next.
const guide11 = () => guidePicture(200, 40, (c) => guideBubble(c, 2, 3, 196, 34, 'down', 40))
const guide12 = () => guidePicture(340, 130, (c) => guideFrame(c, 3, 3, 334, 124, 12))
const guide13 = () =>
  guidePicture(100, 160, (c) => {
    guideArrow(c, [54, 96], [80, 44], [36, 6])
    guideHand(c, 54, 106, 0.9)
  })
const guide14 = () => guidePicture(120, 35, (c) => guidePill(c, 120, 35, 'next'))

// Step 2: ticking fans. A hint, the tick box, an arrow down to the publish bar, the bar framed, next.
const guide21 = () => guidePicture(200, 40, (c) => guideBubble(c, 2, 3, 196, 34, 'down', 30))
const guide22 = () =>
  guidePicture(45, 45, (c) => {
    c.fill(circle(22.5, 22.5, 20), solid(GUIDE_YELLOW, 0.4), { blur: 6 })
    c.fill(circle(22.5, 22.5, 14), linear(8, 8, 37, 37, brandStops))
    c.fill(outline(circle(22.5, 22.5, 18), 2), solid(WHITE))
    c.fill(line(16, 23, 21, 28, 3), solid(WHITE))
    c.fill(line(21, 28, 30, 18, 3), solid(WHITE))
  })
const guide23 = () =>
  guidePicture(120, 200, (c) => {
    guideArrow(c, [14, 8], [110, 50], [58, 126])
    guideHand(c, 58, 150, 0.8)
  })
const guide24 = () => guidePicture(160, 35, (c) => guideFrame(c, 3, 3, 154, 29, 14))
const guide25 = () => guidePicture(120, 35, (c) => guidePill(c, 120, 35, 'next'))

// Step 3: the header action publishes for the ticked fans. The action framed, a hint below it, finish.
const guide33 = () => guidePicture(80, 40, (c) => guideFrame(c, 4, 4, 72, 32, 16))
const guide32 = () =>
  guidePicture(120, 200, (c) => {
    guideArrow(c, [100, 6], [118, 90], [60, 120])
    guideBubble(c, 2, 140, 116, 44, 'up', 60, 'tick')
  })
const guide31 = () => guidePicture(120, 35, (c) => guidePill(c, 120, 35, 'done'))

// The start overlay: a hint and a hand over the middle tab, where "增粉" sits.
function guideStart() {
  const W = 340
  const H = 250
  return guidePicture(W, H, (c) => {
    const tabX = 170
    const tabY = H - 27
    c.fill(
      rrect(40, 8, 260, 92, 16),
      linear(40, 8, 300, 100, [
        [0, WHITE],
        [1, '#FFF3EE'],
      ]),
    )
    c.fill(outline(rrect(40, 8, 260, 92, 16), 2), solid(WHITE))
    // People gathering round a star: more fans.
    c.fill(circle(86, 54, 26), linear(60, 28, 112, 80, brandStops))
    c.fill(circle(78, 48, 7), solid(WHITE))
    c.fill(ellipse(78, 66, 11, 7), solid(WHITE))
    c.fill(circle(96, 50, 5.5), solid(WHITE, 0.85))
    c.fill(ellipse(97, 65, 8, 5.5), solid(WHITE, 0.85))
    c.fill(sparkle(104, 34, 6), solid(GUIDE_YELLOW))
    c.fill(rrect(126, 34, 150, 9, 4.5), solid(GUIDE_TEXT))
    c.fill(rrect(126, 52, 118, 9, 4.5), solid(GUIDE_TEXT))
    c.fill(rrect(126, 70, 80, 9, 4.5), solid('#FFC9B8'))
    guideArrow(c, [230, 104], [250, 170], [tabX + 26, tabY - 46], { width: 3.5, head: 13 })
    c.fill(circle(tabX, tabY, 26), solid(GUIDE_YELLOW, 0.4), { blur: 8 })
    c.fill(outline(circle(tabX, tabY, 22), 2.5), solid(WHITE))
    guideHand(c, tabX, tabY - 4, 0.6)
    c.fill(sparkle(60, 130, 8), solid(WHITE, 0.7))
    c.fill(sparkle(292, 150, 6), solid(WHITE, 0.5))
  })
}

write('src/assets/images/guide/guide-1-1.png', guide11())
write('src/assets/images/guide/guide-1-2.png', guide12())
write('src/assets/images/guide/guide-1-3.png', guide13())
write('src/assets/images/guide/guide-1-4.png', guide14())
write('src/assets/images/guide/guide-2-1.png', guide21())
write('src/assets/images/guide/guide-2-2.png', guide22())
write('src/assets/images/guide/guide-2-3.png', guide23())
write('src/assets/images/guide/guide-2-4.png', guide24())
write('src/assets/images/guide/guide-2-5.png', guide25())
write('src/assets/images/guide/guide-3-1.png', guide31())
write('src/assets/images/guide/guide-3-2.png', guide32())
write('src/assets/images/guide/guide-3-3.png', guide33())
write('src/assets/images/guide/zy.png', guideStart())
