// Pages open each other by name: only the page table (src/routes/pages.tsx) may import a page module.
// Biome keeps pages out of other folders' imports; this catches the one it cannot see, a page
// importing a page of its own folder.
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..')
const src = path.join(root, 'src')
const table = path.join(src, 'routes', 'pages.tsx')

const withoutExt = (file) => file.replace(/\.(tsx?|jsx?)$/, '')
const importsOf = (text) =>
  [...text.matchAll(/(?:from\s+|import\s*\(?\s*)['"](\.[^'"]+)['"]/g)].map((m) => m[1])

// The table loads each page lazily: its dynamic imports are the page modules.
const pageModules = new Set(
  [...readFileSync(table, 'utf8').matchAll(/import\s*\(\s*['"](\.[^'"]+)['"]/g)].map((m) =>
    path.resolve(path.dirname(table), m[1]),
  ),
)

function* sources(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) yield* sources(full)
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) yield full
  }
}

const faults = []
for (const file of sources(src)) {
  if (file === table) continue
  for (const spec of importsOf(readFileSync(file, 'utf8'))) {
    const target = path.resolve(path.dirname(file), spec)
    if (pageModules.has(withoutExt(target)) || pageModules.has(target))
      faults.push(`${path.relative(root, file)} imports the page ${spec}: open it by name instead`)
  }
}
for (const fault of faults) console.error(fault)
process.exit(faults.length ? 1 : 0)
