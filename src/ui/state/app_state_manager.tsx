import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';

import type { AppState } from './app_state';
import type { AppStateOwner } from './app_state_owner';

export interface AppStateManagerData {
  readonly appState: AppState;
  readonly onLocaleChanged: (languageCode: string) => void;
  readonly onStateChanged: (partial: AppState) => void;
}

const AppStateOwnerContext = createContext<AppStateOwner | null>(null);

/** Hands the owner of the current record, and with it its two callbacks, down the tree. */
export function AppStateManager({ owner, children }: { owner: AppStateOwner; children?: ReactNode }) {
  return <AppStateOwnerContext.Provider value={owner}>{children}</AppStateOwnerContext.Provider>;
}

const noSubscription = () => () => {};
const noRecord = (): null => null;

/** The current record (or null above every manager); the caller draws again when it is replaced. */
export function useAppState(): AppState | null {
  const owner = useContext(AppStateOwnerContext);
  return useSyncExternalStore(owner?.subscribe ?? noSubscription, owner?.getSnapshot ?? noRecord, owner?.getSnapshot ?? noRecord);
}

/**
 * One slice of the current record (null above every manager or before the first record): the
 * caller draws again when a new record changes that slice. A slice is a field or a value made
 * from fields, never a new object.
 */
export function useAppStateSelector<T>(select: (appState: AppState) => T): T | null {
  const owner = useContext(AppStateOwnerContext);
  const snapshot = () => {
    const record = owner?.appState ?? null;
    return record === null ? null : select(record);
  };
  return useSyncExternalStore(owner?.subscribe ?? noSubscription, snapshot, snapshot);
}

/** The nearest manager above the caller, or null; the caller draws again when the record is replaced. */
export function useAppStateManager(): AppStateManagerData | null {
  const owner = useContext(AppStateOwnerContext);
  const appState = useAppState();
  return useMemo(
    () => (owner && appState ? { appState, onLocaleChanged: owner.onLocaleChanged, onStateChanged: owner.onStateChanged } : null),
    [owner, appState],
  );
}
