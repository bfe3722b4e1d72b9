import { accentColor, fontFamilyLato, textRole, type ThemeData } from './theme_data';

const iconGrey = '#9FACBA';

export const lightTheme: ThemeData = {
  brightness: 'light',
  fontFamily: fontFamilyLato,
  primaryColor: '#FFFFFF',
  primaryColorLight: '#BBDEFB',
  backgroundColor: '#FFFFFF',
  scaffoldBackgroundColor: '#FAFAFD',
  bottomAppBarColor: '#FFFFFF',
  canvasColor: 'transparent',
  disabledColor: '#EEEEF4',
  dividerColor: '#EEEEF4',
  toggleableActiveColor: accentColor,
  appBarTheme: { elevation: 1, backgroundColor: '#FFFFFF' },
  bottomAppBarTheme: { color: '#FFFFFF', elevation: 1 },
  iconTheme: { color: iconGrey },
  primaryIconTheme: { color: '#000000' },
  inputDecorationTheme: {
    filled: true,
    fillColor: '#FFFFFF',
    focusColor: accentColor,
    border: { color: '#EEEEF4', width: 1 },
    focusedBorder: { color: accentColor, width: 1 },
    borderRadius: 4,
  },
  buttonTheme: { height: 54, color: accentColor, borderRadius: 5 },
  colorScheme: { brightness: 'light' },
  textTheme: {
    headline1: textRole(32, '700', '#FFFFFF'),
    headline3: textRole(18, '700', accentColor),
    headline4: textRole(16, '400', accentColor),
    headline5: textRole(18, '400', iconGrey),
    headline6: textRole(28, '700', '#000000'),
    subtitle1: textRole(16, '400', iconGrey),
    subtitle2: textRole(22, '500', '#FFFFFF'),
    bodyText1: textRole(22, '400', '#FFFFFF'),
    bodyText2: textRole(18, '400', '#000000'),
    button: textRole(15, '700', '#FFFFFF'),
  },
};
