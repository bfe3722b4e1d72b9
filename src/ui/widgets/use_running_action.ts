import { useCallback, useEffect, useRef, useState } from 'react';

import { logError } from '../../util/log_util';

export interface RunningAction<A extends unknown[]> {
  /** Starts the action unless it is still running: a second tap meanwhile does nothing. */
  readonly run: (...args: A) => void;
  /** Whether it runs now, for its control's busy look. */
  readonly running: boolean;
}

/**
 * A write started by a tap. On a slow network a double tap would send it twice, so while it
 * runs further taps do nothing; a failure that reaches here is logged.
 */
export function useRunningAction<A extends unknown[]>(action: (...args: A) => Promise<unknown>): RunningAction<A> {
  const [running, setRunning] = useState(false);
  // Set at once, so the second tap of a double tap sees it before any re-render.
  const busy = useRef(false);
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  const run = useCallback(
    (...args: A) => {
      if (busy.current) return;
      busy.current = true;
      setRunning(true);
      // A synchronous throw ends the run as a rejection does.
      new Promise((resolve) => resolve(latest.current(...args)))
        .catch(logError)
        .finally(() => {
          busy.current = false;
          setRunning(false);
        });
    },
    [],
  );
  return { run, running };
}
