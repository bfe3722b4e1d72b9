#!/usr/bin/env bash
# Everything a fresh machine needs for the tests and the local run: Debian's chromium and the pinned modules.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ -n "${ORALI_CHROMIUM:-}" ]; then
  [ -x "$ORALI_CHROMIUM" ] || { echo "ORALI_CHROMIUM=$ORALI_CHROMIUM is not an executable" >&2; exit 1; }
elif ! command -v chromium >/dev/null 2>&1; then
  echo "== installing chromium (apt)"
  sudo=""
  [ "$(id -u)" = 0 ] || sudo="sudo"
  $sudo apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq chromium >/dev/null
fi

# npm ci wipes node_modules, so skip it when the installed tree already is what the lock names.
if node scripts/modules_match_lock.mjs; then
  echo "== node modules up to date"
else
  echo "== npm ci"
  npm ci --no-audit --no-fund
fi
