export type Listener = () => void;

/**
 * The subscribers of a small store. They run synchronously, inside the call that notifies, in
 * the order they subscribed, as screens expect when they read the new value right after.
 */
export class Listeners {
  private list: Listener[] = [];
  private version = 0;

  /** For `useSyncExternalStore`: adds the listener and gives back its removal. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.list.push(listener);
    return () => {
      const index = this.list.indexOf(listener);
      if (index >= 0) this.list.splice(index, 1);
    };
  };

  /** Changes with every notification, so a snapshot tells that the store fired. */
  readonly getSnapshot = (): number => this.version;

  notify(): void {
    this.version++;
    // A listener may remove itself while it runs.
    for (const listener of [...this.list]) listener();
  }
}
