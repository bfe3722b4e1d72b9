import { latoFace } from './font_faces';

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
}

export const accentColor: Color = '#1D84C6';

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
