import { textKey } from '../../../config/app_localizations';
import { ErrorMessage } from './error_message';

/** The panel for a backend that failed; a given message (an API error's texts) replaces the explanation. */
export function ServiceError({ onRetry, message = null }: { onRetry: () => void; message?: string | null }) {
  return (
    <ErrorMessage
      testID="service-error"
      titleKey={textKey('error.service.title')}
      body={message ?? textKey('error.service.body')}
      bodyIsMessage={message !== null}
      retryKey={textKey('error.service.retry')}
      onRetry={onRetry}
    />
  );
}
