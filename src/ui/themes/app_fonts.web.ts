import { Lato_400Regular, Lato_700Bold } from '@expo-google-fonts/lato';
import { Asset } from 'expo-asset';

import { latoFamilies } from './font_faces';

export const oraliIconsFont: number = require('../../../assets/fonts/OraliIcons.ttf');

// Both weights go under the one family "Lato" with their weight, so bold text
// gets the bold face instead of a bolder-drawn regular one.
const faces: readonly [string, string, number][] = [
  [latoFamilies.regular, '400', Lato_400Regular as number],
  [latoFamilies.bold, '700', Lato_700Bold as number],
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
