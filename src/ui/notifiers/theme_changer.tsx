import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

import type { ThemeData } from '../themes/theme_data';
import { Listeners } from '../state/listeners';

/** The two slots as one value: a new one at every change. */
export interface ThemeSlots {
  readonly light: ThemeData;
  readonly dark: ThemeData;
}

/** The two theme slots; the system's light or dark mode picks one of them. */
export class ThemeChanger {
  private slots: ThemeSlots;
  private readonly listeners = new Listeners();
  readonly subscribe = this.listeners.subscribe;
  readonly getSnapshot = (): ThemeSlots => this.slots;

  constructor(light: ThemeData, dark: ThemeData) {
    this.slots = { light, dark };
  }

  get lightThemeData(): ThemeData {
    return this.slots.light;
  }

  get darkThemeData(): ThemeData {
    return this.slots.dark;
  }

  /** The same theme in both slots makes the app ignore the system's mode. */
  setTheme(light: ThemeData, dark: ThemeData): void {
    this.slots = { light, dark };
    this.listeners.notify();
  }
}

const ThemeChangerContext = createContext<ThemeChanger | null>(null);

/** Makes one changer on first render, kept for the provider's life. */
export function ThemeChangerProvider({
  create,
  children,
}: {
  create: () => ThemeChanger;
  children?: ReactNode;
}) {
  const [changer] = useState(create);
  return <ThemeChangerContext.Provider value={changer}>{children}</ThemeChangerContext.Provider>;
}

/**
 * The changer above the caller. Throws when no provider is above, which is a wiring fault.
 */
export function useThemeChanger(): ThemeChanger {
  const changer = useContext(ThemeChangerContext);
  if (!changer) throw new Error('ThemeChanger is not provided above this component');
  return changer;
}

const noSubscription = () => () => {};
const noSlots = (): null => null;

/** The slots above the caller, which re-renders on every `setTheme`. */
export function useThemeSlots(): ThemeSlots {
  const changer = useContext(ThemeChangerContext);
  const slots = useSyncExternalStore(changer?.subscribe ?? noSubscription, changer?.getSnapshot ?? noSlots, changer?.getSnapshot ?? noSlots);
  if (!slots) throw new Error('ThemeChanger is not provided above this component');
  return slots;
}

/** The changer above the caller, or null where none is provided. */
export function useThemeChangerIfAny(): ThemeChanger | null {
  return useContext(ThemeChangerContext);
}
