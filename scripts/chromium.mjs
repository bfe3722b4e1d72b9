// Debian's chromium driven by playwright-core (no browser download): ORALI_CHROMIUM, else `chromium` on PATH.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

export function chromiumPath() {
  const configured = process.env.ORALI_CHROMIUM;
  const candidates = configured
    ? [configured]
    : (process.env.PATH ?? '').split(path.delimiter).filter(Boolean).map((dir) => path.join(dir, 'chromium'));
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // try the next folder
    }
  }
  throw new Error(
    configured
      ? `ORALI_CHROMIUM=${configured} is not an executable`
      : 'chromium is not on PATH: run bash scripts/setup.sh or set ORALI_CHROMIUM',
  );
}

const BROWSER_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** For recording and playback: a fake microphone that needs no prompt, audio without a gesture. */
const MEDIA_ARGS = [
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
];

/**
 * A headless browser; playwright gives every launch a fresh temporary profile.
 * @param {{ media?: boolean }} [options]
 */
export function launchChromium({ media = false } = {}) {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: media ? [...BROWSER_ARGS, ...MEDIA_ARGS] : BROWSER_ARGS,
  });
}
