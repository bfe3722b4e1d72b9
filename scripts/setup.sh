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

# npm ci wipes node_modules, so skip it when the modules came from this very lock file.
stamp=node_modules/.orali-lock-sha
lock_sha=$(sha256sum package-lock.json | cut -d' ' -f1)
if [ "$(cat "$stamp" 2>/dev/null)" != "$lock_sha" ]; then
  echo "== npm ci"
  npm ci --no-audit --no-fund
  echo "$lock_sha" > "$stamp"
else
  echo "== node modules up to date"
fi
