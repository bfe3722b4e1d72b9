import type { FontWeight } from './theme_data';

/** The family under which each Lato face is registered on Android and iOS. */
export const latoFamilies = { regular: 'Lato', bold: 'Lato_700Bold' } as const;

/**
 * The family and weight that draw Lato at a weight. Android and iOS find a registered face by
 * its family name alone and would thicken the regular face for weight 700, so the bold face has
 * a family of its own. Lato ships at 400 and 700; 500 draws the regular face.
 */
export function latoFace(weight: FontWeight): { readonly fontFamily: string; readonly fontWeight: FontWeight } {
  return { fontFamily: weight === '700' ? latoFamilies.bold : latoFamilies.regular, fontWeight: weight };
}
