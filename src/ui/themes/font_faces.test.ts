/*
 * Checks that each Lato weight resolves to a font family that can draw it, on the native side and
 * in the browser, and that both themes' text roles follow the same mapping.
 */
import { isLoaded } from 'expo-font';

import { loadAppFonts } from './app_fonts';
import { darkTheme } from './dark_theme';
import { latoFace } from './font_faces';
import * as webFaces from './font_faces.web';
import { lightTheme } from './light_theme';
import type { FontWeight } from './theme_data';

describe('Lato faces', () => {
  it.each<[FontWeight, string]>([
    ['400', 'Lato'],
    ['500', 'Lato'],
    ['700', 'Lato_700Bold'],
  ])('on Android and iOS weight %s draws the family %s, which is registered', async (weight, family) => {
    await loadAppFonts();
    expect(latoFace(weight)).toEqual({ fontFamily: family, fontWeight: weight });
    // The unregistered name is a control: it shows that `isLoaded` does not simply answer true.
    expect([isLoaded(family), isLoaded('Unregistered')]).toEqual([true, false]);
  });

  it('gives every bold role of both themes the family of the bold face', () => {
    for (const theme of [lightTheme, darkTheme]) {
      for (const role of Object.values(theme.textTheme)) {
        expect(role.fontFamily).toBe(role.fontWeight === '700' ? 'Lato_700Bold' : 'Lato');
      }
    }
  });

  // The web module is imported by its own path, since the plain import gives the native one here.
  it.each<FontWeight>(['400', '700'])('in the browser draws weight %s from the one family "Lato"', (weight) => {
    expect(webFaces.latoFace(weight)).toEqual({ fontFamily: 'Lato', fontWeight: weight });
  });
});
