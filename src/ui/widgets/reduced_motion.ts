import { useSyncExternalStore } from 'react';

import { isReducedMotionEnabled, onReducedMotionChange } from '../../platform/accessibility';
import { logError } from '../../util/log_util';

// The system's setting, read once someone draws with it and followed while anyone does.
let reduced = false;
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

/** Whether the system asks for less motion: a moving piece then shows its end state at once. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, current, current);
}
