/*
 * Names the app's icons as static data, so that a caller can pass Icon a plain string such as
 * 'chat' and have the compiler check it.
 */
import { oraliIconsFontFamily, standardIconsFontFamily, type IconData } from './icon_data';

const glyph = (codePoint: number): IconData => ({ codePoint, fontFamily: oraliIconsFontFamily });

/** The app's icon set, from the "OraliIcons" font (glyphs drawn in scripts/icons). */
export class OraliIcons {
  private constructor() {}

  static readonly followUsers = glyph(0xe800);
  static readonly chat = glyph(0xe801);
  static readonly favoritesActive = glyph(0xe802);
  static readonly favorites = glyph(0xe803);
  static readonly mic = glyph(0xe804);
  static readonly notificationsActive = glyph(0xe805);
  static readonly notifications = glyph(0xe806);
  static readonly searchActive = glyph(0xe807);
  static readonly search = glyph(0xe808);
  static readonly userActive = glyph(0xe809);
  static readonly user = glyph(0xe80a);
  static readonly logout = glyph(0xe80b);
  static readonly addWord = glyph(0xe80c);
  static readonly micActive = glyph(0xe80d);
  /**
   * The codes have gaps: 0xe80e and 0xe813 name nothing here, so a new entry needs its real code
   * from the font, not the next number.
   */
  static readonly facebook = glyph(0xe80f);
  static readonly google = glyph(0xe810);
  static readonly chatActive = glyph(0xe811);
  static readonly notifications1 = glyph(0xe812);
  static readonly publicProfile = glyph(0xe814);
  static readonly settings = glyph(0xe815);
  /** The only one from the standard set. */
  static readonly about: IconData = { codePoint: 0xe33c, fontFamily: standardIconsFontFamily };
}

/**
 * The keys of a class type include 'prototype', which is no icon.
 */
export type OraliIconName = Exclude<keyof typeof OraliIcons, 'prototype'>;
