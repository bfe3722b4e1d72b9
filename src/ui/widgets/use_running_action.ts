import { useCallback, useEffect, useRef, useState } from 'react';

import type { ErrorTexts } from '../../exceptions/api_error';
import { describeFailure, type FailureRule } from '../../service/api/failure_description';
import { logError } from '../../util/log_util';
import { useMounted } from './use_mounted';

export interface RunningAction<A extends unknown[]> {
  /** Starts the action unless it is still running: a second tap meanwhile does nothing. */
  readonly run: (...args: A) => void;
  /** Whether it runs now, for its control's busy look. */
  readonly running: boolean;
}

export interface RunningActionOutcome<T> {
  /** After the action came through, while the screen is still there. */
  readonly onDone?: (value: T) => void;
  /** How a failure reads; without one a failure is only logged. */
  readonly failure?: {
    readonly rule: FailureRule;
    readonly texts: ErrorTexts | null | undefined;
    /** The failure's text, unless the rule tells nothing, while the screen is still there. */
    readonly show: (text: string, error: unknown) => void;
  };
  /** Whether a failure is logged too; one that nothing handles always is. */
  readonly logged?: boolean;
  /** After a failure, before its text shows, while the screen is still there. */
  readonly onFailure?: (error: unknown) => void;
}

/**
 * A write started by a tap. On a slow network a double tap would send it twice, so while it
 * runs further taps do nothing. Its outcome reaches the screen only while the screen is there:
 * after it is gone nothing is drawn, shown or navigated to. A failure nothing handles is logged.
 */
export function useRunningAction<A extends unknown[], T = unknown>(
  action: (...args: A) => Promise<T>,
  outcome: RunningActionOutcome<T> = {},
): RunningAction<A> {
  const [running, setRunning] = useState(false);
  // Set at once, so the second tap of a double tap sees it before any re-render.
  const busy = useRef(false);
  const isMounted = useMounted();
  const latest = useRef({ action, outcome });
  useEffect(() => {
    latest.current = { action, outcome };
  });
  const run = useCallback((...args: A) => {
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    const end = () => {
      if (!busy.current) return;
      busy.current = false;
      if (isMounted()) setRunning(false);
    };
    const failed = async (error: unknown) => {
      const { failure, logged, onFailure } = latest.current.outcome;
      if (logged || (!failure && !onFailure)) logError(error);
      const text = failure ? await describeFailure(error, failure.rule, failure.texts) : null;
      end();
      if (!isMounted()) return;
      const now = latest.current.outcome;
      now.onFailure?.(error);
      if (text !== null) now.failure?.show(text, error);
    };
    // A synchronous throw ends the run as a rejection does.
    void new Promise<T>((resolve) => resolve(latest.current.action(...args)))
      .then(
        (value) => {
          end();
          if (isMounted()) latest.current.outcome.onDone?.(value);
        },
        failed,
      )
      .catch(logError)
      .finally(end);
  }, [isMounted]);
  return { run, running };
}
