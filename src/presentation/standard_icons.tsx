/*
 * Ties a small set of named icons to vector drawings. To draw one, its `codePoint` is looked up in
 * `standardIconDrawings` and the function found there is called with a colour. The result holds
 * bare shapes without an `Svg` root, so the caller has to supply one with a 24-unit view box. A
 * code point that has no drawing gives undefined at the lookup.
 */
import type { ReactElement } from 'react';
import { Circle, Path } from 'react-native-svg';

import { standardIconsFontFamily, type IconData } from './icon_data';

const standard = (codePoint: number): IconData => ({ codePoint, fontFamily: standardIconsFontFamily });

/** The standard icons the screens use; the code points only key the drawings below. */
export class StandardIcons {
  private constructor() {}

  /**
   * Static fields are set while the class is evaluated, so the class must stay above the table
   * that reads them as keys. The code points must differ, or a later drawing would replace an
   * earlier one.
   */
  static readonly info = standard(0xe33c);
  static readonly cancel = standard(0xe139);
  static readonly notificationsNone = standard(0xe450);
  static readonly visibility = standard(0xe6bd);
  static readonly visibilityOff = standard(0xe6be);
  static readonly wifi = standard(0xe6e7);
  static readonly download = standard(0xe22f);
}

// A cross of two bars, as one outline, so the even-odd rule cuts it out of a disc.
const cross =
  'M8.46 7.05L12 10.59L15.54 7.05L16.95 8.46L13.41 12L16.95 15.54L15.54 16.95L12 13.41L8.46 16.95L7.05 15.54L10.59 12L7.05 8.46Z';

/** Drawings on a 24-unit square, filled or stroked in the icon's colour. */
export const standardIconDrawings: Record<number, (color: string) => ReactElement> = {
  // The ring's stroke covers radius 8 to 10; the stem with its round caps runs from y 10 to 18,
  // clear of the dot, which ends at 8.75.
  [StandardIcons.info.codePoint]: (color) => (
    <>
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M12 11v6" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Circle cx={12} cy={7.5} r={1.25} fill={color} />
    </>
  ),
  // The arc ends 0.001 beside its start because SVG draws nothing for an arc whose two ends
  // coincide.
  [StandardIcons.cancel.codePoint]: (color) => (
    <Path d={`M12 2a10 10 0 1 0 0.001 0Z${cross}`} fill={color} fillRule="evenodd" />
  ),
  [StandardIcons.notificationsNone.codePoint]: (color) => (
    <>
      <Path
        d="M6 17V11a6 6 0 0 1 12 0v6l2 2H4Z"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
        fill="none"
      />
      <Path d="M10 21h4" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </>
  ),
  [StandardIcons.visibility.codePoint]: (color) => (
    <>
      <Path d="M2 12C5 6.5 19 6.5 22 12C19 17.5 5 17.5 2 12Z" stroke={color} strokeWidth={2} fill="none" />
      <Circle cx={12} cy={12} r={3} fill={color} />
    </>
  ),
  // Repeats the eye of `visibility` under a slash, so a change to that outline belongs in both.
  [StandardIcons.visibilityOff.codePoint]: (color) => (
    <>
      <Path d="M2 12C5 6.5 19 6.5 22 12C19 17.5 5 17.5 2 12Z" stroke={color} strokeWidth={2} fill="none" />
      <Circle cx={12} cy={12} r={3} fill={color} />
      <Path d="M4 3L20 21" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </>
  ),
  [StandardIcons.wifi.codePoint]: (color) => (
    <>
      <Path d="M2 9a14 14 0 0 1 20 0" stroke={color} strokeWidth={2} strokeLinecap="round" fill="none" />
      <Path d="M5.5 12.5a9 9 0 0 1 13 0" stroke={color} strokeWidth={2} strokeLinecap="round" fill="none" />
      <Path d="M9 16a4 4 0 0 1 6 0" stroke={color} strokeWidth={2} strokeLinecap="round" fill="none" />
      <Circle cx={12} cy={19.5} r={1.5} fill={color} />
    </>
  ),
  [StandardIcons.download.codePoint]: (color) => (
    <>
      <Path d="M12 3v11M7 9.5l5 5l5-5" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      <Path d="M5 19h14" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </>
  ),
};
