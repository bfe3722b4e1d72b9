import type { ThemeData } from '../ui/themes/theme_data';
import { useTheme } from '../ui/themes/theme_scope';

/** Each slot holds one whole theme, so this does not depend on the system's mode. */
export function themeIsDark(theme: ThemeData): boolean {
  return theme.colorScheme.brightness === 'dark';
}

/** Whether the theme in effect at the calling component is the dark one. */
export function useThemeIsDark(): boolean {
  return themeIsDark(useTheme());
}
