// Prints "<passed> <failed>" for one runner of `npm test`, from its JSON report and its exit status.
// usage: node scripts/report-counts.mjs vitest|playwright <report.json> <exit status>
// A runner that fails without a failed test (no report, a file that fails to load, a web server that
// never starts) counts as one failure, so the closing line never reads as a pass.
import { readFileSync } from 'node:fs'

const readers = {
  vitest: (r) => [r.numPassedTests, r.numFailedTests],
  playwright: (r) => [r.stats.expected + r.stats.flaky, r.stats.unexpected],
}

const [kind, file, status] = process.argv.slice(2)
let passed = 0
let failed = 0
try {
  ;[passed, failed] = readers[kind](JSON.parse(readFileSync(file, 'utf8')))
  if (!Number.isInteger(passed) || !Number.isInteger(failed)) throw new Error('no counts')
} catch {
  passed = 0
  failed = 1
}
if (status !== '0' && failed === 0) failed = 1
console.log(`${passed} ${failed}`)
