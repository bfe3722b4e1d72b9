import type { ReactElement } from 'react';

import { useAppLocalizations } from '../../../config/app_localizations';
import { describeRefusal, isApiFailure } from '../../../service/api/failure_description';
import type { Read, ReadFailure } from '../../state/backend_read';
import { CustomCircularProgressIndicator } from '../custom_circular_progress_indicator';
import { NetworkError } from './network_error';
import { ServiceError } from './service_error';

/**
 * The full-page panel for a failed read, as the screen's rule has read the failure: an API
 * error's own messages where the rule shows them, the network panel, else the service panel;
 * its retry repeats the read.
 */
export function LoadErrorPanel({ failure, onRetry }: { failure: ReadFailure; onRetry: () => void }) {
  const texts = useAppLocalizations();
  const { error, afterApiError, online, apiMessages } = failure;
  if (apiMessages && isApiFailure(error)) {
    return <ServiceError onRetry={onRetry} message={describeRefusal(error, 'apiMessages', texts)} />;
  }
  if (!afterApiError && !online) return <NetworkError onRetry={onRetry} />;
  return <ServiceError onRetry={onRetry} />;
}

/** What a screen draws for a read: the spinner while it loads, the panel when it failed, else the value. */
export function ReadView<T>({
  read,
  onRetry,
  spinnerTestID,
  children,
}: {
  read: Read<T>;
  onRetry: () => void;
  spinnerTestID?: string;
  children: (value: T) => ReactElement;
}) {
  if (read.kind === 'failed') return <LoadErrorPanel failure={read.failure} onRetry={onRetry} />;
  if (read.kind === 'loading') return <CustomCircularProgressIndicator testID={spinnerTestID} />;
  return children(read.value);
}
