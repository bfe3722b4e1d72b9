/*
 * Fills the shared error panel with fixed network text keys, which the panel translates, and
 * passes the retry on to it.
 */
import { textKey } from '../../../config/app_localizations';
import { ErrorMessage } from './error_message';

/** The panel for a device without a connection. */
export function NetworkError({ onRetry }: { onRetry: () => void }) {
  return (
    <ErrorMessage
      testID="network-error"
      titleKey={textKey('error.network.title')}
      body={textKey('error.network.body')}
      retryKey={textKey('error.network.retry')}
      onRetry={onRetry}
    />
  );
}
