/** One icon: a code point of an icon font. */
export interface IconData {
  readonly codePoint: number;
  readonly fontFamily: string;
}

export const oraliIconsFontFamily = 'OraliIcons';

/** The toolkit's standard icons; they are drawn as vector shapes, keyed by code point. */
export const standardIconsFontFamily = 'MaterialIcons';
