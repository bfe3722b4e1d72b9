import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import type { ThemeData } from '../themes/theme_data';
import { ChangeNotifier, useListenable } from './change_notifier';

/** The two theme slots; the system's light or dark mode picks one of them. */
export class ThemeChanger extends ChangeNotifier {
  constructor(
    private light: ThemeData,
    private dark: ThemeData,
  ) {
    super();
  }

  get lightThemeData(): ThemeData {
    return this.light;
  }

  get darkThemeData(): ThemeData {
    return this.dark;
  }

  /** The same theme in both slots makes the app ignore the system's mode. */
  setTheme(light: ThemeData, dark: ThemeData): void {
    this.light = light;
    this.dark = dark;
    this.notifyListeners();
  }
}

const ThemeChangerContext = createContext<ThemeChanger | null>(null);

/** Makes one notifier on first render and disposes of it with the provider. */
export function ThemeChangerProvider({
  create,
  children,
}: {
  create: () => ThemeChanger;
  children?: ReactNode;
}) {
  const [changer] = useState(create);
  useEffect(() => () => changer.dispose(), [changer]);
  return <ThemeChangerContext.Provider value={changer}>{children}</ThemeChangerContext.Provider>;
}

/**
 * The notifier above the caller; with `listen` the caller re-renders on every
 * `setTheme`. Throws when no provider is above, which is a wiring fault.
 */
export function useThemeChanger(listen = true): ThemeChanger {
  const changer = useContext(ThemeChangerContext);
  useListenable(listen ? changer : null);
  if (!changer) throw new Error('ThemeChanger is not provided above this component');
  return changer;
}

/** The notifier above the caller without listening to it, or null where none is provided. */
export function useThemeChangerIfAny(): ThemeChanger | null {
  return useContext(ThemeChangerContext);
}
