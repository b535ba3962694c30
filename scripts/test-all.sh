#!/usr/bin/env bash
# `npm run test:all`: every check and test of the project, in order: type-check, Biome, Vitest,
# vite build, Playwright. Installs npm packages when they are missing, and Chromium with apt when
# it is missing and we are root. Ends with one line "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."

results=$(mktemp -d)
trap 'rm -rf "$results"' EXIT

step() {
  local name=$1
  shift
  echo ""
  echo "== $name"
  if ! "$@"; then
    echo "!! $name failed"
    touch "$results/$name.failed"
  fi
}

if [ ! -f node_modules/.package-lock.json ]; then
  echo "== installing npm packages (npm ci)"
  npm ci --no-audit --no-fund || { echo "npm ci failed"; echo "0 passed, 1 failed"; exit 1; }
fi

# Chromium for the browser tests, and the Noto fonts so Hindi, Marathi and Gujarati screens show
# real glyphs in tests and screenshots (not boxes).
missing=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then missing+=(chromium); fi
if command -v dpkg-query >/dev/null 2>&1 && ! dpkg-query -W -f='${Status}' fonts-noto-core 2>/dev/null | grep -q "ok installed"; then
  missing+=(fonts-noto-core)
fi
if [ ${#missing[@]} -gt 0 ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "== installing ${missing[*]} (apt-get install -y ${missing[*]})"
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq && apt-get install -y -qq "${missing[@]}" >/dev/null
  else
    echo "Missing: ${missing[*]}. Install them (as root: apt-get install -y ${missing[*]}), or set CHROMIUM_PATH."
  fi
fi

step typecheck npx tsc --noEmit -p tsconfig.json
step typecheck-sim npx tsc --noEmit -p platform-sim/tsconfig.json
step lint npx biome check .
step unit npx vitest run --reporter=default --reporter=json --outputFile.json="$results/vitest.json"
step build npx vite build --logLevel warn
PLAYWRIGHT_JSON_OUTPUT_NAME="$results/playwright.json" step e2e npx playwright test
# A runner that wrote a report has its failures counted per test, not as a failed step.
[ -f "$results/vitest.json" ] && rm -f "$results/unit.failed"
[ -f "$results/playwright.json" ] && rm -f "$results/e2e.failed"

echo ""
node scripts/summarize.mjs "$results"
