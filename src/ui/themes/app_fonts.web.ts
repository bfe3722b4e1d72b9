import { Asset } from 'expo-asset';

import { latoFamilies } from './font_faces';

export const oraliIconsFont: number = require('../../../assets/fonts/OraliIcons.ttf');
// The font files by path: the package's index also brings its font loader and every other face.
const latoRegular: number = require('@expo-google-fonts/lato/400Regular/Lato_400Regular.ttf');
const latoBold: number = require('@expo-google-fonts/lato/700Bold/Lato_700Bold.ttf');

// Both weights go under the one family "Lato" with their weight, so bold text
// gets the bold face instead of a bolder-drawn regular one.
const faces: readonly [string, string, number][] = [
  [latoFamilies.regular, '400', latoRegular],
  [latoFamilies.bold, '700', latoBold],
  ['OraliIcons', '400', oraliIconsFont],
];

export async function loadAppFonts(): Promise<void> {
  await Promise.all(
    faces.map(async ([family, weight, module]) => {
      const face = new FontFace(family, `url(${Asset.fromModule(module).uri})`, { weight, display: 'block' });
      document.fonts.add(await face.load());
    }),
  );
}
