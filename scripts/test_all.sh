#!/usr/bin/env bash
# The whole suite: typecheck, lint, unit and component tests, browser tests.
# Every step runs even after a failure, so one run shows all that is wrong; any failure exits non-zero.
# Typecheck and lint run beside jest, each with its output held back until it ends.
set -uo pipefail
cd "$(dirname "$0")/.."
failed=()
step() {
  local name=$1
  shift
  echo "== $name"
  "$@" || failed+=("$name")
}
logs=$(mktemp -d)
trap 'rm -rf "$logs"' EXIT
background=()
start_beside() {
  local name=$1
  shift
  ("$@" >"$logs/$name.out" 2>&1; echo $? >"$logs/$name.rc") &
  background+=("$name:$!")
}
finish_beside() {
  local entry name
  for entry in "${background[@]}"; do
    name=${entry%%:*}
    wait "${entry#*:}"
    echo "== $name"
    cat "$logs/$name.out"
    [ "$(cat "$logs/$name.rc")" = 0 ] || failed+=("$name")
  done
}
start_beside typecheck npx tsc --noEmit
start_beside lint npx eslint . --max-warnings=0
step jest npx jest --ci
finish_beside
step browser node --import tsx scripts/run_e2e.mjs
if [ ${#failed[@]} -gt 0 ]; then
  echo "== failed: ${failed[*]}"
  exit 1
fi
