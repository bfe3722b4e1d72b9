import { latoFace } from './font_faces';
import { palette } from './palette';

/** Colours are CSS texts: "#RRGGBB", or "#RRGGBBAA" or "rgba(...)" when not opaque. */
export type Color = string;

export type Brightness = 'light' | 'dark';

export type FontWeight = '400' | '500' | '700';

export interface TextRole {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly color: Color;
}

/** The type scale; Headline 2, Caption and Overline are not part of the app's themes. */
export interface TextTheme {
  readonly headline1: TextRole;
  readonly headline3: TextRole;
  readonly headline4: TextRole;
  readonly headline5: TextRole;
  readonly headline6: TextRole;
  readonly subtitle1: TextRole;
  readonly subtitle2: TextRole;
  readonly bodyText1: TextRole;
  readonly bodyText2: TextRole;
  readonly button: TextRole;
}

export interface BorderSide {
  readonly color: Color;
  readonly width: number;
}

export interface InputDecorationTheme {
  readonly filled: boolean;
  readonly fillColor: Color;
  readonly focusColor: Color;
  /** Outline border; the corner radius is the usual outline radius. */
  readonly border: BorderSide;
  readonly focusedBorder: BorderSide;
  readonly borderRadius: number;
}

/**
 * What each colour is for, beyond the toolkit's fields: screens and shared controls take these,
 * never a palette entry, so that a theme can change a purpose without touching a screen.
 */
export interface ColorRoles {
  /** The app's accent: raised buttons, chosen options, links, active tabs and icons, spinners. */
  readonly accent: Color;
  /** Text and icons on the accent or another strong fill: buttons, badges, outcome bars, pictures. */
  readonly onAccent: Color;
  /** Text and icons in the theme's plain foreground, on the page, a bar or a sheet. */
  readonly onSurface: Color;
  /** An icon given no colour of its own. */
  readonly plainIcon: Color;
  /** The mark cut into a filled glyph (the report sign's stroke). */
  readonly glyphMark: Color;
  /** Drop shadows of raised pieces. */
  readonly shadow: Color;
  /** The cover over a page while it waits (a social sign-in under way). */
  readonly scrim: Color;
  /** The barrier behind dialogs and sheets. */
  readonly barrier: Color;
  readonly statusBar: Color;
  readonly dialogSurface: Color;
  /** A value the app accepted, and one it refused (check marks, field errors, selector frames). */
  readonly valid: Color;
  readonly invalid: Color;
  /** Snack bars and bars that tell a failure or a warning, and those that confirm. */
  readonly alert: Color;
  readonly confirm: Color;
  /** The plain snack bar and a menu row without a fill of its own: nothing drawn behind. */
  readonly noFill: Color;
  readonly snackBarClose: Color;
  /** What is revealed behind a row swiped away to delete it. */
  readonly deleteBehind: Color;
  readonly unreadRow: Color;
  /** Quiet marks: a sheet's drag handle, the chat's day separator. */
  readonly quietMark: Color;
  /** The heading strip of a group of rows (search modes, related content). */
  readonly groupHeading: Color;
  readonly searchBox: Color;
  readonly chatField: Color;
  readonly chatTopLine: Color;
  readonly sendActive: Color;
  readonly sendIdle: Color;
  /** A chosen pronunciation mark: favourite, followed author. */
  readonly markedOn: Color;
  readonly voteGood: Color;
  readonly voteBad: Color;
  /** The record button: its ring, its idle and recording fill, and the warnings beside it. */
  readonly recordRing: Color;
  readonly recordIdle: Color;
  readonly recording: Color;
  readonly recordWarning: Color;
  /** The account form selectors: an option not chosen, and the heading over a social sign-up field. */
  readonly optionFill: Color;
  readonly formHeading: Color;
  readonly facebookButton: Color;
  readonly googleButton: Color;
  readonly onGoogleButton: Color;
  /** A light card laid over the accent or a picture (the tutorial's start box, the profile's chip). */
  readonly cardOnAccent: Color;
  /** The tutorial's scroll hint arrow. */
  readonly scrollHint: Color;
  readonly languageBar: Color;
  readonly languageBarDivider: Color;
  readonly suggestionBubble: Color;
  readonly switchThumbOff: Color;
  /** The main button while it takes no tap: its fill and its label. */
  readonly buttonDisabledFill: Color;
  readonly buttonDisabledLabel: Color;
  /** The follow toggle of the followed-users sheet: idle icon, spinner, and unfollowed fill. */
  readonly unfollowedIcon: Color;
  readonly followSpinner: Color;
  readonly unfollowedFill: Color;
}

export interface ThemeData {
  readonly brightness: Brightness;
  readonly fontFamily: string;
  readonly primaryColor: Color;
  readonly primaryColorLight: Color;
  readonly backgroundColor: Color;
  readonly scaffoldBackgroundColor: Color;
  readonly bottomAppBarColor: Color;
  readonly canvasColor: Color;
  readonly disabledColor: Color;
  readonly dividerColor: Color;
  /** Active colour of switches, check boxes and radio buttons. */
  readonly toggleableActiveColor: Color;
  readonly appBarTheme: { readonly elevation: number; readonly backgroundColor: Color };
  readonly bottomAppBarTheme: { readonly color: Color; readonly elevation: number };
  readonly iconTheme: { readonly color: Color };
  /** Icons drawn on the primary colour. */
  readonly primaryIconTheme: { readonly color: Color };
  readonly inputDecorationTheme: InputDecorationTheme;
  readonly buttonTheme: { readonly height: number; readonly color: Color; readonly borderRadius: number };
  readonly colorScheme: { readonly brightness: Brightness };
  readonly textTheme: TextTheme;
  readonly roles: ColorRoles;
}

export const fontFamilyLato = 'Lato';

/** A text role in Lato; a bold role names the family that holds the bold face (`latoFace`). */
export function textRole(fontSize: number, fontWeight: FontWeight, color: Color): TextRole {
  return { ...latoFace(fontWeight), fontSize, color };
}

/** The colour at the given opacity (0 to 1), as "#RRGGBBAA". */
export function withOpacity(color: Color, opacity: number): Color {
  const hex = color.replace('#', '').slice(0, 6);
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .toUpperCase()
    .padStart(2, '0');
  return `#${hex.toUpperCase()}${alpha}`;
}

/** The roles whose colour is the same in the light and the dark theme. */
export const themeIndependentRoles = {
  accent: palette.accent,
  onAccent: palette.white,
  plainIcon: palette.black,
  glyphMark: palette.white,
  shadow: palette.black,
  scrim: palette.overlay,
  barrier: palette.barrier,
  valid: palette.validGreen,
  invalid: palette.errorRed,
  alert: palette.alertRed,
  confirm: palette.okGreen,
  noFill: 'transparent',
  snackBarClose: withOpacity(palette.black, 0.35),
  deleteBehind: palette.deleteRed,
  chatTopLine: palette.hairlineGrey,
  sendActive: palette.sendBlue,
  sendIdle: palette.grey,
  markedOn: palette.reportRed,
  voteGood: palette.voteGoodGreen,
  voteBad: palette.voteBadRed,
  recordRing: palette.ringGrey,
  recordIdle: palette.paleRed,
  recording: palette.errorRed,
  recordWarning: palette.alertRed,
  facebookButton: palette.facebookBlue,
  googleButton: palette.white,
  onGoogleButton: palette.black,
  cardOnAccent: palette.white,
  scrollHint: palette.black,
  languageBar: palette.deepAccent,
  suggestionBubble: palette.paleBlue,
  switchThumbOff: palette.switchOffThumb,
  unfollowedIcon: palette.lightIconGrey,
  followSpinner: palette.darkIconGrey,
  unfollowedFill: palette.white,
} satisfies Partial<ColorRoles>;
