/*
 * Runs the real script in a child process for each row and compares the line it prints, so its
 * argument and exit status handling are covered too. The script's path is relative, so the tests
 * have to run from the project root.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'

const dir = mkdtempSync(path.join(tmpdir(), 'report-counts-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

function counts(kind: string, report: unknown, status: number): string {
  const file = path.join(dir, `${kind}-${Math.random()}.json`)
  // With an undefined report no file is written, so the script is given a missing path. A string
  // is written as it is, which lets a row supply broken JSON.
  if (report !== undefined) writeFileSync(file, typeof report === 'string' ? report : JSON.stringify(report))
  return execFileSync('node', ['scripts/report-counts.mjs', kind, file, String(status)], {
    encoding: 'utf8',
  }).trim()
}

/**
 * Takes flaky before unexpected, while the script prints failures first: pwStats(4, 1, 2) reads "4
 * 2 1".
 */
const pwStats = (expected: number, flaky: number, unexpected: number) => ({
  stats: { expected, flaky, unexpected, skipped: 0 },
})

describe('report-counts', () => {
  it.each([
    ['a passing vitest run', 'vitest', { numPassedTests: 7, numFailedTests: 0 }, 0, '7 0 0'],
    ['failed vitest tests', 'vitest', { numPassedTests: 7, numFailedTests: 2 }, 1, '7 2 0'],
    ['a vitest file that fails to load', 'vitest', { numPassedTests: 7, numFailedTests: 0 }, 1, '7 1 0'],
    ['a flaky test apart, the run passing', 'playwright', pwStats(4, 1, 0), 0, '4 0 1'],
    ['a flaky test beside a failed one', 'playwright', pwStats(4, 1, 2), 1, '4 2 1'],
    ['a web server that never starts', 'playwright', pwStats(0, 0, 0), 1, '0 1 0'],
    ['no report', 'playwright', undefined, 1, '0 1 0'],
    ['a report cut short', 'vitest', '{"numPassedTests":', 0, '0 1 0'],
  ])('counts %s', (_name, kind, report, status, expected) => {
    expect(counts(kind, report, status)).toBe(expected)
  })
})
