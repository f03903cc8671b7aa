/*
 * Runs check-size.mjs as a child process on small made-up builds and judges it by its exit code
 * alone. Each case gets its own folder under one temporary root, removed after the last test.
 */
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'

const dir = mkdtempSync(path.join(tmpdir(), 'check-size-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/** A build with the given manifest, every named file holding `bytes` random bytes; the check's exit code. */
function check(manifest: Record<string, unknown>, bytes: number): number {
  const dist = mkdtempSync(path.join(dir, 'dist-'))
  mkdirSync(path.join(dist, '.vite'))
  mkdirSync(path.join(dist, 'assets'))
  writeFileSync(path.join(dist, '.vite', 'manifest.json'), JSON.stringify(manifest))
  for (const name of ['index.html', 'assets/index.js', 'assets/shell.js', 'assets/shell.css']) {
    // Random bytes keep their size under gzip, so four files of 50,000 bytes measure about 195 KB
    // against the 100 KB budget.
    writeFileSync(path.join(dist, name), crypto.getRandomValues(new Uint8Array(bytes)))
  }
  // The script's path is relative, so the working directory must be the repository root. A null
  // status, from a process that never started or was killed, becomes -1 and matches no case.
  return spawnSync('node', ['scripts/check-size.mjs', dist], { encoding: 'utf8' }).status ?? -1
}

/**
 * `_shared` names the entry's own file, so the walk through imports meets it twice but must count
 * it once.
 */
const start = {
  'index.html': { file: 'assets/index.js', imports: ['_shared'] },
  _shared: { file: 'assets/index.js' },
}
const shell = { 'src/page/bottom_tab.tsx': { file: 'assets/shell.js', css: ['assets/shell.css'] } }

describe('check-size', () => {
  it.each([
    ['passes a small start page', { ...start, ...shell }, 1000, 0],
    ['fails a start page over the budget (random bytes do not shrink)', { ...start, ...shell }, 50_000, 1],
    ['fails when the shell is missing from the manifest', start, 1000, 1],
  ])('%s', (_name, manifest, bytes, code) => {
    expect(check(manifest, bytes)).toBe(code)
  })
})
