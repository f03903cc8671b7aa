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
