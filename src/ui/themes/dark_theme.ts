/*
 * Assembles the dark theme as one constant: near-black bars on a black page, with palette colours
 * for surfaces and text. Text roles go through `textRole`, which also picks the font family for
 * the weight, so a role's weight and family cannot drift apart.
 */
import { palette } from './palette';
import { accentColor, fontFamilyLato, textRole, type ThemeData } from './theme_data';

/**
 * Shared by the icon theme, headline5 and subtitle1, so changing it recolours that text along with
 * the icons.
 */
const iconGrey = palette.darkIconGrey;

/**
 * The input border has width 0 at rest and 1 in focus, so only the fill marks an unfocused field.
 */
export const darkTheme: ThemeData = {
  brightness: 'dark',
  fontFamily: fontFamilyLato,
  primaryColor: palette.darkSurface,
  primaryColorLight: palette.grey,
  backgroundColor: palette.black,
  scaffoldBackgroundColor: palette.black,
  bottomAppBarColor: palette.darkSurface,
  canvasColor: 'transparent',
  disabledColor: palette.darkGrey,
  dividerColor: palette.darkGrey,
  toggleableActiveColor: accentColor,
  appBarTheme: { elevation: 1, backgroundColor: palette.darkSurface },
  bottomAppBarTheme: { color: palette.darkSurface, elevation: 1 },
  iconTheme: { color: iconGrey },
  primaryIconTheme: { color: palette.white },
  inputDecorationTheme: {
    filled: true,
    fillColor: palette.darkGrey,
    focusColor: accentColor,
    border: { color: palette.darkGrey, width: 0 },
    focusedBorder: { color: accentColor, width: 1 },
    borderRadius: 4,
  },
  buttonTheme: { height: 54, color: accentColor, borderRadius: 5 },
  colorScheme: { brightness: 'dark' },
  textTheme: {
    headline1: textRole(32, '700', palette.white),
    headline3: textRole(18, '700', accentColor),
    headline4: textRole(16, '400', accentColor),
    headline5: textRole(18, '400', iconGrey),
    headline6: textRole(28, '700', palette.white),
    subtitle1: textRole(16, '400', iconGrey),
    subtitle2: textRole(22, '500', palette.white),
    bodyText1: textRole(22, '400', palette.white),
    bodyText2: textRole(18, '400', palette.white),
    button: textRole(15, '700', palette.white),
  },
};
