// The backend's error document and the refusals of the request framework itself.

import type { ScriptedError } from './scripts';

export interface ErrorItem {
  code: number;
  message: string;
  params?: string[];
}

/** Codes the framework answers with; area files pick their own for their checks. */
export const FrameworkErrorCode = {
  /** Malformed path or parameters, unknown endpoint. */
  badRequest: 1000,
  invalidApiKey: 1004,
  /** Unknown user key or a signature that does not match. */
  invalidSignature: 1005,
  /** A signed-only operation reached through the public form, or the reverse. */
  wrongPathForm: 1006,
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
  return errors.map((e) => ({ code: e.code ?? FrameworkErrorCode.badRequest, message: e.message ?? `Error ${e.code ?? ''}`.trim(), params: e.params }));
}
