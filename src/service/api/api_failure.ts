import { FormatError } from '../../exceptions/format_error';

/*
 * Failures of a request. Their texts name the endpoint only: the platform's own failure texts
 * carry the request address, which holds the user key, the signature or an access token, so
 * they are never kept or logged.
 */

/** The connection could not be made or broke. */
export class SocketFailure extends Error {
  constructor(
    readonly endpoint: string,
    readonly code: string | null = null,
  ) {
    super(`Connection failed for ${endpoint}${code ? ` (${code})` : ''}`);
    this.name = 'SocketFailure';
  }
}

/** No complete answer in time. */
export class TimeoutFailure extends Error {
  constructor(readonly endpoint: string) {
    super(`No answer in time for ${endpoint}`);
    this.name = 'TimeoutFailure';
  }
}

/** A TLS failure or another failure of the platform's HTTP client. */
export class ClientFailure extends Error {
  constructor(
    readonly endpoint: string,
    reason: string,
    readonly code: string | null = null,
  ) {
    super(`${reason} for ${endpoint}${code ? ` (${code})` : ''}`);
    this.name = 'ClientFailure';
  }
}

/**
 * An answer with a status the client does not accept, carrying its decoded body; for a form post
 * also every failure without a usable answer (status and data are then null).
 */
export class StatusFailure extends Error {
  constructor(
    readonly endpoint: string,
    readonly statusCode: number | null,
    readonly data: unknown,
  ) {
    super(statusCode === null ? `No usable answer for ${endpoint}` : `Status ${statusCode} for ${endpoint}`);
    this.name = 'StatusFailure';
  }
}

/** A failure that an operation raises itself about an answer it cannot use. */
export class OperationFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OperationFailure';
  }
}

/** The format failure: a text that is not JSON, or not the number or date asked for. */
export { FormatError };

/** JSON.parse whose failure is the format failure, naming the endpoint only. */
export function decodeJson(text: string, endpoint?: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new FormatError(endpoint ? `The answer of ${endpoint} is not JSON` : 'The answer is not JSON');
  }
}
