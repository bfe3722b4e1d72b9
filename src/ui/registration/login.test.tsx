/*
 * Drives the login page through the whole app shell against a development server, with the device
 * and the social providers replaced by fakes. A typical test scripts the server or a provider,
 * opens the page, presses a button and then checks the route stack, the app state, the stored
 * session, the messages on screen and the posts the server received. Scripts and fakes have to be
 * set before the press that uses them. Several tests also search the captured log, because
 * passwords and tokens must not show up in it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { testUsers, type HttpJournalEntry, type ScriptEntry } from '../../../devserver/testing';
import { overrideSettings } from '../../config/settings';
import { routeNames } from '../navigation/route_names';
import { fakeAppleAuthentication, fakeDeviceInfo, fakeFacebookLogin, fakeGoogleSignIn } from '../../platform/testing';
import { getUserLoginCredential, getUserSocialNetwork } from '../../service/device/preferences_service';
import { resetGoogleSignInForTests } from '../../service/social_network/google/google_service';
import { setUpDevserver, storeSession } from '../../testing/devserver_env';
import { captureLog } from '../../testing/log_capture';
import { devserverAppConfig } from '../../testing/signed_in_shell';
import { generateMd5 } from '../../util/crypto_util';
import { currentRouteNames, pushRoute } from '../navigation/navigation_util';
import { fullAppState, renderShell } from '../../testing/app_test_harness';
import { darkTheme } from '../themes/dark_theme';
import { lightTheme } from '../themes/light_theme';
import type { ThemeData } from '../themes/theme_data';
import type { AppState } from '../state/app_state';

/**
 * Expected messages are looked up by key in the app's English texts, so rewording one does not
 * break a test, while renaming its key does.
 */
const en = require('../../../assets/l10n/en.json');
const env = setUpDevserver();
const logLines = captureLog();

const ana = testUsers.ana;

/**
 * Opens the login page on top of "/start", the stack the later checks count on. The returned list
 * collects the language codes the app applies; it stays empty when a test passes its own
 * onLocaleChanged.
 */
async function openLogin({ onLocaleChanged, theme }: { onLocaleChanged?: (code: string) => void; theme?: ThemeData } = {}) {
  const appState = fullAppState(false);
  const locales: string[] = [];
  const shell = await renderShell({
    appState,
    theme,
    initialRoute: routeNames.start,
    appConfig: devserverAppConfig(env),
    onLocaleChanged: onLocaleChanged ?? ((code) => locales.push(code)),
  });
  await act(async () => void pushRoute(routeNames.login));
  // The page's code may still be loading after the push, so the helper waits for it before any
  // field is touched.
  await screen.findByTestId('login-page');
  return { appState, locales, shell };
}

/**
 * Each field changes in an act of its own, so the form has taken in the user name before the
 * password event is fired.
 */
async function fill(user: string, password: string) {
  await act(async () => fireEvent.changeText(screen.getByTestId('login-user-field'), user));
  await act(async () => fireEvent.changeText(screen.getByTestId('login-password-field'), password));
}

/**
 * Reads the posts from the server's own journal, so a repeat the app makes silently is counted
 * too, and so is a post whose connection was dropped.
 */
async function logins() {
  return (await env.server.admin.journal({ server: 'api', endpoint: 'login' })) as HttpJournalEntry[];
}

/** Until the attempt is over: the button has left its loading look. */
async function attemptOver() {
  // A missing button counts as over as well: after a successful sign-in the login page has left
  // the stack.
  await waitFor(() => expect(screen.queryByTestId('login-submit')?.props.accessibilityState?.busy ?? false).toBe(false));
  // The short pause lets work that follows the button's change settle inside act before the checks
  // run.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
}

/**
 * Makes one answer that carries all the given codes. So errors(1059, 1005) is a single answer with
 * two errors, while [errors(1059), errors(1005)] answers two posts in turn. The message differs
 * from the app's text for the code, which shows which of the two the page displays.
 */
const errors = (...codes: number[]): ScriptEntry => ({
  server: 'api',
  endpoint: 'login',
  errors: codes.map((code) => ({ code, message: `server text ${code}` })),
});

/**
 * The app state holds the digest of the password, not the text that was typed.
 */
function expectSignedIn(appState: AppState) {
  expect(appState.isUserLogged).toBe(true);
  expect(appState.isSocialNetworkLogin).toBe(false);
  expect(appState.userInfo?.user.password).toBe(generateMd5(ana.password));
}

describe('Login with a password', () => {
  it('refuses empty fields with their messages and sends nothing', async () => {
    await openLogin();
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    expect(screen.getByText(en.error.shared.emptyUsernameEmail)).toBeTruthy();
    expect(screen.getByText(en.error.shared.emptyPassword)).toBeTruthy();
    // Proves that the refusal happens on the device, before any post.
    expect(await logins()).toHaveLength(0);
  });

  it('signs in with the text as typed, and lands on "/home" alone with the language applied', async () => {
    const { appState, locales } = await openLogin();
    await fill(ana.username, ana.password);
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    // Compares the whole stack, so a "/start" or "/login" left below the home page fails the test.
    await waitFor(() => expect(currentRouteNames()).toEqual([routeNames.home]));
    expectSignedIn(appState);
    expect(locales).toEqual(['en']);
    expect(await getUserLoginCredential()).toBe('ana');
    // The password's digest never reaches the log.
    expect(logLines.join('\n')).not.toContain(generateMd5(ana.password));
  });

  // The expected number of posts is one plus one for each 1059. Two of them in one answer give 1 +
  // 2 = 3. For errors(1059, 1005) the first post uses up the script, the single repeat gets a
  // normal answer and signs in, and the text of 1005 is still shown: 2 posts in all.
  it.each<[string, ScriptEntry[], { logins: number; signedIn: boolean; message: string | null; sessionKept: boolean }]>([
    ['a refusal shows its text and deletes the stored session', [errors(1005)], { logins: 1, signedIn: false, message: en.error.api['1005'], sessionKept: false }],
    ['1059 alone: one repeat signs in without a word', [errors(1059)], { logins: 2, signedIn: true, message: null, sessionKept: true }],
    ['two 1059: two repeats', [errors(1059, 1059)], { logins: 3, signedIn: true, message: null, sessionKept: true }],
    [
      '1059 and another error: the repeat signs in, the other text shows, the new session stays',
      [errors(1059, 1005)],
      { logins: 2, signedIn: true, message: en.error.api['1005'], sessionKept: true },
    ],
    ['1059 whose repeat fails: no word, the stored session untouched', [errors(1059), errors(1005)], { logins: 2, signedIn: false, message: null, sessionKept: true }],
    [
      'a lost connection of the form post shows the default text and deletes the session',
      [{ server: 'api', endpoint: 'login', drop: true }],
      { logins: 1, signedIn: false, message: en.error.default, sessionKept: false },
    ],
  ])('%s', async (_case, scripts, want) => {
    // A session is stored first, because otherwise the rows that expect it to be deleted would
    // pass without any deletion.
    await storeSession(ana);
    await env.server.admin.script(scripts);
    const { appState } = await openLogin();
    await fill(ana.username, ana.password);
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    await attemptOver();
    // The move to the home page can come after the button is idle again, so the rows that sign in
    // wait for it.
    if (want.signedIn) await waitFor(() => expect(currentRouteNames()).toEqual([routeNames.home]));
    expect(await logins()).toHaveLength(want.logins);
    expect(appState.isUserLogged).toBe(want.signedIn);
    // Finding the text fails on two matches as well as on none, so a message shown twice is
    // caught. Rows without a message allow no bar at all.
    if (want.message) expect(screen.getByText(want.message)).toBeTruthy();
    else expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(await getUserLoginCredential()).toBe(want.sessionKept ? 'ana' : null);
  });

  it('a sign-in after failed attempts removes their errors', async () => {
    await openLogin();
    for (const password of ['wrong-one', 'wrong-two']) {
      await fill(ana.username, password);
      await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
      await attemptOver();
    }
    // Two failed attempts leave a single bar: the second error takes the place of the first
    // instead of adding to it.
    expect(screen.getAllByTestId('snack-bar')).toHaveLength(1);
    await fill(ana.username, ana.password);
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    await waitFor(() => expect(currentRouteNames()).toEqual([routeNames.home]));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('ignores a second submit from the keyboard while a login runs', async () => {
    // Holds back the answer for 300 ms, so the first login is still running when the second submit
    // arrives.
    await env.server.admin.script({ server: 'api', endpoint: 'login', delayMs: 300 });
    await openLogin();
    await fill(ana.username, ana.password);
    // Both events are fired without a wait between them, the case where a button press and the
    // keyboard's submit come almost together.
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-submit'));
      fireEvent(screen.getByTestId('login-password-field'), 'submitEditing', { nativeEvent: { text: ana.password } });
    });
    await waitFor(() => expect(currentRouteNames()).toEqual([routeNames.home]));
    expect(await logins()).toHaveLength(1);
  });

  it('still reaches "/home" when a step of the completion fails', async () => {
    const { appState } = await openLogin({
      onLocaleChanged: () => {
        // Stands for any completion step that throws after the server has accepted the login. The
        // user must still be signed in and moved on, and the error must be found in the log.
        throw new Error('locale store broken');
      },
    });
    await fill(ana.username, ana.password);
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    await waitFor(() => expect(currentRouteNames()).toEqual([routeNames.home]));
    expectSignedIn(appState);
    expect(logLines.some((line) => line.startsWith('Error: locale store broken'))).toBe(true);
  });
});

describe('Login with a social network', () => {
  beforeEach(() => {
    // The test below expects exactly one configuration with the client of its own platform, so no
    // setup from an earlier test may remain.
    resetGoogleSignInForTests();
    // The two ids differ, so the recorded configuration tells which one was chosen: Android signs
    // in with the web client, iOS with its own.
    overrideSettings({ googleWebClientId: 'web-client.apps.example', googleIosClientId: 'ios-client.apps.example' });
  });

  it.each([
    ['android', 'web-client.apps.example'],
    ['ios', 'ios-client.apps.example'],
  ] as const)('signs a known Google account in on %s with that client, and lands on "/home"', async (os, clientId) => {
    fakeDeviceInfo.set({ os });
    // The server ties this token to the account "lucia", which is the user name expected in the
    // app state.
    fakeGoogleSignIn.nextSignIn({ idToken: 'google-token-lucia' });
    const { appState } = await openLogin();
    await act(async () => fireEvent.press(screen.getByTestId('login-google')));
    await waitFor(() => expect(currentRouteNames()).toEqual([routeNames.home]));
    expect([appState.isUserLogged, appState.isSocialNetworkLogin, appState.userInfo?.user.username]).toEqual([true, true, 'lucia']);
    expect(await act(() => getUserSocialNetwork())).toBe('google');
    // The token went in the check's path: the log has the endpoint name only.
    expect(logLines.join('\n')).not.toContain('google-token-lucia');
    expect(fakeGoogleSignIn.configurations).toEqual([{ clientId, scopes: ['email', 'profile'] }]);
  });

  it('a cancelled Facebook dialog only takes the covering layer away', async () => {
    // Cancelling is a choice of the user, not a failure: the stack stays as it was and no bar
    // appears.
    fakeFacebookLogin.nextLogIn({ status: 'cancelled' });
    await openLogin();
    await act(async () => fireEvent.press(screen.getByTestId('login-facebook')));
    await waitFor(() => expect(screen.queryByTestId('login-social-cover')).toBeNull());
    expect(fakeFacebookLogin.permissions).toEqual([['email', 'public_profile']]);
    expect(currentRouteNames()).toEqual([routeNames.start, routeNames.login]);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it.each([
    [
      "Google's social login answered with server texts: those texts",
      'login-google',
      async () => {
        fakeGoogleSignIn.nextSignIn({ idToken: 'google-token-lucia' });
        // These messages are the server's own wording, and the page shows them as sent, joined by
        // a line break in the order of the answer. The password login instead shows the app's text
        // for a code.
        const errors = [{ code: 1053, message: 'First text' }, { code: 1001, message: 'Second text' }];
        await env.server.admin.script({ server: 'api', endpoint: 'social-network-login', errors });
      },
      'First text\nSecond text',
    ],
    [
      "Apple's answer for another state: Apple's default text",
      'login-apple',
      async () => fakeAppleAuthentication.nextSignIn({ identityToken: 'apple-token-new', state: 'orali-apple-stateX' }),
      en.error.shared.appleButtonDefaultErrorMessage,
    ],
  ])('%s, in an error bar of the page, and nobody signs in', async (_case, button, arrange, text) => {
    // iOS is set for both rows because the Apple button is not drawn on Android.
    fakeDeviceInfo.set({ os: 'ios' });
    await arrange();
    const { appState } = await openLogin();
    await act(async () => fireEvent.press(screen.getByTestId(button)));
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    // The covering layer has to go after an error as well, or the page below could not be used for
    // another attempt.
    await waitFor(() => expect(screen.queryByTestId('login-social-cover')).toBeNull());
    expect(currentRouteNames()).toEqual([routeNames.start, routeNames.login]);
    expect(appState.isUserLogged).toBe(false);
  });

  it('a provider failure shows the default text and deletes the stored session', async () => {
    await storeSession(ana);
    // The provider's message contains a token on purpose, so the last check can prove that the raw
    // text does not get into the log.
    fakeGoogleSignIn.nextSignIn(new Error('DEVELOPER_ERROR with token abc'));
    await openLogin();
    await act(async () => fireEvent.press(screen.getByTestId('login-google')));
    await waitFor(() => expect(screen.getByText(en.error.default)).toBeTruthy());
    expect(screen.queryByTestId('login-social-cover')).toBeNull();
    // Polls the stored value, as the deletion may finish only after the message is on screen.
    await waitFor(async () => expect(await getUserLoginCredential()).toBeNull());
    expect(logLines.join('\n')).not.toContain('token abc');
  });
});

describe('Login layout and links', () => {
  it.each([
    ['android', 'login-social-row', false],
    ['ios', 'login-social-column', true],
    ['web', 'login-social-column', true],
  ] as const)('on %s: %s, Apple button %p', async (os, holder, apple) => {
    fakeDeviceInfo.set({ os });
    await openLogin();
    expect(screen.getByTestId(holder)).toBeTruthy();
    // Compares presence with the expected flag in both directions, so Android also proves that the
    // button is absent.
    expect(screen.queryByTestId('login-apple') !== null).toBe(apple);
  });

  it.each([
    ['light', 'black', lightTheme],
    ['dark', 'white', darkTheme],
  ] as const)('on the %s theme draws the Apple button %s, so its outline shows', async (_name, style, theme) => {
    fakeDeviceInfo.set({ os: 'ios' });
    await openLogin({ theme });
    // Reads the style from the accessibility value the button exposes, where a test can see it
    // without looking at pixels.
    expect(screen.getByTestId('login-apple').props.accessibilityValue).toEqual({ text: style });
  });

  it('sign-up keeps "/start" below it; the reminder keeps the login page below it', async () => {
    await openLogin();
    await act(async () => fireEvent.press(screen.getByTestId('login-forgot-password')));
    await screen.findByTestId('password-reminder');
    expect(currentRouteNames()).toEqual([routeNames.start, routeNames.login, '/page']);
    // The link on the reminder closes that page instead of pushing a second login page, so the
    // stack shrinks from three entries to two.
    await act(async () => fireEvent.press(screen.getByTestId('registration-login-link')));
    expect(currentRouteNames()).toEqual([routeNames.start, routeNames.login]);
    await act(async () => fireEvent.press(await screen.findByTestId('login-sign-up-link')));
    // Sign-up takes the place of the login page, so going back from it leads to "/start".
    expect(currentRouteNames()).toEqual([routeNames.start, routeNames.signUp]);
  });
});
