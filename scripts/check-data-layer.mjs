// Pages go through the data layer: a page loads through useLoad/usePagedList (components/data/), the
// preference store is reached through common/prefs.ts and common/session.ts, and pages are opened by
// name. Biome cannot see these; this script refuses
// - a page that hand-writes a load: a mounted-guard check (`alive.current`, or its own ticket) followed
//   within a few lines by a refusal branch;
// - the raw preference store (`platform().prefs`) outside common/ and platform/, and the session's keys
//   read or written outside common/;
// - a raw element pushed on the page stack outside routes/ (open the page by name).
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..')
const src = path.join(root, 'src')

// The e2e build's handles push its own test pages (the emoji keyboard's host), which no user opens;
// the component-test harness mounts pages tested apart from the table.
const RAW_PUSH_ALLOWED = new Set(['src/e2e_hooks.ts', 'src/test/page_harness.tsx'])

function* sources(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) yield* sources(full)
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) yield full
  }
}

const GUARD = /\balive\.current\b|ticket !== latest\.current/
const REFUSAL = /kind\s*===\s*'refused'|kind\s*!==\s*'unreadable'/
const RAW_STORE = /platform\(\)\.prefs\b|\{[^}]*\bprefs\b[^}]*\}\s*=\s*platform\(\)/
const SESSION_KEYS = /prefs\.(?:get|set|remove)\(\s*'(?:isLogin|currentUser|login_user)'/
const RAW_PUSH = /\b(?:nav|navigator|currentState\??)\.(?:push|pushReplacement|pushAndRemoveUntil)\s*[<(]/

const faults = []
for (const file of sources(src)) {
  const name = path.relative(root, file).split(path.sep).join('/')
  const lines = readFileSync(file, 'utf8').split('\n')
  const inside = (folder) => name.startsWith(`src/${folder}/`)
  if (inside('page')) {
    const hand = lines.findIndex(
      (line, i) => GUARD.test(line) && REFUSAL.test(lines.slice(i, i + 5).join('\n')),
    )
    if (hand >= 0) faults.push(`${name}:${hand + 1} hand-writes a load: use useLoad or usePagedList`)
  }
  lines.forEach((line, i) => {
    const at = `${name}:${i + 1}`
    if (!inside('common') && !inside('platform') && RAW_STORE.test(line))
      faults.push(`${at} reads the preference store itself: use common/prefs.ts`)
    if (!inside('common') && SESSION_KEYS.test(line))
      faults.push(`${at} reaches a session key: use common/session.ts`)
    if (!inside('routes') && !RAW_PUSH_ALLOWED.has(name) && RAW_PUSH.test(line))
      faults.push(`${at} pushes an element: open the page by name (routes/page_args.ts)`)
  })
}
for (const fault of faults) console.error(fault)
process.exit(faults.length ? 1 : 0)
