/*
 * Pairs named icon data with functions that draw each icon as SVG shapes. Icon looks a drawing up
 * by the code point in the data and calls it with the resolved colour and the theme's colour
 * roles. The table's keys are computed from StandardIcons while the module loads, so the class has
 * to stand above the table. A new icon needs an entry in both: the table's type does not reveal a
 * missing drawing, and Icon then shows an empty box.
 */
import type { ReactElement } from 'react';

import { Circle, Path } from '../../platform/vector_graphics';
import { standardIconsFontFamily, type IconData } from './icon_data';
import type { ColorRoles } from '../themes/theme_data';

/**
 * Each code must be unique among the icons below, since two equal keys in the drawings table would
 * leave only the later drawing.
 */
const standard = (codePoint: number): IconData => ({ codePoint, fontFamily: standardIconsFontFamily });

/** The standard icons the screens use; the code points only key the drawings below. */
export class StandardIcons {
  private constructor() {}

  /**
   * OraliIcons.about carries the same code point, so it gets this icon's drawing too; changing the
   * number here alone would leave it blank.
   */
  static readonly info = standard(0xe33c);
  static readonly cancel = standard(0xe139);
  static readonly notificationsNone = standard(0xe450);
  static readonly visibility = standard(0xe6bd);
  static readonly visibilityOff = standard(0xe6be);
  static readonly wifi = standard(0xe6e7);
  static readonly download = standard(0xe22f);
  static readonly arrowForwardIos = standard(0xe09c);
  static readonly filterList = standard(0xe292);
  static readonly moreHoriz = standard(0xe40d);
  static readonly thumbUp = standard(0xe66a);
  static readonly thumbDown = standard(0xe667);
  static readonly report = standard(0xe53a);
  static readonly share = standard(0xe593);
  static readonly check = standard(0xe5ca);
  static readonly checkCircle = standard(0xe86c);
  static readonly mic = standard(0xe029);
  static readonly micNone = standard(0xe02a);
  static readonly replay = standard(0xe042);
  static readonly myLocation = standard(0xe55c);
  static readonly close = standard(0xe5cd);
  static readonly send = standard(0xe571);
  static readonly delete = standard(0xe1b9);
}

// A cross of two bars, as one outline, so the even-odd rule cuts it out of a disc.
const cross =
  'M8.46 7.05L12 10.59L15.54 7.05L16.95 8.46L13.41 12L16.95 15.54L15.54 16.95L12 13.41L8.46 16.95L7.05 15.54L10.59 12L7.05 8.46Z';

/** Drawings on a 24-unit square, filled or stroked in the icon's colour. */
export const standardIconDrawings: Record<number, (color: string, roles: ColorRoles) => ReactElement> = {
  // The ring's stroke is centred on radius 9 and 2 wide, so it reaches radius 10 and stays 2 units
  // inside the square. The stem needs no fill="none", as a straight line encloses no area.
  [StandardIcons.info.codePoint]: (color) => (
    <>
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M12 11v6" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Circle cx={12} cy={7.5} r={1.25} fill={color} />
    </>
  ),
  // The arc ends 0.001 beside its start because SVG drops an arc whose two ends coincide; the
  // large-arc flag then takes it almost all the way round. The cross lies inside the disc and so
  // counts as crossed twice, which even-odd leaves open to the background.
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
  // The lids' control points at y 6.5 and 17.5 pull the curve only three quarters of the way: the
  // upper lid peaks at 12 - 0.75 * 5.5 = 7.875, just clear of the pupil's top at 9.
  [StandardIcons.visibility.codePoint]: (color) => (
    <>
      <Path d="M2 12C5 6.5 19 6.5 22 12C19 17.5 5 17.5 2 12Z" stroke={color} strokeWidth={2} fill="none" />
      <Circle cx={12} cy={12} r={3} fill={color} />
    </>
  ),
  // The same eye as visibility, with the slash drawn last; change both together, or the icon jumps
  // when a screen swaps one for the other.
  [StandardIcons.visibilityOff.codePoint]: (color) => (
    <>
      <Path d="M2 12C5 6.5 19 6.5 22 12C19 17.5 5 17.5 2 12Z" stroke={color} strokeWidth={2} fill="none" />
      <Circle cx={12} cy={12} r={3} fill={color} />
      <Path d="M4 3L20 21" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </>
  ),
  // The open arcs need fill="none", since SVG would otherwise fill the area between each arc and
  // its chord.
  [StandardIcons.wifi.codePoint]: (color) => (
    <>
      <Path d="M2 9a14 14 0 0 1 20 0" stroke={color} strokeWidth={2} strokeLinecap="round" fill="none" />
      <Path d="M5.5 12.5a9 9 0 0 1 13 0" stroke={color} strokeWidth={2} strokeLinecap="round" fill="none" />
      <Path d="M9 16a4 4 0 0 1 6 0" stroke={color} strokeWidth={2} strokeLinecap="round" fill="none" />
      <Circle cx={12} cy={19.5} r={1.5} fill={color} />
    </>
  ),
  // The shaft stops at y 14, half a unit short of the arrow head's tip at 14.5, so its round cap
  // merges into the head.
  [StandardIcons.download.codePoint]: (color) => (
    <>
      <Path d="M12 3v11M7 9.5l5 5l5-5" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      <Path d="M5 19h14" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </>
  ),
  [StandardIcons.arrowForwardIos.codePoint]: (color) => (
    <Path d="M8 3.5L16.5 12L8 20.5" stroke={color} strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" fill="none" />
  ),
  [StandardIcons.filterList.codePoint]: (color) => (
    <Path d="M3 6h18M6 12h12M10 18h4" stroke={color} strokeWidth={2} strokeLinecap="round" />
  ),
  // Centres 7 apart with radius 2 leave gaps of 3 between the dots.
  [StandardIcons.moreHoriz.codePoint]: (color) => (
    <>
      <Circle cx={5} cy={12} r={2} fill={color} />
      <Circle cx={12} cy={12} r={2} fill={color} />
      <Circle cx={19} cy={12} r={2} fill={color} />
    </>
  ),
  [StandardIcons.thumbUp.codePoint]: (color) => (
    <Path d="M2 10h4v11H2ZM8 21h9.5a2 2 0 0 0 2-1.6l1.4-7A2 2 0 0 0 19 10h-5.5l.9-4.3A1.6 1.6 0 0 0 12.8 4L8 9.5Z" fill={color} />
  ),
  // This is thumbUp turned by 180 degrees, each point (x, y) becoming (24 - x, 24 - y): its start
  // 8,21 is 16,3 here. A turn keeps the arcs' sweep flags as they are, which a mirror image would
  // not.
  [StandardIcons.thumbDown.codePoint]: (color) => (
    <Path d="M22 14h-4V3h4ZM16 3H6.5a2 2 0 0 0-2 1.6l-1.4 7A2 2 0 0 0 5 14h5.5l-.9 4.3A1.6 1.6 0 0 0 11.2 20L16 14.5Z" fill={color} />
  ),
  // The only drawing that uses the roles: its mark is painted over the filled octagon in a second
  // colour, where cancel and checkCircle cut theirs out.
  [StandardIcons.report.codePoint]: (color, roles) => (
    <>
      <Path d="M8.3 3h7.4L21 8.3v7.4L15.7 21H8.3L3 15.7V8.3Z" fill={color} />
      <Path d="M12 7.5v5.5" stroke={roles.glyphMark} strokeWidth={2} strokeLinecap="round" />
      <Circle cx={12} cy={16.5} r={1.2} fill={roles.glyphMark} />
    </>
  ),
  [StandardIcons.share.codePoint]: (color) => (
    <>
      <Circle cx={18} cy={5} r={3} fill={color} />
      <Circle cx={6} cy={12} r={3} fill={color} />
      <Circle cx={18} cy={19} r={3} fill={color} />
      <Path d="M8.6 10.5l6.8-4M8.6 13.5l6.8 4" stroke={color} strokeWidth={2} />
    </>
  ),
  [StandardIcons.check.codePoint]: (color) => (
    <Path d="M5 12.5l4.5 4.5L19 7.5" stroke={color} strokeWidth={2.5} strokeLinecap="round" strokeLinejoin="round" fill="none" />
  ),
  // The tick is a closed outline, not a stroke as in check, because even-odd can cut only an area
  // out of the disc.
  [StandardIcons.checkCircle.codePoint]: (color) => (
    <Path d="M12 2a10 10 0 1 0 0.001 0ZM10.5 16.6L6.4 12.5L7.8 11.1L10.5 13.8L16.2 8.1L17.6 9.5Z" fill={color} fillRule="evenodd" />
  ),
  [StandardIcons.mic.codePoint]: (color) => (
    <>
      <Path d="M9 5a3 3 0 0 1 6 0v6a3 3 0 0 1-6 0Z" fill={color} />
      <Path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21" stroke={color} strokeWidth={2} strokeLinecap="round" fill="none" />
    </>
  ),
  // The same shapes as mic, with the capsule outlined instead of filled, so the two can replace
  // each other without a shift.
  [StandardIcons.micNone.codePoint]: (color) => (
    <>
      <Path d="M9 5a3 3 0 0 1 6 0v6a3 3 0 0 1-6 0Z" stroke={color} strokeWidth={2} fill="none" />
      <Path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21" stroke={color} strokeWidth={2} strokeLinecap="round" fill="none" />
    </>
  ),
  // The flags 1 0 take the long way round, counter-clockwise, which leaves the gap at the upper
  // left, where the arrow head has its corner at 6.5,9.
  [StandardIcons.replay.codePoint]: (color) => (
    <>
      <Path d="M5.5 13a6.5 6.5 0 1 0 2-4.7" stroke={color} strokeWidth={2} strokeLinecap="round" fill="none" />
      <Path d="M6.5 4v5h5" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </>
  ),
  // The ticks end on the ring's centre line, 12 - 7 = 5 from the edge. Their round caps add 1 at
  // the outer end and just touch the square's border, so a longer tick or a wider stroke would be
  // clipped.
  [StandardIcons.myLocation.codePoint]: (color) => (
    <>
      <Circle cx={12} cy={12} r={7} stroke={color} strokeWidth={2} fill="none" />
      <Circle cx={12} cy={12} r={3} fill={color} />
      <Path d="M12 1v4M12 19v4M1 12h4M19 12h4" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </>
  ),
  [StandardIcons.close.codePoint]: (color) => (
    <Path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth={2.5} strokeLinecap="round" />
  ),
  [StandardIcons.send.codePoint]: (color) => <Path d="M2.01 21L23 12L2.01 3L2 10l15 2l-15 2Z" fill={color} />,
  // Two separate outlines: the can starts at y 7 and the lid ends at y 6, and the unit between
  // them shows as a gap.
  [StandardIcons.delete.codePoint]: (color) => (
    <Path d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12ZM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4Z" fill={color} />
  ),
};
