#!/usr/bin/env bash
# The whole suite: typecheck, lint, unit and component tests, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
echo "== typecheck"; npx tsc --noEmit
echo "== lint"; npx eslint . --max-warnings=0
echo "== jest"; npx jest --ci
echo "== browser"; node scripts/run_e2e.mjs
