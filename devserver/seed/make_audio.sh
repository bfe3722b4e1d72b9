#!/usr/bin/env bash
# Makes the short MP3 files of the seeded pronunciations (run once; the files are committed).
# Needs espeak-ng and lame: apt-get install -y espeak-ng lame
set -euo pipefail
cd "$(dirname "$0")/../.."
out=devserver/seed/audio
mkdir -p "$out"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
npx tsx devserver/seed/audio_list.ts | while IFS=$'\t' read -r file voice text; do
  espeak-ng -v "$voice" -s 140 -w "$tmp/speech.wav" "$text"
  lame --quiet -m m -b 24 --resample 16 --tt "$text" "$tmp/speech.wav" "$out/$file"
done
ls -l "$out"
