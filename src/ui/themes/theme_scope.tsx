import { createContext, useContext, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { useThemeSlots } from '../notifiers/theme_changer';
import { themeIsDark } from '../../util/theme_util';
import { lightTheme } from './light_theme';
import type { ThemeData } from './theme_data';

const ThemeContext = createContext<ThemeData>(lightTheme);

/** Puts one theme into effect for everything below. */
export function ThemeScope({ theme, children }: { theme: ThemeData; children?: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The theme in effect at the caller. */
export function useTheme(): ThemeData {
  return useContext(ThemeContext);
}

/** Whether the theme in effect at the caller is the dark one. */
export function useThemeIsDark(): boolean {
  return themeIsDark(useTheme());
}

/** The theme slot that the system's light or dark mode picks. */
export function useSlotTheme(): ThemeData {
  const slots = useThemeSlots();
  const mode = useColorScheme();
  return mode === 'dark' ? slots.dark : slots.light;
}

/** Theme mode following the system, between the two theme slots. */
export function SystemThemeScope({ children }: { children?: ReactNode }) {
  return <ThemeScope theme={useSlotTheme()}>{children}</ThemeScope>;
}
