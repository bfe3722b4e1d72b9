import { Lato_400Regular, Lato_700Bold } from '@expo-google-fonts/lato';
import { loadAsync } from 'expo-font';

export const oraliIconsFont: number = require('../../../assets/fonts/OraliIcons.ttf');

/**
 * Registers Lato regular and bold and the icon font. The bold face is found by
 * its family and weight where the platform matches registered faces that way.
 */
export function loadAppFonts(): Promise<void> {
  return loadAsync({ Lato: Lato_400Regular, Lato_700Bold, OraliIcons: oraliIconsFont });
}
