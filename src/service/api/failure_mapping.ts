import { NotConnectedException } from '../../exceptions/not_connected_exception';
import { NotFoundException } from '../../exceptions/not_found_exception';
import { RequestTooLongException } from '../../exceptions/request_too_long_exception';
import { logError, logLine } from '../../util/log_util';
import { FormatError, isRecoverableFailure, SocketFailure } from './api_failure';
import { isApiFailure } from './failure_description';

/**
 * What a mapping does with a failure: pass it on (after logging it, for "logPass"), replace it
 * (after logging it) by `NotConnectedException` or `NotFoundException`, or log it and complete
 * normally ("logDrop").
 */
type Outcome = 'pass' | 'logPass' | 'notConnected' | 'notFound' | 'logDrop';

interface FailureMapping {
  readonly apiException: Outcome;
  readonly socket: Outcome;
  readonly format: Outcome;
  /** Every other recoverable failure; programming errors always pass unchanged. */
  readonly other: Outcome;
}

/** The failure mappings of the service operations. */
export const failureMappings = {
  A: { apiException: 'pass', socket: 'notConnected', format: 'pass', other: 'pass' },
  B: { apiException: 'notFound', socket: 'notConnected', format: 'notFound', other: 'notFound' },
  C: { apiException: 'pass', socket: 'notConnected', format: 'notFound', other: 'notFound' },
  D: { apiException: 'pass', socket: 'notConnected', format: 'pass', other: 'pass' },
  /** D for an operation that logs the `ApiException` before passing it on. */
  DLoggingApiException: { apiException: 'logPass', socket: 'notConnected', format: 'pass', other: 'pass' },
  E: { apiException: 'pass', socket: 'pass', format: 'pass', other: 'pass' },
  F: { apiException: 'notFound', socket: 'notConnected', format: 'pass', other: 'notFound' },
  /** F for an operation that logs and drops the other recoverable failures. */
  FDroppingOthers: { apiException: 'logDrop', socket: 'notConnected', format: 'pass', other: 'logDrop' },
} as const satisfies Record<string, FailureMapping>;

export type FailureMappingName = keyof typeof failureMappings;

function outcomeFor(mapping: FailureMapping, error: unknown): Outcome {
  // A request refused before it left says so itself, under every mapping.
  if (!isRecoverableFailure(error) || error instanceof RequestTooLongException) return 'pass';
  if (isApiFailure(error)) return mapping.apiException;
  if (error instanceof SocketFailure) return mapping.socket;
  if (error instanceof FormatError) return mapping.format;
  return mapping.other;
}

/**
 * Runs the request and the handling of its answer under a mapping. A dropped failure completes
 * with undefined, so operations under `FDroppingOthers` return nothing. `endpoint` names the
 * request in the log.
 */
export async function withFailureMapping<R>(
  name: FailureMappingName,
  endpoint: string,
  work: () => Promise<R>,
): Promise<R> {
  try {
    return await work();
  } catch (error) {
    const outcome = outcomeFor(failureMappings[name], error);
    if (outcome === 'pass') throw error;
    if (outcome === 'notFound' && error instanceof NotFoundException) {
      // Passed on as it is, but logged like every mapped failure; it carries no endpoint itself.
      logLine(`${error.name}: ${error.message} for ${endpoint} => ${error.stack ?? ''}`);
      throw error;
    }
    logError(error);
    if (outcome === 'logPass') throw error;
    if (outcome === 'notConnected') throw new NotConnectedException();
    if (outcome === 'notFound') throw new NotFoundException();
    return undefined as R;
  }
}
