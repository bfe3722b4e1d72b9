// Draws the play, playing and record images of the pronunciation rows: PNG files for the still
// images and an animated GIF for the playing one (frames drawn in Chromium, encoded here).
// Run: node assets/images/render_buttons.mjs (needs Debian's chromium).
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Matches the 120-unit viewBox in svg(), so one drawing unit is one pixel in the PNG files and in
 * the GIF frames.
 */
const size = 120;
const blue = '#1D84C6';
const red = '#CF414D';

const disc = (color) => `<circle cx="60" cy="60" r="56" fill="${color}"/>`;
const play = `${disc(blue)}<path d="M47 34v52l42-26z" fill="#fff"/>`;
const record = `${disc(red)}<rect x="48" y="26" width="24" height="44" rx="12" fill="#fff"/>
  <path d="M38 58a22 22 0 0 0 44 0M60 80v12M48 94h24" stroke="#fff" stroke-width="6" stroke-linecap="round" fill="none"/>`;
/**
 * Bar i starts at x = 31 + 22i, so three bars cover 31 to 89 and sit centred on 60. Each one grows
 * both ways from the middle: a height of 20 runs from y = 50 to 70.
 */
const bars = (heights) =>
  `${disc(blue)}${heights
    .map((h, i) => `<rect x="${31 + i * 22}" y="${60 - h / 2}" width="14" height="${h}" rx="7" fill="#fff"/>`)
    .join('')}`;
/**
 * Each row holds the three bar heights of one GIF frame; at 18 hundredths of a second a frame, the
 * four make a loop of 0.72 s.
 */
const frames = [
  [20, 52, 32],
  [32, 36, 48],
  [48, 24, 36],
  [36, 44, 20],
];

const svg = (body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 120 120">${body}</svg>`;

const browser = await chromium.launch({
  executablePath: process.env.ORALI_CHROMIUM || '/usr/bin/chromium',
  args: ['--headless', '--disable-gpu', '--no-first-run'],
});
try {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  for (const [name, body] of [['play.png', play], ['record.png', record]]) {
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg(body)}</body></html>`);
    await page.screenshot({ path: join(here, name), omitBackground: true });
  }
  const pixels = [];
  for (const heights of frames) pixels.push(await rgba(page, svg(bars(heights))));
  writeFileSync(join(here, 'play.gif'), encodeGif(pixels, size, size, 18));
} finally {
  await browser.close();
}

/**
 * The inner function runs inside the page and cannot see this module's variables, so markup and
 * size travel as its argument. The pixels come back as a plain array of 120 × 120 × 4 = 57600
 * numbers, in the order red, green, blue, alpha.
 */
async function rgba(page, markup) {
  return page.evaluate(
    async ({ markup, size }) => {
      const image = new Image();
      image.src = `data:image/svg+xml;base64,${btoa(markup)}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0);
      return Array.from(context.getImageData(0, 0, size, size).data);
    },
    { markup, size },
  );
}

// A GIF89a with one palette: transparent, then blends from the brand blue to white, so the
// edges of the disc and the bars stay smooth over any background a row has.
function encodeGif(frameList, width, height, delayCs) {
  // Fifteen blends plus the transparent entry make 16 colours, the size that the header byte 0xf3
  // announces and that 4-bit indexes can address; these change together.
  const steps = 15;
  const palette = [[0, 0, 0]];
  const [br, bg, bb] = [0x1d, 0x84, 0xc6];
  for (let i = 0; i < steps; i++) {
    const t = i / (steps - 1);
    palette.push([Math.round(br + (255 - br) * t), Math.round(bg + (255 - bg) * t), Math.round(bb + (255 - bb) * t)]);
  }
  const bytes = [];
  const push = (...values) => bytes.push(...values);
  const word = (n) => push(n & 0xff, (n >> 8) & 0xff);
  push(...Buffer.from('GIF89a'));
  word(width);
  word(height);
  push(0xf3, 0, 0); // global table of 16 colours
  for (const [r, g, b] of palette) push(r, g, b);
  push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0); // loop for ever
  for (const data of frameList) {
    push(0x21, 0xf9, 4, 0x09, delayCs & 0xff, delayCs >> 8, 0, 0); // restore to background, transparent 0
    push(0x2c);
    word(0);
    word(0);
    word(width);
    word(height);
    push(0);
    const indexes = new Uint8Array(width * height);
    for (let p = 0; p < indexes.length; p++) {
      const [r, g, b, a] = data.slice(p * 4, p * 4 + 4);
      // A GIF pixel is either opaque or transparent, so one less than half covered keeps index 0.
      if (a < 128) continue;
      // Position on the blue-to-white line, by the brightest channel's distance.
      const t = Math.min(1, Math.max(0, (r - br + (g - bg) + (b - bb)) / (255 * 3 - br - bg - bb)));
      // t sums the distances of all three channels from the blue: 0 is the blue, 1 is white. For
      // (142, 194, 227) that is 204 / 406, about 0.5, which rounds to step 7 and so to palette
      // entry 8, after the transparent one.
      indexes[p] = 1 + Math.round(t * (steps - 1));
    }
    push(4);
    const packed = lzw(indexes, 4);
    // GIF image data is cut into blocks of at most 255 bytes, each led by its length; the zero
    // pushed after the loop ends them.
    for (let i = 0; i < packed.length; i += 255) {
      const chunk = packed.slice(i, i + 255);
      push(chunk.length, ...chunk);
    }
    push(0);
  }
  push(0x3b);
  return Buffer.from(bytes);
}

/**
 * GIF's LZW: codes of growing width, packed from the lowest bit up. The table maps a known run
 * plus one more index to a new code, and a code is written when the run can no longer be extended.
 */
function lzw(indexes, minCodeSize) {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out = [];
  let bitBuffer = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  const emit = (code) => {
    bitBuffer |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      out.push(bitBuffer & 0xff);
      bitBuffer >>= 8;
      bitCount -= 8;
    }
  };
  let table = new Map();
  let next = end + 1;
  emit(clear);
  let prefix = indexes[0];
  for (let i = 1; i < indexes.length; i++) {
    const k = indexes[i];
    // One number stands for the pair of run and index; pairs cannot collide, because k stays below
    // 4096.
    const key = prefix * 4096 + k;
    const found = table.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      table.set(key, next++);
      // Codes start 5 bits wide. Storing code 32 moves next to 33, which is past 1 << 5, so the
      // width becomes 6 before code 32 can be written.
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      // The clear code goes out at the old width, before codeSize is reset, because the decoder
      // still reads at that width.
      emit(clear);
      table = new Map();
      next = end + 1;
      codeSize = minCodeSize + 1;
    }
    prefix = k;
  }
  emit(prefix);
  emit(end);
  // Writes the last bits, fewer than eight, as a byte padded with zeros.
  if (bitCount > 0) out.push(bitBuffer & 0xff);
  return out;
}
