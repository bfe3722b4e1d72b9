/*
 * Assembles the light theme as one constant with the same shape as the dark one: white bars and
 * fields on an off-white page, with the accent for focus, buttons and two of the headlines. Sizes
 * and weights of the text roles match the dark theme, so switching brightness does not change the
 * type scale.
 */
import { palette } from './palette';
import { accentColor, fontFamilyLato, textRole, type ThemeData } from './theme_data';

const iconGrey = palette.lightIconGrey;

/**
 * headline1, subtitle2, bodyText1 and button are white here too, so text in them needs a coloured
 * or dark backing; headline6 and bodyText2 are the black ones.
 */
export const lightTheme: ThemeData = {
  brightness: 'light',
  fontFamily: fontFamilyLato,
  primaryColor: palette.white,
  primaryColorLight: palette.paleAccent,
  backgroundColor: palette.white,
  scaffoldBackgroundColor: palette.lightPageBackground,
  bottomAppBarColor: palette.white,
  canvasColor: 'transparent',
  disabledColor: palette.lightGrey,
  dividerColor: palette.lightGrey,
  toggleableActiveColor: accentColor,
  appBarTheme: { elevation: 1, backgroundColor: palette.white },
  bottomAppBarTheme: { color: palette.white, elevation: 1 },
  iconTheme: { color: iconGrey },
  primaryIconTheme: { color: palette.black },
  inputDecorationTheme: {
    filled: true,
    fillColor: palette.white,
    focusColor: accentColor,
    border: { color: palette.lightGrey, width: 1 },
    focusedBorder: { color: accentColor, width: 1 },
    borderRadius: 4,
  },
  buttonTheme: { height: 54, color: accentColor, borderRadius: 5 },
  colorScheme: { brightness: 'light' },
  textTheme: {
    headline1: textRole(32, '700', palette.white),
    headline3: textRole(18, '700', accentColor),
    headline4: textRole(16, '400', accentColor),
    headline5: textRole(18, '400', iconGrey),
    headline6: textRole(28, '700', palette.black),
    subtitle1: textRole(16, '400', iconGrey),
    subtitle2: textRole(22, '500', palette.white),
    bodyText1: textRole(22, '400', palette.white),
    bodyText2: textRole(18, '400', palette.black),
    button: textRole(15, '700', palette.white),
  },
};
