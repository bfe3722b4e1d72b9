/*
 * Runs the social sign-ins and the sign-out against fake platform SDKs and a scripted development
 * server. A test first primes a fake or queues a server answer, then calls the service with a
 * fresh screen context, and last compares the outcome, the messages shown and the requests the
 * server recorded. The recorded requests matter as much as the outcome, since many paths end in
 * the same 'error' and differ in how far they got.
 */
import type { HttpJournalEntry, ScriptEntry } from '../../../devserver/testing';
import { AppleAuthorizationError, AppleSignInNotAvailable } from '../../platform/apple_authentication';
import { SignInNotAvailable } from '../../platform/sign_in_not_available';
import { fakeAppleAuthentication, fakeDeviceInfo, fakeFacebookLogin, fakeGoogleSignIn, fakeSecureRandom } from '../../platform/testing';
import { storeSession } from '../../testing/devserver_env';
import { setUpSocialSignIn } from '../../testing/social_sign_in_env';
import { devserverAppConfig } from '../../testing/signed_in_shell';
import { fullAppState } from '../../testing/app_test_harness';
import { AppState } from '../../ui/state/app_state';
import type { BuildContext } from '../../ui/state/build_context';
import { lightTheme } from '../../ui/themes/light_theme';
import { getUserLoginCredential, saveUserSocialNetwork } from '../device/preferences_service';
import { appleStateAndNonce, loginApple } from './apple/apple_service';
import { loginFacebook } from './facebook/facebook_service';
import { loginGoogle } from './google/google_service';
import {
  socialNetworkCheckAndLogin,
  socialNetworkServiceLogin,
  socialNetworkServiceLogout,
  type SignInMessages,
} from './social_network_service';

/**
 * Expected texts taken from this file follow a rewording of the English entries; those written out
 * in a test also check the filled-in placeholders.
 */
const en = require('../../../assets/l10n/en.json');
const { env, lines: logLines, texts } = setUpSocialSignIn();

/** A screen's context and its sign-in messages, whose texts and state changes the test reads. */
function screenContext() {
  const appState = fullAppState(false);
  // The array itself is returned below, so a test sees messages pushed after this function has
  // ended.
  const shown: string[] = [];
  // The completion page closes at once without "ok", as after a back.
  const screen: SignInMessages = { showError: (message) => shown.push(message), completeSignUp: async () => undefined };
  const context: BuildContext = {
    appConfig: devserverAppConfig(env),
    texts: texts(),
    theme: lightTheme,
    customScaffold: { showSnackBar: () => undefined, messengerKey: { current: null } },
    appStateManager: {
      appState,
      // Merges into the same object the test holds, which is how a sign-in becomes visible in its
      // login flags.
      onStateChanged: (partial: AppState) => appState.merge(partial),
      onLocaleChanged: () => undefined,
    },
  };
  return { context, screen, appState, shown };
}

/**
 * Requests the API server recorded for one endpoint; the length of the list tells how often it was
 * called.
 */
const journal = async (endpoint: string) => (await env.server.admin.journal({ server: 'api', endpoint })) as HttpJournalEntry[];
/**
 * One scripted refusal of the login endpoint, carrying the given error codes and texts.
 */
const socialLogin = (errors: { code: number; message: string }[]): ScriptEntry => ({ server: 'api', endpoint: 'social-network-login', errors });

describe('socialNetworkServiceLogin', () => {
  // The last column counts login requests. With 1059 the single scripted refusal uses up the first
  // request, and the repeat gets the server's ordinary answer, hence 2. With 1053 and 1001 nothing
  // is repeated, hence 1, and both texts arrive joined by a line break.
  it.each([
    ['1059 alone: the repeat signs in without a word', [[{ code: 1059, message: 'again' }]], 'ok', [], 2],
    [
      'other errors: the server texts as sent, on one line each',
      [[{ code: 1053, message: 'First text' }, { code: 1001, message: 'Second text' }]],
      'error',
      ['First text\nSecond text'],
      1,
    ],
  ] as const)('%s', async (_case, scripts, outcome, messages, requests) => {
    // A different user is stored beforehand, so the last check can tell a replaced session from an
    // untouched one.
    await storeSession({ username: 'bob', key: 'k', secret: 's' });
    // The copy turns the read-only array of the "as const" table into the mutable one that
    // socialLogin accepts.
    await env.server.admin.script(scripts.map((errors) => socialLogin([...errors])));
    const { context, screen, appState, shown } = screenContext();
    expect(await socialNetworkServiceLogin(context, 'lucia@example.com', 'google', 'g-2001', screen)).toBe(outcome);
    expect(shown).toEqual(messages);
    expect(await journal('social-network-login')).toHaveLength(requests);
    expect(appState.isUserLogged).toBe(outcome === 'ok');
    expect(appState.isSocialNetworkLogin).toBe(outcome === 'ok');
    // The stored session is left alone here (the repeat stores its own).
    expect(await getUserLoginCredential()).toBe(outcome === 'ok' ? 'lucia' : 'bob');
  });
});

describe('the provider check', () => {
  // The empty action matches neither 'signup' nor 'login' and falls through to the final 'error'.
  // The sign-up stops earlier, because the completion page resolves to undefined instead of "ok".
  it.each([
    ['an answer with an empty action', { status: 'ok', action: '', userInfo: { id: 'x', email: 'x@example.com' } }],
    ['a sign-up whose completion page closes without "ok"', { status: 'ok', action: 'signup', userInfo: { id: 'fb-3002' } }],
  ])('%s gives "error" and signs nobody in', async (_case, body) => {
    await env.server.admin.script({ server: 'api', endpoint: 'social-network-check-user', body });
    const { context, screen, appState } = screenContext();
    expect(await socialNetworkCheckAndLogin(context, 'facebook', 'facebook-token-new', screen)).toBe('error');
    expect(appState.isUserLogged).toBe(false);
    // Shows that the flow stopped before the login, not that a login was refused.
    expect(await journal('social-network-login')).toHaveLength(0);
  });
});

describe('Facebook and Google', () => {
  // The arranging steps are functions because the table is built while tests are being collected;
  // each fake has to be primed inside its own test.
  it.each([
    ['a Facebook login in progress', () => fakeFacebookLogin.nextLogIn({ status: 'operationInProgress' }), loginFacebook, 'error'],
    ['a failed Facebook login', () => fakeFacebookLogin.nextLogIn({ status: 'failed', message: 'dialog broke' }), loginFacebook, 'error'],
    ['a cancelled Facebook dialog', () => fakeFacebookLogin.nextLogIn({ status: 'cancelled' }), loginFacebook, 'cancelledByUser'],
    ['a closed Google account choice', () => fakeGoogleSignIn.nextSignIn(null), loginGoogle, 'error'],
    ['a Google account without authentication', () => fakeGoogleSignIn.nextSignIn({ noAuthentication: true }), loginGoogle, 'error'],
    ['a Google account without an ID token', () => fakeGoogleSignIn.nextSignIn({ idToken: null }), loginGoogle, 'error'],
  ] as const)('%s ends without a backend request', async (_case, arrange, login, outcome) => {
    arrange();
    const { context, screen } = screenContext();
    expect(await login(context, screen)).toBe(outcome);
    // The user check is the first backend request of both logins, so none here means the
    // provider's result alone decided the outcome.
    expect(await journal('social-network-check-user')).toHaveLength(0);
  });

  it.each([
    ['Google', () => fakeGoogleSignIn.nextSignIn(new SignInNotAvailable('google')), loginGoogle],
    ['Facebook', () => fakeFacebookLogin.nextLogIn(new SignInNotAvailable('facebook')), loginFacebook],
  ] as const)('in a build without %s sign-in says so', async (provider, arrange, login) => {
    arrange();
    const { context, screen, shown } = screenContext();
    expect(await login(context, screen)).toBe('error');
    // The service passes the provider's name into the shared text, so one expectation with the
    // name filled in covers both rows.
    expect(shown).toEqual([`Sign in with ${provider} is not available in this version of Orali.`]);
    expect(await journal('social-network-check-user')).toHaveLength(0);
  });

  it('says why a Limited Login cannot sign in, and asks the backend nothing', async () => {
    fakeFacebookLogin.nextLogIn({ status: 'limited' });
    const { context, screen, shown } = screenContext();
    expect(await loginFacebook(context, screen)).toBe('error');
    // Unlike a plain failure, which is just logged, this case must tell the user something.
    expect(shown).toEqual([en.error.shared.facebookLimitedLogin]);
    expect(await journal('social-network-check-user')).toHaveLength(0);
  });

  it('logs the message of a failed Facebook login', async () => {
    fakeFacebookLogin.nextLogIn({ status: 'failed', message: 'dialog broke' });
    const { context, screen } = screenContext();
    await loginFacebook(context, screen);
    // The logger joins its three arguments with " > ".
    expect(logLines).toContain('facebook_service > loginFacebook > dialog broke');
  });

  // Just "google" selects Google. Apple has no sign-out of its own here, so it takes the Facebook
  // branch, as does a user with no stored network.
  it.each([
    ['google', 1, 0],
    ['apple', 0, 1],
    [null, 0, 1],
  ] as const)('sign-out with the stored network %p: Google %i, Facebook %i', async (network, google, facebook) => {
    await storeSession({ username: 'lucia', key: 'k', secret: 's' });
    // Saved under the same username as the session stored above; for null nothing is saved, which
    // leaves the network unknown.
    if (network) await saveUserSocialNetwork('lucia', network);
    await socialNetworkServiceLogout();
    // The service starts the provider's sign-out without awaiting it, so the counters are read
    // after a short pause.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect([fakeGoogleSignIn.signOuts, fakeFacebookLogin.logOuts]).toEqual([google, facebook]);
  });
});

describe('Apple', () => {
  // Cuts the path of the first check request at its slashes and drops the first four pieces. In
  // the rest a value follows its name, such as "nonce" and then the nonce itself.
  const checkSegments = async () => (await journal('social-network-check-user'))[0].path.split('/').slice(4);

  it('makes the state and the nonce from their prefixes and the secure random source, new for each attempt', () => {
    const first = appleStateAndNonce();
    const second = appleStateAndNonce();
    expect(first.state).toMatch(/^orali-apple-state[0-9a-f]{32}$/);
    expect(first.nonce).toMatch(/^orali-apple-nonce[0-9a-f]{32}$/);
    // Both prefixes are 17 characters long, so slice(17) leaves the 32 random digits. A set of
    // size 4 proves that no two of the four parts are equal, neither within an attempt nor between
    // attempts.
    expect(new Set([first.state.slice(17), first.nonce.slice(17), second.state.slice(17), second.nonce.slice(17)]).size).toBe(4);
    // Two calls with two parts each make four requests of 16 bytes, and every byte gives two
    // hexadecimal digits.
    expect(fakeSecureRandom.requests).toEqual([16, 16, 16, 16]);
  });

  it('sends the raw nonce and only the values Apple gave, and starts the sign-up', async () => {
    // Email and names are left out on purpose: the service turns them into empty strings, and the
    // checks below expect those to be missing from the path.
    fakeAppleAuthentication.nextSignIn({ identityToken: 'apple-token-new', authorizationCode: 'code-1' });
    const { context, screen } = screenContext();
    // The completion page closes without "ok" here.
    expect(await loginApple(context, screen)).toBe('error');
    const [request] = fakeAppleAuthentication.requests;
    const segments = await checkSegments();
    // Takes the name and the piece right after it, and compares that with the nonce the fake was
    // given. A hashed nonce would fail here.
    expect(segments.slice(segments.indexOf('nonce'), segments.indexOf('nonce') + 2)).toEqual(['nonce', request.nonce]);
    expect(segments).toContain('authorizationCode');
    expect(segments).not.toContain('email');
    expect(segments).not.toContain('givenName');
  });

  // A differing state is refused even though a token came with it: the credential is dropped, so
  // the token counts as empty. A cancel and a missing identity token both stay silent, but the
  // cancel has its own outcome.
  it.each([
    ['a state that differs', { identityToken: 'apple-token-new', state: 'orali-apple-stateX' }, 'error', [en.error.shared.appleButtonDefaultErrorMessage]],
    ['no Sign in with Apple on the device', new AppleSignInNotAvailable(), 'error', ['Sign in with Apple needs iOS 13 or later; this device has 17.4.']],
    ['a cancel at Apple\'s sheet', new AppleAuthorizationError(true, 'ERR_REQUEST_CANCELED'), 'cancelledByUser', []],
    ['another authorisation failure', new AppleAuthorizationError(false, 'ERR_REQUEST_FAILED'), 'error', [en.error.shared.appleButtonDefaultErrorMessage]],
    ['a credential without identity token', {}, 'error', []],
  ] as const)('%s: no backend request', async (_case, answer, outcome, messages) => {
    fakeAppleAuthentication.nextSignIn(answer);
    const { context, screen, shown } = screenContext();
    expect(await loginApple(context, screen)).toBe(outcome);
    expect(shown).toEqual(messages);
    expect(await journal('social-network-check-user')).toHaveLength(0);
  });

  // Off iOS the version stays empty, which selects the general text instead of the one that names
  // a version.
  it.each(['web', 'android'] as const)('on %s says that Sign in with Apple is not available, naming no iOS version', async (os) => {
    fakeDeviceInfo.set({ os });
    fakeAppleAuthentication.nextSignIn(new AppleSignInNotAvailable());
    const { context, screen, shown } = screenContext();
    expect(await loginApple(context, screen)).toBe('error');
    expect(shown).toEqual(['Sign in with Apple is not available in this version of Orali.']);
  });

  // The first row shows the app's own text for code 1053, not the server's "nope"; the login step,
  // in contrast, shows server texts as sent. A dropped connection is no API failure, so it takes
  // the branch that logs and shows the default text.
  it.each([
    ['an API error of the check shows its translated messages', { errors: [{ code: 1053, message: 'nope' }] }, [en.error.api['1053']]],
    ['a lost connection shows the default text and logs the failure by name', { drop: true }, [en.error.shared.appleButtonDefaultErrorMessage]],
  ])('%s', async (_case, script, messages) => {
    await env.server.admin.script({ server: 'api', endpoint: 'social-network-check-user', ...script });
    fakeAppleAuthentication.nextSignIn({ identityToken: 'apple-token-new' });
    const { context, screen, shown } = screenContext();
    expect(await loginApple(context, screen)).toBe('error');
    expect(shown).toEqual(messages);
    // Holds for both rows: the service logs the name of the error and leaves out its message,
    // which could contain the request path with the token.
    expect(logLines.join('\n')).not.toContain('apple-token-new');
    // Just the dropped connection is logged under this prefix, so the row with an API error skips
    // the check.
    if ('drop' in script) expect(logLines.some((line) => line.startsWith('SIGNUP WITH APPLE EXCEPTION: '))).toBe(true);
  });
});
