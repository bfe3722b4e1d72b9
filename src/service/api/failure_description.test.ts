/*
 * Checks how a failure and a rule become the text shown to the user, or null when there is nothing
 * to tell. The rule has separate settings for a refusal by the server, a missing connection and
 * other failures, and the table pairs such settings with a failure and a connection type. Each row
 * goes through both the asynchronous function, which tests the connection itself, and the one that
 * is told whether it is online. The fake texts return their own keys, so an expected value shows
 * which text was picked.
 */
import { ApiErrorRequest, type ErrorTexts } from '../../exceptions/api_error';
import { ApiException } from '../../exceptions/api_exception';
import { NotConnectedException } from '../../exceptions/not_connected_exception';
import { RequestTooLongException } from '../../exceptions/request_too_long_exception';
import { fakeConnectivity } from '../../platform/testing';
import { SocketFailure } from './api_failure';
import { describeFailure, describeFailureOnline, type FailureRule } from './failure_description';

// Every key reads as itself; a code the file lacks reads as null for `lookup`.
const texts: ErrorTexts = {
  translate: (key) => key,
  lookup: (key) => (key === 'error.api.1003' ? null : key),
};

const refusal = (...errors: Record<string, unknown>[]) => new ApiException(ApiErrorRequest.fromJson({ errors }));
/**
 * The three codes tell the settings apart. For 1003, which has no text, codeMessages falls back to
 * short while codeTexts still gives the key. For 2000, apiMessages gives the server's odd while
 * codeMessages gives the key.
 */
const threeErrors = refusal(
  { errorApiCode: 1000, errorMessage: 'taken' },
  { errorApiCode: 1003, errorMessage: 'short' },
  { errorApiCode: 2000, errorMessage: 'odd' },
);

/**
 * A part that is not named stays null, which means silence for that kind of failure, so each row
 * states only what it tests.
 */
const rule = (parts: Partial<FailureRule>): FailureRule => ({ refused: null, unreached: null, other: null, ...parts });
const network = 'error.network.title\nerror.network.body';
const service = 'error.service.title\nerror.service.body';

describe('describeFailure', () => {
  // Rows set the connection type and one test makes the check fail, so the fake has to start over
  // each time.
  beforeEach(() => fakeConnectivity.reset());

  // An error built from an empty object has neither code nor message, so it yields no text of its
  // own: apiMessagesOrDefault then gives the default text and serverMessages gives null, even with
  // a default set for other failures.
  it.each<[string, unknown, Partial<FailureRule>, 'wifi' | 'none', string | null]>([
    ['API messages, one per line', threeErrors, { refused: 'apiMessages' }, 'wifi', 'error.api.1000\nshort\nodd'],
    ['code messages, the server text for an unknown code', threeErrors, { refused: 'codeMessages' }, 'wifi', 'error.api.1000\nshort\nerror.api.2000'],
    ['the server messages', threeErrors, { refused: 'serverMessages' }, 'wifi', 'taken\nshort\nodd'],
    ['the code texts alone', threeErrors, { refused: 'codeTexts' }, 'wifi', 'error.api.1000\nerror.api.1003\nerror.api.2000'],
    ['API messages or the default text', refusal({}), { refused: 'apiMessagesOrDefault' }, 'wifi', 'error.default'],
    ['a refusal without messages', refusal({}), { refused: 'serverMessages', other: 'default' }, 'wifi', null],
    ['a refusal under a rule without refusals', threeErrors, { other: 'default' }, 'wifi', 'error.default'],
    ['no connection, offline', new NotConnectedException(), { unreached: 'network' }, 'none', network],
    ['no connection, online', new NotConnectedException(), { unreached: 'network' }, 'wifi', service],
    ['no connection, online, default', new NotConnectedException(), { unreached: 'networkOrDefault' }, 'wifi', 'error.default'],
    ['no connection, offline, default', new NotConnectedException(), { unreached: 'networkOrDefault' }, 'none', network],
    ['no connection under the default rule', new NotConnectedException(), { unreached: 'default' }, 'none', 'error.default'],
    ['another failure', new SocketFailure('x'), { unreached: 'network', other: 'default' }, 'none', 'error.default'],
    ['a request refused before it left', new RequestTooLongException('x'), { other: 'unsentOrDefault' }, 'wifi', 'error.requestTooLong'],
    ['another failure, unsent rule', new SocketFailure('x'), { other: 'unsentOrDefault' }, 'wifi', 'error.default'],
    ['a failure the rule keeps quiet', new SocketFailure('x'), { unreached: 'network' }, 'wifi', null],
    ['a programming error read as other', new TypeError('x'), { other: 'default', programmingErrors: 'other' }, 'wifi', 'error.default'],
  ])('%s', async (_, error, parts, connection, expected) => {
    fakeConnectivity.setType(connection);
    await expect(describeFailure(error, rule(parts), texts)).resolves.toBe(expected);
    // A read that knows the connection reads the same.
    expect(describeFailureOnline(error, rule(parts), texts, connection !== 'none')).toBe(expected);
  });

  it('throws a programming error again', async () => {
    const bug = new TypeError('x is undefined');
    // The rule has a default for other failures, yet the TypeError comes back as the same object;
    // only programmingErrors set to other turns it into text.
    await expect(describeFailure(bug, rule({ other: 'default' }), texts)).rejects.toBe(bug);
  });

  it('tests the connection only where the text depends on it, and counts a failed test as online', async () => {
    // The rule would need the connection for an unreached server, but this failure is a refusal,
    // so no check is made.
    await describeFailure(threeErrors, rule({ refused: 'apiMessages', unreached: 'network' }), texts);
    expect(fakeConnectivity.calls).toEqual([]);
    fakeConnectivity.fail();
    await expect(describeFailure(new NotConnectedException(), rule({ unreached: 'network' }), texts)).resolves.toBe(service);
  });

  // Server messages come ready to show and need no translation, while the other settings, the
  // default text included, give null without texts.
  it('tells nothing without texts, apart from the server messages', async () => {
    await expect(describeFailure(threeErrors, rule({ refused: 'apiMessages' }), null)).resolves.toBeNull();
    await expect(describeFailure(threeErrors, rule({ refused: 'serverMessages' }), null)).resolves.toBe('taken\nshort\nodd');
    await expect(describeFailure(new SocketFailure('x'), rule({ other: 'default' }), null)).resolves.toBeNull();
  });
});
