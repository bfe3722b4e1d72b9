// Builds assets/fonts/OraliIcons.ttf from the glyphs drawn in glyphs.mjs:
//   node scripts/icons/build_icon_font.mjs [--preview out.html]
// The font file is committed, so the app build never runs this.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';

import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

import { glyphs } from './glyphs.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * The glyph outlines are drawn on a square of this side, and svgFont uses it as the font height
 * too, so drawing units and font units match one to one.
 */
const size = 1000;

/**
 * The fill rule counts windings within one path element, so all contours are joined into a single
 * "d": a hole put in its own element would be painted instead of cutting the solid.
 */
function glyphSvg(glyph) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}"><path d="${glyph.paths.join('')}"/></svg>`;
}

async function svgFont() {
  const stream = new SVGIcons2SVGFontStream({ fontName: 'OraliIcons', fontHeight: size, descent: 0, log: () => {} });
  const chunks = [];
  // The listeners are attached before the first write, so no chunk is missed and a stream error
  // rejects the await below.
  const done = new Promise((resolve, reject) => {
    stream.on('data', (chunk) => chunks.push(chunk));
    stream.on('end', resolve);
    stream.on('error', reject);
  });
  for (const glyph of glyphs) {
    const source = Readable.from([glyphSvg(glyph)]);
    // The font stream reads each glyph's name and character from this property of its source
    // stream.
    source.metadata = { name: glyph.name, unicode: [String.fromCodePoint(glyph.codePoint)] };
    stream.write(source);
  }
  stream.end();
  await done;
  return Buffer.concat(chunks.map((c) => Buffer.from(c))).toString('utf8');
}

/**
 * A fixed timestamp keeps the build time out of the font, so unchanged glyphs don't alter the
 * committed file.
 */
const ttf = svg2ttf(await svgFont(), { copyright: 'Orali', ts: 0, version: '1.0' });
const out = join(root, 'assets', 'fonts', 'OraliIcons.ttf');
writeFileSync(out, Buffer.from(ttf.buffer));
console.log(`wrote ${out} (${glyphs.length} glyphs)`);

const previewAt = process.argv.indexOf('--preview');
if (previewAt > 0) {
  const cells = glyphs
    .map((g) => `<div style="display:inline-block;margin:8px;text-align:center;font:12px sans-serif">${glyphSvg(g).replace('<svg ', '<svg style="width:96px;height:96px;border:1px solid #ccc" ')}<br>${g.name}</div>`)
    .join('');
  writeFileSync(process.argv[previewAt + 1], `<html><body>${cells}</body></html>`);
}
