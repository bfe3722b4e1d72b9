import { ApiErrorRequest, type ErrorTexts } from './api_error';

/** A request the server refused with an error document. */
export class ApiException extends Error {
  constructor(readonly apiErrorRequest: ApiErrorRequest) {
    // The message names the codes only: server texts may repeat what the user sent.
    super(`API error ${apiErrorRequest.errors.map((error) => error.errorApiCode ?? '-').join(', ')}`);
    this.name = 'ApiException';
  }

  /** Every error's message, in order, one per line; null when none has one. */
  getErrorMessages(texts: ErrorTexts): string | null {
    const messages = this.apiErrorRequest.errors
      .map((error) => error.getTranslatedErrorMessage(texts))
      .filter((message): message is string => message !== null);
    return messages.length === 0 ? null : messages.join('\n');
  }
}
