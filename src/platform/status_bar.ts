import * as ExpoStatusBar from 'expo-status-bar';
import { Platform, StatusBar } from 'react-native';

/** 'light' draws light icons and text (for a dark bar), 'dark' the reverse. */
export type StatusBarStyle = 'light' | 'dark';

/** Sets the icon style and, where the system still paints the bar itself, its colour. */
export function setStatusBar(color: string, style: StatusBarStyle): void {
  ExpoStatusBar.setStatusBarStyle(style);
  // Edge-to-edge Android ignores this; the page frame's backing shows the colour there.
  if (Platform.OS === 'android') StatusBar.setBackgroundColor(color);
}

/** Whether the page frame must paint the bar's colour under the top inset (the bar is see-through). */
export function statusBarNeedsBacking(): boolean {
  return true;
}
