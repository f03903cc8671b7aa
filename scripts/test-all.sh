#!/usr/bin/env bash
# Every check of the project, in order: typecheck, lint, unit and component tests, build, start-page
# size, end-to-end tests. Ends with one line adding up every runner: "N passed, N failed, N flaky"
# (flaky: failed, then passed on its retry; it does not fail the run, but it is a fault to find).
set -u
cd "$(dirname "$0")/.."
mkdir -p reports
rm -f reports/vitest.json reports/pw.json
passed=0
failed=0
flaky=0

step() {
  local name=$1
  shift
  echo "== $name"
  if "$@"; then passed=$((passed + 1)); else failed=$((failed + 1)); echo "!! $name failed"; fi
}

count() {
  # Adds a runner's "passed failed flaky" (see report-counts.mjs) to the totals:
  # count <exit status> <kind> <report>
  local counts p f k
  counts=$(node scripts/report-counts.mjs "$2" "$3" "$1") || counts="0 1 0"
  read -r p f k <<<"$counts"
  passed=$((passed + p))
  failed=$((failed + f))
  flaky=$((flaky + k))
}

bash scripts/ensure-browser.sh || echo "!! could not install chromium or its fonts"

step typecheck npm run --silent typecheck
step lint npm run --silent lint

echo "== unit and component tests"
npx vitest run --reporter=default --reporter=json --outputFile.json=reports/vitest.json
count $? vitest reports/vitest.json

step build npm run --silent build
step size node scripts/check-size.mjs

echo "== end-to-end tests"
CI=${CI:-1} PLAYWRIGHT_JSON_OUTPUT_NAME=reports/pw.json npx playwright test --reporter=list,json
count $? playwright reports/pw.json

echo "$passed passed, $failed failed, $flaky flaky"
[ "$failed" -eq 0 ]
