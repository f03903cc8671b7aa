#!/usr/bin/env bash
# Every check of the project, in order: typecheck, lint, unit and component tests, build, start-page
# size, end-to-end tests. Ends with one line adding up every runner: "N passed, N failed".
set -u
cd "$(dirname "$0")/.."
mkdir -p reports
rm -f reports/vitest.json reports/pw.json
passed=0
failed=0

step() {
  local name=$1
  shift
  echo "== $name"
  if "$@"; then passed=$((passed + 1)); else failed=$((failed + 1)); echo "!! $name failed"; fi
}

count() {
  # Adds "p f" printed by the reader to the totals; a runner that wrote no report counts as one failure.
  local counts
  counts=$(node -e "$1" 2>/dev/null) || counts="0 1"
  passed=$((passed + ${counts% *}))
  failed=$((failed + ${counts#* }))
}

bash scripts/ensure-browser.sh || echo "!! could not install chromium or the CJK font"

step typecheck npm run --silent typecheck
step lint npx biome check .

echo "== unit and component tests"
npx vitest run --reporter=default --reporter=json --outputFile.json=reports/vitest.json
# A file that fails to load fails the run without failing a test: count it as one failure.
count "const r=require('./reports/vitest.json');console.log(r.numPassedTests+' '+(r.numFailedTests||(r.success?0:1)))"

step build npm run --silent build
step size node scripts/check-size.mjs

echo "== end-to-end tests"
CI=${CI:-1} PLAYWRIGHT_JSON_OUTPUT_NAME=reports/pw.json npx playwright test --reporter=list,json
count "const s=require('./reports/pw.json').stats;console.log((s.expected+s.flaky)+' '+s.unexpected)"

echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
