import type { FontWeight } from './theme_data';

/** In the browser both faces are one family, "Lato", told apart by their weight. */
export const latoFamilies = { regular: 'Lato', bold: 'Lato' } as const;

/** The family and weight that draw Lato at a weight: the browser picks the face by the weight. */
export function latoFace(weight: FontWeight): { readonly fontFamily: string; readonly fontWeight: FontWeight } {
  return { fontFamily: latoFamilies.regular, fontWeight: weight };
}
