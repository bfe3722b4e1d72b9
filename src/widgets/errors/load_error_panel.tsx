import { useAppLocalizations } from '../../config/app_localizations';
import { ApiException } from '../../exceptions/api_exception';
import { NotConnectedException } from '../../exceptions/not_connected_exception';
import { NetworkError } from './network_error';
import { ServiceError } from './service_error';

/** What a screen keeps for its life: once an API error was shown, every later failure shows the service panel. */
export interface LoadErrorMarks {
  apiErrorSeen: boolean;
}

/** A failed load as its panel shows it. */
export interface LoadFailure {
  readonly error: unknown;
  /** An API error was shown before this failure, on the same screen. */
  readonly afterApiError: boolean;
}

/** Records a failed load against the screen's marks; call it where the load fails, not while drawing. */
export function noteLoadFailure(error: unknown, marks: LoadErrorMarks): LoadFailure {
  const failure = { error, afterApiError: marks.apiErrorSeen };
  if (error instanceof ApiException) marks.apiErrorSeen = true;
  return failure;
}

/**
 * The full-page panel for a failed load: an API error's own messages, the network panel for a
 * missing connection, else the service panel; its retry repeats the load.
 */
export function LoadErrorPanel({ failure, onRetry }: { failure: LoadFailure; onRetry: () => void }) {
  const texts = useAppLocalizations();
  const { error, afterApiError } = failure;
  if (error instanceof ApiException) {
    return <ServiceError onRetry={onRetry} message={texts ? error.getErrorMessages(texts) : null} />;
  }
  if (!afterApiError && error instanceof NotConnectedException) return <NetworkError onRetry={onRetry} />;
  return <ServiceError onRetry={onRetry} />;
}
