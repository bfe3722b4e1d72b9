import * as ExpoStatusBar from 'expo-status-bar';

/** 'light' draws light icons and text (for a dark bar), 'dark' the reverse. */
export type StatusBarStyle = 'light' | 'dark';

export function setStatusBarStyle(style: StatusBarStyle): void {
  ExpoStatusBar.setStatusBarStyle(style);
}
