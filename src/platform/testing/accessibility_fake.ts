/**
 * Fake of the readers' announcements and the reduced-motion setting. Controls on
 * `fakeAccessibility`: `announcements`, `setReducedMotion(on)`, `reset()`.
 */
const listeners = new Set<(reduced: boolean) => void>();
let reduced = false;

export const fakeAccessibility = {
  announcements: [] as string[],
  setReducedMotion(on: boolean): void {
    reduced = on;
    // Loops over a copy, so a listener that subscribes or unsubscribes others during the call does
    // not change who is told this time.
    for (const listener of [...listeners]) listener(on);
  },
  reset(): void {
    // A new array takes the old one's place: a reference to `announcements` taken before the reset
    // keeps its old messages and gets no new ones.
    fakeAccessibility.announcements = [];
    reduced = false;
    listeners.clear();
  },
};

export function announce(message: string): void {
  if (message !== '') fakeAccessibility.announcements.push(message);
}

export function isReducedMotionEnabled(): Promise<boolean> {
  return Promise.resolve(reduced);
}

export function onReducedMotionChange(listener: (reduced: boolean) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
