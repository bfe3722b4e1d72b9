import { useCallback, useSyncExternalStore } from 'react';

export type Listener = () => void;

/**
 * Synchronous listeners: they run inside the call that notifies, in the order
 * they were added, as screens expect when they read the new value right after.
 */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private version = 0;

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  protected notifyListeners(): void {
    this.version++;
    // A listener may remove itself while it runs.
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners = [];
  }

  /** Changes with every notification; lets React tell that a notifier fired. */
  get changeCount(): number {
    return this.version;
  }
}

/** Re-renders the calling component every time the notifier fires. */
export function useListenable(notifier: ChangeNotifier | null | undefined): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!notifier) return () => {};
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const snapshot = () => notifier?.changeCount ?? 0;
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
