#!/usr/bin/env bash
# The whole suite: typecheck, lint, unit and component tests, browser tests.
# Every step runs even after a failure, so one run shows all that is wrong; any failure exits non-zero.
set -uo pipefail
cd "$(dirname "$0")/.."
failed=()
step() {
  local name=$1
  shift
  echo "== $name"
  "$@" || failed+=("$name")
}
step typecheck npx tsc --noEmit
step lint npx eslint . --max-warnings=0
step jest npx jest --ci
step browser node --import tsx scripts/run_e2e.mjs
if [ ${#failed[@]} -gt 0 ]; then
  echo "== failed: ${failed[*]}"
  exit 1
fi
