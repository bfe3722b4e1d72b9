import type { ThemeData } from '../ui/themes/theme_data';

/** Each slot holds one whole theme, so this does not depend on the system's mode. */
export function themeIsDark(theme: ThemeData): boolean {
  return theme.colorScheme.brightness === 'dark';
}
