// Renders the app's pictures from their SVG sources in scripts/assets/ with the Chromium the tests use:
// `npm run assets`, or `npm run assets -- guide/` for the sources whose path holds that text.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import gifenc from 'gifenc'
import { chromium } from 'playwright'
import { PICTURES, ROOT, source } from './lib/pictures.mjs'

const { GIFEncoder, applyPalette, quantize } = gifenc

function write(rel, bytes) {
  const file = join(ROOT, rel)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, bytes)
  console.log(`${rel}  ${bytes.length} bytes`)
}

/** Shows the SVG alone, filling a viewport of exactly the picture's pixels. */
async function show(page, { svg, width, height }) {
  await page.setViewportSize({ width, height })
  await page.setContent(
    `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block;width:${width}px;height:${height}px}</style>${svg}`,
  )
  // Captions use the system's CJK font: wait until it is in use.
  await page.evaluate(() => document.fonts.ready)
}

async function renderStill(page, picture) {
  await show(page, source(picture))
  const bytes = picture.jpeg
    ? await page.screenshot({ type: 'jpeg', quality: picture.jpeg })
    : await page.screenshot({ type: 'png', omitBackground: true })
  for (const rel of picture.out) write(rel, bytes)
}

/** The page's SVG with #spinner turned by `angle` degrees, as RGBA pixels. */
function spinnerFrame(page, angle) {
  return page.evaluate(async (angle) => {
    const svg = document.querySelector('svg')
    const { width, height } = svg.getBoundingClientRect()
    svg.querySelector('#spinner').setAttribute('transform', `rotate(${angle} ${width / 2} ${height / 2})`)
    const img = new Image()
    img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg.outerHTML)}`
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d')
    ctx.drawImage(img, 0, 0, width, height)
    return Array.from(ctx.getImageData(0, 0, width, height).data)
  }, angle)
}

/**
 * The spinner turns by whole frames. GIF has no partial transparency: soft edges are laid on white, the
 * pages it is shown on, and pixels that are almost clear become the transparent colour.
 */
async function renderGif(page, picture) {
  const src = source(picture)
  await show(page, src)
  const { frames, delayMs } = picture.gif
  const clear = []
  const onWhite = []
  for (let f = 0; f < frames; f++) {
    const rgba = await spinnerFrame(page, (360 * f) / frames)
    const mask = new Uint8Array(rgba.length / 4)
    const out = new Uint8Array(rgba.length)
    for (let i = 0; i < mask.length; i++) {
      const a = rgba[i * 4 + 3] / 255
      mask[i] = a < 0.08 ? 1 : 0
      for (let c = 0; c < 3; c++) out[i * 4 + c] = Math.round(rgba[i * 4 + c] * a + 255 * (1 - a))
      out[i * 4 + 3] = 255
    }
    clear.push(mask)
    onWhite.push(out)
  }
  // One palette for every frame, so colours do not flicker; index 0 is the transparent white.
  const all = new Uint8Array(onWhite.length * onWhite[0].length)
  onWhite.forEach((f, i) => {
    all.set(f, i * f.length)
  })
  const colours = quantize(all, 255)
  const palette = [[255, 255, 255], ...colours]
  const gif = GIFEncoder()
  onWhite.forEach((rgba, f) => {
    const index = applyPalette(rgba, colours)
    for (let i = 0; i < index.length; i++) index[i] = clear[f][i] ? 0 : index[i] + 1
    gif.writeFrame(index, src.width, src.height, {
      palette: f === 0 ? palette : undefined,
      delay: delayMs,
      transparent: true,
      transparentIndex: 0,
    })
  })
  gif.finish()
  for (const rel of picture.out) write(rel, gif.bytes())
}

async function main() {
  const only = process.argv.slice(2)
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--headless', '--disable-gpu', '--font-render-hinting=none'],
  })
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    for (const picture of PICTURES) {
      if (only.length > 0 && !only.some((o) => picture.svg.includes(o))) continue
      await (picture.gif ? renderGif(page, picture) : renderStill(page, picture))
    }
  } finally {
    await browser.close()
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error)
  process.exitCode = 1
})
