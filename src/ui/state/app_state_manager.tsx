import { createContext, useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import type { AppState } from './app_state';

export interface AppStateManagerData {
  readonly appState: AppState;
  readonly onLocaleChanged: (languageCode: string) => void;
  readonly onStateChanged: (partial: AppState) => void;
}

const AppStateManagerContext = createContext<AppStateManagerData | null>(null);

/** Dependants re-render only when the record is replaced by one that is not equal. */
export function updateShouldNotify(appState: AppState, oldAppState: AppState): boolean {
  return !appState.equals(oldAppState);
}

/**
 * Hands the current record and the two callbacks down the tree. A merge changes
 * the record in place, so the value keeps its identity and nothing below
 * re-renders; code that must show merged values at once re-renders itself.
 */
export function AppStateManager({
  appState,
  onLocaleChanged,
  onStateChanged,
  children,
}: AppStateManagerData & { children?: ReactNode }) {
  const callbacks = useRef({ onLocaleChanged, onStateChanged });
  useLayoutEffect(() => {
    callbacks.current = { onLocaleChanged, onStateChanged };
  });
  const [published, setPublished] = useState(appState);
  let current = published;
  if (updateShouldNotify(appState, published)) {
    setPublished(appState);
    current = appState;
  }
  const value = useMemo<AppStateManagerData>(
    () => ({
      appState: current,
      onLocaleChanged: (languageCode) => callbacks.current.onLocaleChanged(languageCode),
      onStateChanged: (partial) => callbacks.current.onStateChanged(partial),
    }),
    [current],
  );
  return <AppStateManagerContext.Provider value={value}>{children}</AppStateManagerContext.Provider>;
}

/** The nearest manager above the caller, or null; the caller re-renders when it notifies. */
export function useAppStateManager(): AppStateManagerData | null {
  return useContext(AppStateManagerContext);
}

/** The current record, or null above every manager. */
export function useAppState(): AppState | null {
  return useAppStateManager()?.appState ?? null;
}
