#!/usr/bin/env bash
# The whole check: type check, lint, format, unit tests, build, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
t() { local s=$SECONDS; "$@"; echo "[test] $* took $((SECONDS - s))s"; }

find_chromium() { [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ] && { echo "$CHROMIUM_PATH"; return; }; command -v chromium || command -v chromium-browser || true; }
has_cjk_font() { command -v fc-list >/dev/null && fc-list :lang=zh 2>/dev/null | grep -q .; }

CHROMIUM_PATH="$(find_chromium)"
if [ -z "$CHROMIUM_PATH" ] || ! has_cjk_font; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
    echo "[test] installing chromium and fonts-wqy-microhei with apt"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends chromium fonts-wqy-microhei >/dev/null
    CHROMIUM_PATH="$(find_chromium)"
  else
    echo "Browser tests need Chromium and a CJK font: install the Debian packages chromium and fonts-wqy-microhei (or set CHROMIUM_PATH)." >&2
    exit 1
  fi
fi
export CHROMIUM_PATH

mkdir -p reports
rm -f reports/vitest.json reports/playwright.json
t npx tsc -b
t npx eslint .
t node --import tsx scripts/cycles.ts
t npx prettier --check .
t npx vitest run --reporter=default --reporter=json --outputFile.json=reports/vitest.json
if [ -f scripts/i18n-check.ts ]; then t npm run --silent i18n:check; fi
t npx vite build
PLAYWRIGHT_JSON_OUTPUT_NAME=reports/playwright.json t npx playwright test --reporter=list,json
