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

  /**
   * The interface text of "error.api." and each error's code, one per line, without its
   * parameters; an error whose code has no text (or that has no code) gives the server's own
   * message. Null when nothing is left to show.
   */
  getErrorCodeMessages(texts: ErrorTexts & { lookup(key: string): string | null }): string | null {
    const messages = this.apiErrorRequest.errors
      .map((error) => (error.errorApiCode === null ? null : texts.lookup(`error.api.${error.errorApiCode}`)) ?? error.errorMessage)
      .filter((message): message is string => message !== null && message !== '');
    return messages.length === 0 ? null : messages.join('\n');
  }

  /** The server's own messages, untranslated, one per line; empty when no error has one. */
  getServerMessages(): string {
    return this.apiErrorRequest.errors
      .map((error) => error.errorMessage)
      .filter((message): message is string => message !== null && message !== '')
      .join('\n');
  }
}
