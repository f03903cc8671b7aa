// The app's pictures: each SVG source in scripts/assets/, the files it becomes and how. Shared by
// make-assets and its test.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const ROOT = fileURLToPath(new URL('../..', import.meta.url))
const SOURCES = join(ROOT, 'scripts', 'assets')
const IMAGES = 'src/assets/images'

const GUIDE = [
  'guide-1-1',
  'guide-1-2',
  'guide-1-3',
  'guide-1-4',
  'guide-2-1',
  'guide-2-2',
  'guide-2-3',
  'guide-2-4',
  'guide-2-5',
  'guide-3-1',
  'guide-3-2',
  'guide-3-3',
  'zy',
]

// The guide's pictures are laid out in logical pixels and drawn at twice that for sharp phones; the
// splash is a JPEG, as the server serves it (at quality 70: a fifth lighter than at 82 and the same to
// the eye at phone sizes, for the first paint waits for it); the spinner is an animated GIF.
export const PICTURES = [
  { svg: 'launch_image.svg', out: [`${IMAGES}/launch_image.png`] },
  { svg: 'splash.svg', out: ['devserver/public/splash.jpg'], jpeg: 70 },
  { svg: 'login_logo.svg', out: [`${IMAGES}/login_logo.png`, 'devserver/public/logo.png'] },
  { svg: 'avatar.svg', out: ['devserver/public/avatar.png'] },
  ...['1', '11', '2', '3', '4', '6', '7', '12'].map((n) => ({
    svg: `empty/${n}.svg`,
    out: [`${IMAGES}/empty/${n}.png`],
  })),
  { svg: 'nav_task_release.svg', out: [`${IMAGES}/nav_task_release.png`] },
  { svg: 'task_banner.svg', out: [`${IMAGES}/task_banner.png`] },
  ...['ww_main_contact_new_friend', 'ww_main_contact_group'].map((name) => ({
    svg: `message/${name}.svg`,
    out: [`${IMAGES}/message/${name}.png`],
    scale: 2,
  })),
  // The contact page's sample profile pictures, served by the stand-in's file host.
  { svg: 'sample/contact_sample.svg', out: ['devserver/public/sample/contact_sample.jpg'], jpeg: 82 },
  { svg: 'sample/contact_qr.svg', out: ['devserver/public/sample/contact_qr.png'] },
  { svg: 'loading.svg', out: [`${IMAGES}/loading.gif`], gif: { frames: 12, delayMs: 80 } },
  ...GUIDE.map((name) => ({ svg: `guide/${name}.svg`, out: [`${IMAGES}/guide/${name}.png`], scale: 2 })),
]

/** The SVG text and its size in pixels: the viewBox times the picture's scale. */
export function source(picture) {
  const svg = readFileSync(join(SOURCES, picture.svg), 'utf8')
  const box = /viewBox="([\d.\s-]+)"/.exec(svg)
  if (!box) throw new Error(`${picture.svg} has no viewBox`)
  const [, , w, h] = box[1].trim().split(/\s+/).map(Number)
  const scale = picture.scale ?? 1
  return { svg, width: Math.round(w * scale), height: Math.round(h * scale) }
}
