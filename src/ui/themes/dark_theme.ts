import { accentColor, fontFamilyLato, textRole, type ThemeData } from './theme_data';

const iconGrey = '#8E8E8D';

export const darkTheme: ThemeData = {
  brightness: 'dark',
  fontFamily: fontFamilyLato,
  primaryColor: '#1D1D1B',
  primaryColorLight: '#9E9E9E',
  backgroundColor: '#000000',
  scaffoldBackgroundColor: '#000000',
  bottomAppBarColor: '#1D1D1B',
  canvasColor: 'transparent',
  disabledColor: '#3B3B3B',
  dividerColor: '#3B3B3B',
  toggleableActiveColor: accentColor,
  appBarTheme: { elevation: 1, backgroundColor: '#1D1D1B' },
  bottomAppBarTheme: { color: '#1D1D1B', elevation: 1 },
  iconTheme: { color: iconGrey },
  primaryIconTheme: { color: '#FFFFFF' },
  inputDecorationTheme: {
    filled: true,
    fillColor: '#3B3B3B',
    focusColor: accentColor,
    border: { color: '#3B3B3B', width: 0 },
    focusedBorder: { color: accentColor, width: 1 },
    borderRadius: 4,
  },
  buttonTheme: { height: 54, color: accentColor, borderRadius: 5 },
  colorScheme: { brightness: 'dark' },
  textTheme: {
    headline1: textRole(32, '700', '#FFFFFF'),
    headline3: textRole(18, '700', accentColor),
    headline4: textRole(16, '400', accentColor),
    headline5: textRole(18, '400', iconGrey),
    headline6: textRole(28, '700', '#FFFFFF'),
    subtitle1: textRole(16, '400', iconGrey),
    subtitle2: textRole(22, '500', '#FFFFFF'),
    bodyText1: textRole(22, '400', '#FFFFFF'),
    bodyText2: textRole(18, '400', '#FFFFFF'),
    button: textRole(15, '700', '#FFFFFF'),
  },
};
