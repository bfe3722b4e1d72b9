import type { Color } from './theme_data';

/**
 * Every colour the app draws, under one name each: the two themes take theirs from here, and so
 * does every screen that picks a colour of its own (by the dark-theme test where it has two).
 */
export const palette = {
  white: '#FFFFFF',
  black: '#000000',
  // The app's blue: raised buttons, chosen options, links, spinners.
  accent: '#1D84C6',
  // The light theme's page background, greys and icons.
  lightPageBackground: '#FAFAFD',
  lightGrey: '#EEEEF4',
  lightIconGrey: '#9FACBA',
  paleAccent: '#BBDEFB',
  // The dark theme's bars, greys and icons.
  darkSurface: '#1D1D1B',
  darkGrey: '#3B3B3B',
  darkIconGrey: '#8E8E8D',
  grey: '#9E9E9E',
  darkDialogSurface: '#424242',
  // Outcomes: refused and accepted values, snack bars, warnings.
  errorRed: '#F44336',
  validGreen: '#4CAF50',
  alertRed: '#D9254C',
  okGreen: '#0CAC7C',
  deleteRed: '#C5053E',
  reportRed: '#CF414D',
  voteGoodGreen: '#4EB586',
  voteBadRed: '#FF0000',
  // Controls of single screens.
  paleBlue: '#C5DFF0',
  deepAccent: '#09557E',
  facebookBlue: '#4267B2',
  sendBlue: '#2196F3',
  hairlineGrey: '#BDBDBD',
  chatInputGrey: '#EFEFF4',
  ringGrey: '#E0E0E0',
  paleRed: '#F8A5A0',
  switchOffThumb: '#FAFAFA',
  // Veils over a page: the loading cover and the barrier behind dialogs and sheets.
  overlay: 'rgba(0,0,0,0.5)',
  barrier: 'rgba(0,0,0,0.54)',
} as const satisfies Record<string, Color>;
