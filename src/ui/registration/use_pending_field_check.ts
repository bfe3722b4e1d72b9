import { useEffect, useEffectEvent, useReducer } from 'react';

import { clock } from '../../platform/clock';
import { logError } from '../../util/log_util';

/** How long a text field stays unchanged before the server or the rules check it. */
export const checkDelayMs = 2000;

/**
 * One pending field check for the whole form, run once its field has stayed unchanged for a
 * while: an edit anywhere drops another field's pending check.
 */
export function usePendingFieldCheck<F extends string>(run: (field: F) => Promise<unknown>): (field: F) => void {
  const [pending, schedule] = useReducer((_pending: { field: F } | null, field: F) => ({ field }), null);
  const runPending = useEffectEvent((field: F) => void run(field).catch(logError));
  useEffect(() => {
    if (pending === null) return;
    const timer = clock.setTimeout(() => runPending(pending.field), checkDelayMs);
    return () => clock.clearTimeout(timer);
  }, [pending]);
  return schedule;
}
