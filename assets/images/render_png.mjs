// Rasterises the background pictures in source/ to the PNG files the screens load.
// Run: node assets/images/render_png.mjs (needs Debian's chromium).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const pictures = [
  { source: 'source/tutorial-bg.svg', target: 'tutorial-bg.png', width: 375, height: 667 },
  { source: 'source/user-bg.svg', target: 'user-bg.png', width: 540, height: 200 },
  { source: 'source/favicon.svg', target: 'favicon.png', width: 48, height: 48, transparent: true },
  { source: 'source/login-bg.svg', target: 'login-bg.png', width: 540, height: 400 },
  // Android draws a notification's small icon from its alpha alone: white on transparent.
  { source: 'source/notification-icon.svg', target: 'notification-icon.png', width: 96, height: 96, transparent: true },
];

const browser = await chromium.launch({
  executablePath: process.env.ORALI_CHROMIUM || '/usr/bin/chromium',
  args: ['--headless', '--disable-gpu', '--no-first-run'],
});
try {
  for (const { source, target, width, height, transparent = false } of pictures) {
    const page = await browser.newPage({ viewport: { width, height } });
    // Drawn at half size: the screens stretch the picture anyway, and the file stays small.
    const svg = readFileSync(join(here, source), 'utf8').replace(/width="\d+" height="\d+"/, `width="${width}" height="${height}"`);
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.screenshot({ path: join(here, target), omitBackground: transparent });
    await page.close();
  }
} finally {
  await browser.close();
}
