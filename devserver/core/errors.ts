// The backend's error document and the refusals of the request framework itself.

import type { ScriptedError } from './scripts';

export interface ErrorItem {
  code: number;
  message: string;
  params?: string[];
}

/**
 * Codes the framework answers with; area files pick their own for their checks. A client fault
 * in the request's form gets a code above the app's translated range (1000 to 1095), so the app
 * shows the server's message, which names the fault.
 */
export const FrameworkErrorCode = {
  /** A required parameter or form field is absent; params: its name. */
  missingValue: 1001,
  /** A value outside the ones the operation takes; params: name and value. */
  invalidValue: 1002,
  unknownUserKey: 1085,
  invalidSignature: 1086,
  invalidApiKey: 1087,
  /** No such endpoint or path (404). */
  unknownEndpoint: 1100,
  /** The endpoint exists for another method (405). */
  methodNotAllowed: 1101,
  /** A signed-only operation reached through the public form, or the reverse. */
  wrongPathForm: 1102,
  /** An empty segment, a name without its value, a value that does not decode. */
  malformedPath: 1103,
  /** A parameter the operation does not take, misspelt, repeated or out of order. */
  unexpectedParameter: 1104,
  /** A fixed parameter with another value. */
  wrongFixedValue: 1105,
  /** A closing "/" missing or where none belongs. */
  wrongTrailingSlash: 1106,
  /** A free text that is not in its encoded form. */
  notEncoded: 1107,
  /** A form field the operation does not take, repeated or out of order, or a file part. */
  unexpectedField: 1108,
  /** A form post whose body is not multipart/form-data, or does not parse. */
  notAForm: 1109,
  /** A body past the host's limits (413). */
  bodyTooLarge: 1110,
} as const;

/** Thrown by a handler to answer with an error document. */
export class ApiErrorResponse extends Error {
  constructor(
    readonly status: 400 | 404 | 409 | number,
    readonly errors: ErrorItem[],
  ) {
    super(errors.map((e) => e.message).join('; '));
    this.name = 'ApiErrorResponse';
  }
}

export function apiError(status: number, code: number, message: string, params?: string[]): ApiErrorResponse {
  return new ApiErrorResponse(status, [{ code, message, params }]);
}

export function errorDocument(errors: ErrorItem[]): Record<string, unknown> {
  return {
    status: 'error',
    errorMessage: errors[0]?.message ?? 'Error',
    errorCode: errors[0]?.code ?? null,
    errors: errors.map((e) => ({
      errorMessage: e.message,
      errorApiCode: e.code,
      ...(e.params ? { params: e.params.map((param) => ({ param })) } : {}),
    })),
  };
}

export function scriptedErrors(errors: ScriptedError[]): ErrorItem[] {
  return errors.map((e) => ({ code: e.code ?? 1000, message: e.message ?? `Error ${e.code ?? ''}`.trim(), params: e.params }));
}
