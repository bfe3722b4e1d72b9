import { useWindowDimensions } from 'react-native';

import type { ThemeData } from '../ui/themes/theme_data';
import { themeIsDark } from './theme_util';

/** Screen size in logical pixels, as the window dimensions give it. */
export interface MediaSize {
  readonly width: number;
  readonly height: number;
}

const smallLayoutShortestSide = 360;

export function isDarkThemeActive(theme: ThemeData): boolean {
  return themeIsDark(theme);
}

export function getDeviceWidth(media: MediaSize): number {
  return media.width;
}

export function getDeviceHeight(media: MediaSize): number {
  return media.height;
}

/** The shorter side counts, so a landscape 640 by 320 screen is small too. */
export function isSmallMobileLayout(media: MediaSize): boolean {
  return Math.min(media.width, media.height) < smallLayoutShortestSide;
}

/** The small-layout test for the screen the calling component is drawn on. */
export function useSmallMobileLayout(): boolean {
  return isSmallMobileLayout(useWindowDimensions());
}
