import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'

const out = mkdtempSync(path.join(tmpdir(), 'build-env-'))
afterAll(() => rmSync(out, { recursive: true, force: true }))

/** Each place where `text` occurs in the build, with a little of what surrounds it. */
function occurrences(text: string): string[] {
  const found: string[] = []
  for (const entry of readdirSync(out, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue
    const body = readFileSync(path.join(entry.parentPath, entry.name), 'utf8')
    for (let at = body.indexOf(text); at >= 0; at = body.indexOf(text, at + 1)) {
      found.push(`${entry.name}: …${body.slice(Math.max(0, at - 60), at + 40)}…`)
    }
  }
  return found
}

// Every VITE_* variable of the build's environment is reachable from the code, so only the settings
// the app names may end up in the bundle.
describe('the build', () => {
  it('holds the settings it reads and no other VITE_* variable', () => {
    // The test runner's NODE_ENV would make a development build.
    const { NODE_ENV: _, ...env } = process.env
    const built = spawnSync(
      'npx',
      ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'],
      {
        encoding: 'utf8',
        env: {
          ...env,
          VITE_UNUSED_PROBE: 'leak',
          VITE_SITE_URL: 'https://site-probe.example',
          VITE_API_BASE_URL: 'https://api-probe.example/api',
          VITE_SPLASH_IMAGE_URL: 'https://pic-probe.example/start.jpg',
        },
      },
    )
    expect(built.status, built.stderr).toBe(0)
    expect(occurrences('https://site-probe.example')).not.toEqual([])
    expect(occurrences('leak')).toEqual([])
    expect(occurrences('VITE_UNUSED_PROBE')).toEqual([])

    // The page carries its policy before any script, naming the API's host; it has no inline script.
    const page = readFileSync(path.join(out, 'index.html'), 'utf8')
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)
    expect(meta?.[1]).toMatch(/connect-src 'self' https:\/\/api-probe\.example;/)
    expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.indexOf('<script'))
    expect(page.match(/<script(?![^>]*\ssrc=)[^>]*>/g)).toBeNull()

    // The start picture, the first paint, is asked for ahead of the scripts, which come at low priority.
    expect(page).not.toContain('%SPLASH_IMAGE_URL%')
    expect(page.match(/"https:\/\/pic-probe\.example\/start\.jpg"/g)).toHaveLength(2)
    expect(page.indexOf('<link rel="preload" as="image"')).toBeLessThan(page.indexOf('<script'))
    const scripts = page.match(/<(script|link rel="modulepreload")[^>]*>/g) ?? []
    expect(scripts).not.toEqual([])
    for (const tag of scripts) expect(tag).toContain('fetchpriority="low"')

    // The code of the shell's first frame is compiled as it loads; a page opened later is not.
    const manifest = JSON.parse(readFileSync(path.join(out, '.vite', 'manifest.json'), 'utf8'))
    const hinted = (source: string) =>
      readFileSync(path.join(out, manifest[source].file), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n')
    expect(
      [
        'index.html',
        'src/page/bottom_tab.tsx',
        'src/page/home_page.tsx',
        'src/page/community/circle_list.tsx',
      ].map(hinted),
    ).toEqual([true, true, true, true])
    expect(hinted('src/page/wallet/my_wallet.tsx')).toBe(false)
  }, 120_000)
})
