#!/usr/bin/env bash
# Every test of the project, in order; prints the real totals at the end.
# Each stage runs even when an earlier one failed, so one run shows everything.
set -uo pipefail
cd "$(dirname "$0")/.."

if [ ! -e node_modules/.bin/jest ] || [ ! -e node_modules/.bin/playwright ]; then
  echo "The dependencies are not installed: run \`npm ci\` first, then \`npm test\` again." >&2
  echo "(On a fresh Debian machine, .ci/run installs them and the system packages, then runs the tests.)" >&2
  echo "0 passed, 1 failed"
  exit 1
fi

out="$(mktemp -d)"
passed=0
failed=0
status=0

stage() { echo; echo "=== $1"; }
count() { passed=$((passed + $1)); failed=$((failed + $2)); if [ "$2" -gt 0 ]; then status=1; fi; }
node_test_totals() { # the totals of a node:test report saved in $1; $2 names the stage
  local p f
  p="$(grep -E '^(# pass|ℹ pass) ' "$1" | tail -1 | awk '{print $3}')"
  f="$(grep -E '^(# fail|ℹ fail) ' "$1" | tail -1 | awk '{print $3}')"
  if [ -n "$p" ]; then count "$p" "${f:-0}"; else echo "FAILED: no $2 test summary"; count 0 1; fi
}
check() { # a stage that passes or fails as a whole
  local name="$1"; shift
  stage "$name"
  if "$@"; then count 1 0; else echo "FAILED: $name"; count 0 1; fi
}

check "type-check (app)" npx tsc --noEmit
check "type-check (service)" npx tsc -p server --noEmit
check "lint" npx eslint . --max-warnings 0
check "dependency rules" npm run -s deps
check "format" npx prettier --check . --log-level warn

stage "unit and component tests (jest)"
npx jest --ci --silent --json --outputFile="$out/jest.json" 2>&1 | tail -n 40
if [ -s "$out/jest.json" ]; then
  count "$(node -p "require('$out/jest.json').numPassedTests")" \
    "$(node -p "const j=require('$out/jest.json'); j.numFailedTests + j.numRuntimeErrorTestSuites")"
else
  echo "FAILED: jest produced no report"; count 0 1
fi

stage "build script tests (node:test)"
node --import tsx --test scripts/*.test.mjs scripts/*.test.ts 2>&1 | tee "$out/scripts.txt" | grep -E '^(not ok|# (tests|pass|fail))' | head -n 20
node_test_totals "$out/scripts.txt" "build script"

stage "service tests (node:test)"
npm test -w server 2>&1 | tee "$out/server.txt" | grep -E '^(not ok|# (tests|pass|fail))|✖' | head -n 60
node_test_totals "$out/server.txt" "service"

stage "native host logic (Kotlin on the JVM)"
bash scripts/kotlin_test.sh 2>&1 | tee "$out/kotlin.txt" | tail -n 20
kline="$(grep -E '^[0-9]+ passed, [0-9]+ failed$' "$out/kotlin.txt" | tail -1)"
if [ -n "$kline" ]; then count "$(echo "$kline" | awk '{print $1}')" "$(echo "$kline" | awk '{print $3}')"; else echo "FAILED: no Kotlin summary"; count 0 1; fi

check "native host against the Android API (compile SDK and minimum SDK)" node scripts/android_api_check.mjs

stage "end-to-end tests (Chromium)"
PLAYWRIGHT_JSON_OUTPUT_NAME="$out/e2e.json" npx playwright test --reporter=list,json 2>&1 | tail -n 60
if [ -s "$out/e2e.json" ]; then
  count "$(node -p "const s=require('$out/e2e.json').stats; s.expected + s.flaky")" \
    "$(node -p "require('$out/e2e.json').stats.unexpected")"
  errs="$(node -p "(require('$out/e2e.json').errors || []).length")"
  if [ "$errs" -gt 0 ]; then echo "FAILED: end-to-end run reported $errs errors"; count 0 1; fi
else
  echo "FAILED: playwright produced no report"; count 0 1
fi

echo
echo "$passed passed, $failed failed"
exit "$status"
