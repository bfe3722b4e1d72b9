import { useSyncExternalStore } from 'react';

import { isReducedMotionEnabled, onReducedMotionChange } from '../../platform/accessibility';
import { logError } from '../../util/log_util';

// The system's setting, read once someone draws with it and followed while anyone does; null
// until the system has answered for the first time.
let reduced: boolean | null = null;
const listeners = new Set<() => void>();
let stop: (() => void) | null = null;

function set(value: boolean): void {
  if (value === reduced) return;
  reduced = value;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!stop) {
    stop = onReducedMotionChange(set);
    isReducedMotionEnabled().then(set, logError);
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && stop) {
      stop();
      stop = null;
    }
  };
}

const current = () => reduced;

/**
 * Whether the system asks for less motion: a moving piece then shows its end state at once.
 * Before the system's first answer it is `untilKnown`: true for a piece that starts moving at
 * once, which must not move before the answer says it may.
 */
export function useReducedMotion(untilKnown = false): boolean {
  return useSyncExternalStore(subscribe, current, current) ?? untilKnown;
}
