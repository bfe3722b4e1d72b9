/*
 * Compares the generated SVG texts with the files on disk, then checks that a drawn picture keeps
 * the proportions of its view box.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';

import { svgImages, type SvgImagePath } from './image_assets';
import { SvgAsset, svgAspectRatio } from './svg_asset';

const imagesDir = join(__dirname, '../../../assets/images');

describe('SVG assets', () => {
  it('the generated module holds exactly the SVG files of assets/images', () => {
    const files = readdirSync(imagesDir).filter((f) => f.endsWith('.svg')).sort();
    // Both lists are sorted, so order does not matter, but a missing picture and a leftover one
    // each fail.
    expect(Object.keys(svgImages).sort()).toEqual(files.map((f) => `assets/images/${f}`));
    for (const file of files) {
      expect(svgImages[`assets/images/${file}` as SvgImagePath]).toBe(readFileSync(join(imagesDir, file), 'utf8').trim());
    }
  });

  it('draws a logo at the given width with its own proportions', () => {
    render(<SvgAsset path="assets/images/logo.svg" width={340} testID="logo" />);
    expect(svgAspectRatio('assets/images/logo.svg')).toBeCloseTo(340 / 120);
    // No height is passed, so it comes from the view box: 340 / (340 / 120) = 120.
    expect(screen.getByTestId('logo')).toHaveStyle({ width: 340, height: 120 });
  });
});
