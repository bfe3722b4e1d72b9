import type { ErrorTexts } from '../../exceptions/api_error';
import { ApiException } from '../../exceptions/api_exception';
import { NotConnectedException } from '../../exceptions/not_connected_exception';
import { failureText, onlineAfterFailure, unsentRequestText } from '../../util/connectivity_util';
import { isRecoverableFailure } from './api_failure';

type Texts = ErrorTexts | null | undefined;

/**
 * How a refusal of the server reads: the texts of its errors ("apiMessages"), the interface
 * text of each code or else the server's message ("codeMessages"), the server's own messages
 * ("serverMessages"), or the interface text of each code alone ("codeTexts");
 * "apiMessagesOrDefault" is "error.default" for a refusal whose errors have no text.
 */
export type RefusalRule = 'apiMessages' | 'apiMessagesOrDefault' | 'codeMessages' | 'serverMessages' | 'codeTexts';

/**
 * How a failure without a refusal reads: "network" is the network text offline and the service
 * text online, "networkOrDefault" the network text offline and "error.default" online,
 * "unsentOrDefault" the too-long text for a request refused before it left, else "error.default".
 */
export type OtherRule = 'network' | 'networkOrDefault' | 'default' | 'unsentOrDefault';

/** A caller's rule; a part left null tells nothing for that kind of failure. */
export interface FailureRule {
  /** A refusal of the server (`ApiException`); null reads it as `other`. */
  readonly refused: RefusalRule | null;
  /** No connection to the server (`NotConnectedException`). */
  readonly unreached: OtherRule | null;
  /** Every other failure of the recoverable family or of a provider. */
  readonly other: OtherRule | null;
  /** A programming error is thrown again unless it reads as `other`. */
  readonly programmingErrors?: 'throw' | 'other';
}

/** A form whose refusals show the server's own messages, and its other failures the network or default text. */
export const serverMessagesRule: FailureRule = { refused: 'serverMessages', unreached: 'network', other: 'default' };

/** A sign-in: the messages of a refusal, the network text without a connection, else the default text. */
export const signInRule: FailureRule = { refused: 'apiMessages', unreached: 'network', other: 'default' };

/** The server refused the request with an error document. */
export function isApiFailure(error: unknown): error is ApiException {
  return error instanceof ApiException;
}

/** Failures of the exception family and the providers' own; a programming error is not one. */
export function isExpectedFailure(error: unknown): boolean {
  if (isRecoverableFailure(error)) return true;
  return (
    error instanceof Error &&
    !(error instanceof TypeError || error instanceof ReferenceError || error instanceof RangeError || error instanceof SyntaxError)
  );
}

/** The messages of a refusal by its rule; null when it is no refusal or tells nothing. */
export function describeRefusal(error: unknown, rule: RefusalRule, texts: Texts): string | null {
  if (!(error instanceof ApiException)) return null;
  let text: string | null;
  switch (rule) {
    case 'apiMessages':
      text = texts ? error.getErrorMessages(texts) : null;
      break;
    case 'apiMessagesOrDefault':
      text = texts ? (error.getErrorMessages(texts) ?? texts.translate('error.default')) : null;
      break;
    case 'codeMessages':
      text = texts ? error.getErrorCodeMessages({ translate: (key, params) => texts.translate(key, params), lookup: (key) => (texts.lookup ? texts.lookup(key) : texts.translate(key)) }) : null;
      break;
    case 'serverMessages':
      text = error.getServerMessages();
      break;
    case 'codeTexts':
      text = texts ? error.apiErrorRequest.errors.map((apiError) => texts.translate(`error.api.${apiError.errorApiCode}`)).join('\n') : null;
      break;
  }
  return text === null || text === '' ? null : text;
}

function ruleFor(error: unknown, rule: FailureRule): { refused: RefusalRule | null; other: OtherRule | null } | 'throw' {
  if (error instanceof ApiException && rule.refused) return { refused: rule.refused, other: null };
  if (error instanceof NotConnectedException) return { refused: null, other: rule.unreached };
  if (!isExpectedFailure(error) && rule.programmingErrors !== 'other') return 'throw';
  return { refused: null, other: rule.other };
}

function otherText(error: unknown, rule: OtherRule, texts: Texts, online: boolean): string {
  // Without texts there is nothing to say.
  if (!texts) return '';
  switch (rule) {
    case 'network':
      return failureText(texts, online);
    case 'networkOrDefault':
      return failureText(texts, online, 'default');
    case 'default':
      return texts.translate('error.default');
    case 'unsentOrDefault':
      return unsentRequestText(texts, error) ?? texts.translate('error.default');
  }
}

/**
 * The text of a failure by the caller's rule, for a device whose connection is known (a read's
 * failure carries it); null when the rule tells nothing. A programming error is thrown again.
 */
export function describeFailureOnline(error: unknown, rule: FailureRule, texts: Texts, online: boolean): string | null {
  const chosen = ruleFor(error, rule);
  if (chosen === 'throw') throw error;
  if (chosen.refused) return describeRefusal(error, chosen.refused, texts);
  if (!chosen.other) return null;
  const text = otherText(error, chosen.other, texts, online);
  return text === '' ? null : text;
}

/**
 * The text of a failure by the caller's rule, testing the connection only where the text
 * depends on it; null when the rule tells nothing. A programming error is thrown again.
 */
export async function describeFailure(error: unknown, rule: FailureRule, texts: Texts): Promise<string | null> {
  const chosen = ruleFor(error, rule);
  const asksNetwork = chosen !== 'throw' && (chosen.other === 'network' || chosen.other === 'networkOrDefault');
  return describeFailureOnline(error, rule, texts, asksNetwork ? await onlineAfterFailure() : true);
}
