// Writing the small SVG pictures of `public/images/`, each titled with its file name.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'images')

/**
 * Creates missing folders and replaces an existing file. The title goes right after the opening
 * tag, so the text must start with `<svg`; 'a/b.svg' is titled 'b'.
 */
export function write(rel, svg) {
  const file = join(OUT, rel)
  mkdirSync(dirname(file), { recursive: true })
  const name = rel.replace(/^.*\//, '').replace(/\.svg$/, '')
  writeFileSync(file, `${svg.trim().replace(/^(<svg[^>]*>)/, `$1<title>${name}</title>`)}\n`)
}

/**
 * The viewBox matches the size, so `body` is drawn in pixels.
 */
export const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
