// Fails when what the start page loads (HTML, JS, CSS, fonts) exceeds the budget, gzipped.
// The start page is the splash with the shell's code, which the splash loads while it fades in.
// Sizes come from the build's manifest and gzip at level 9, so the figure is the same on every run.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'

const BUDGET = 100 * 1024
const dist = process.argv[2] ?? 'dist'
const manifest = JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'))
const FONT = /\.(woff2?|ttf|otf)$/

const files = new Set(['index.html'])
function visit(key) {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const asset of chunk.assets ?? []) if (FONT.test(asset)) files.add(asset)
  for (const dep of chunk.imports ?? []) visit(dep)
}
// A renamed entry would otherwise drop out of the sum and pass unnoticed.
for (const entry of ['index.html', 'src/page/bottom_tab.tsx']) {
  if (!manifest[entry]) {
    console.error(`${entry} is not in the build's manifest: the start page can't be measured`)
    process.exit(1)
  }
  visit(entry)
}

let total = 0
const rows = []
for (const file of files) {
  const bytes = gzipSync(readFileSync(path.join(dist, file)), { level: 9 }).length
  total += bytes
  rows.push(`${String(bytes).padStart(8)}  ${file}`)
}
console.log(rows.sort().reverse().join('\n'))
const verdict = total <= BUDGET ? 'within' : 'OVER'
console.log(`start page: ${(total / 1024).toFixed(1)} KB gzip, ${verdict} the ${BUDGET / 1024} KB budget`)
process.exit(total <= BUDGET ? 0 : 1)
