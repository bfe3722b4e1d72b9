/*
 * Checks that the app's icon names lead to something drawable: font icons render as a
 * reader-hidden glyph of the right size and colour, and the one standard icon as a vector drawing.
 * The last test reads the font binary through a small character-map parser, so a code point
 * missing from the font fails here instead of showing as a blank.
 */
import { render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Icon } from './icon';
import { OraliIcons, type OraliIconName } from './orali_icons';

/**
 * Static fields are enumerable and a class's prototype is not, so this lists just the icons, and a
 * new one is tested without a change here.
 */
const names = Object.keys(OraliIcons) as OraliIconName[];

describe('Icon', () => {
  it('draws every icon but "about" as its glyph of the OraliIcons font, hidden from the reader', () => {
    for (const name of names.filter((n) => n !== 'about')) {
      const { codePoint, fontFamily } = OraliIcons[name];
      expect(fontFamily).toBe('OraliIcons');
      render(<Icon icon={name} size={20} color="#1D84C6" />);
      const glyph = String.fromCodePoint(codePoint);
      expect(screen.getByText(glyph, { includeHiddenElements: true })).toHaveStyle({
        fontFamily: 'OraliIcons',
        fontSize: 20,
        color: '#1D84C6',
      });
      // The glyph is a private-use character: no reader may say it, nor add it to a button's name.
      expect(screen.queryByText(glyph)).toBeNull();
      screen.unmount();
    }
  });

  it('draws "about" from the standard set, as a vector drawing', () => {
    expect(OraliIcons.about).toEqual({ codePoint: 0xe33c, fontFamily: 'MaterialIcons' });
    render(<Icon icon="about" testID="about" />);
    expect(screen.queryByText(String.fromCodePoint(0xe33c))).toBeNull();
    // The child is the drawing; a code point without one would leave the box empty.
    expect(screen.getByTestId('about').children).toHaveLength(1);
  });

  it('finds a glyph in the shipped font for every code point of the set', () => {
    const mapped = fontCodePoints(readFileSync(join(__dirname, '../../../assets/fonts/OraliIcons.ttf')));
    for (const name of names.filter((n) => n !== 'about')) expect(mapped).toContain(OraliIcons[name].codePoint);
  });
});

// The code points of a TrueType font's format 4 character map.
function fontCodePoints(font: Buffer): number[] {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // Table records take 16 bytes each from byte 12, with the table's offset 8 bytes into the
    // record, hence 20.
    if (font.toString('latin1', 12 + i * 16, 16 + i * 16) === 'cmap') cmap = font.readUInt32BE(20 + i * 16);
  }
  const points: number[] = [];
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + font.readUInt32BE(cmap + 8 + i * 8);
    if (font.readUInt16BE(sub) !== 4) continue;
    const segments = font.readUInt16BE(sub + 6) / 2;
    for (let s = 0; s < segments; s++) {
      const end = font.readUInt16BE(sub + 14 + s * 2);
      // Two bytes of padding part the end codes from the start codes: with 3 segments the ends
      // begin at 14 and the starts at 22.
      const start = font.readUInt16BE(sub + 16 + segments * 2 + s * 2);
      // 0xffff closes the map's last segment and is no character.
      for (let c = start; c <= end && c !== 0xffff; c++) points.push(c);
    }
  }
  return points;
}
