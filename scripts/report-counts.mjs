// Prints "<passed> <failed> <flaky>" for one runner of `npm test`, from its JSON report and its exit
// status. A flaky test failed and then passed on its retry: it is counted apart, neither passed nor
// failed, so a flake shows in the closing line without failing the run.
// usage: node scripts/report-counts.mjs vitest|playwright <report.json> <exit status>
// A runner that fails without a failed test (no report, a file that fails to load, a web server that
// never starts) counts as one failure, so the closing line never reads as a pass.
import { readFileSync } from 'node:fs'

const readers = {
  vitest: (r) => [r.numPassedTests, r.numFailedTests, 0],
  playwright: (r) => [r.stats.expected, r.stats.unexpected, r.stats.flaky],
}

const [kind, file, status] = process.argv.slice(2)
let passed = 0
let failed = 0
let flaky = 0
try {
  ;[passed, failed, flaky] = readers[kind](JSON.parse(readFileSync(file, 'utf8')))
  if (![passed, failed, flaky].every(Number.isInteger)) throw new Error('no counts')
} catch {
  passed = 0
  failed = 1
  flaky = 0
}
if (status !== '0' && failed === 0) failed = 1
console.log(`${passed} ${failed} ${flaky}`)
