import { Lato_400Regular, Lato_700Bold } from '@expo-google-fonts/lato';
import { loadAsync } from 'expo-font';

import { latoFamilies } from './font_faces';

export const oraliIconsFont: number = require('../../../assets/fonts/OraliIcons.ttf');

/**
 * Registers Lato regular and bold, each under a family of its own (styles reach them through
 * `latoFace`), and the icon font.
 */
export function loadAppFonts(): Promise<void> {
  return loadAsync({
    [latoFamilies.regular]: Lato_400Regular,
    [latoFamilies.bold]: Lato_700Bold,
    OraliIcons: oraliIconsFont,
  });
}
