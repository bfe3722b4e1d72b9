/*
 * Drives the social sign-up completion page against a development server, with the location, map
 * and Facebook login replaced by fakes. Most cases open the page directly over the start route,
 * fill in the selectors and then look at the screen and at the requests the server journalled.
 * Ticking the terms is the step that sets off the name check, so the send button is waited for
 * before it is pressed. The last case reaches the same page through the login screen and follows
 * it to the home route.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { HttpJournalEntry } from '../../../devserver/testing';
import { routeNames } from '../navigation/route_names';
import { SocialNetworkUserInfo } from '../../model/social_network_user_info';
import { fakeFacebookLogin, fakeLocation, fakeMapView } from '../../platform/testing';
import { setUpDevserver } from '../../testing/devserver_env';
import { captureLog } from '../../testing/log_capture';
import { settle, tick } from '../../testing/settle';
import { devserverAppConfig } from '../../testing/signed_in_shell';
import { getLanguagesAndPopularLanguages } from '../../util/language_util';
import { currentRouteNames, pushPage, pushRoute } from '../navigation/navigation_util';
import { fullAppState, renderShell } from '../../testing/app_test_harness';
import { SocialNetworkCompleteSignUp, usernameFromEmail } from './social_network_complete_signup';

const en = require('../../../assets/l10n/en.json');
const env = setUpDevserver();
captureLog();

async function requests(endpoint: string) {
  return (await env.server.admin.journal({ server: 'api', endpoint })) as HttpJournalEntry[];
}

async function shell() {
  const appState = fullAppState(false);
  // Fills the language lists in the app state before anything renders, so opening a language menu
  // later does not have to load them first.
  await getLanguagesAndPopularLanguages(env.context, appState, 'en');
  await renderShell({ appState, initialRoute: routeNames.start, appConfig: devserverAppConfig(env) });
  return appState;
}

async function openCompletion(email: string | null = 'marta@example.com') {
  await shell();
  const userInfo = SocialNetworkUserInfo.fromJson({ id: 'fb-3002', email, name: 'Marta Ruiz' });
  // The real promise is assigned inside the act callback, so the variable needs a starting value
  // to count as assigned at the return.
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    result = pushPage(() => <SocialNetworkCompleteSignUp socialNetwork="facebook" userInfo={userInfo} />);
  });
  await screen.findByTestId('social-complete-signup');
  await settle();
  // Wrapped: an async function would wait for the page to close.
  return { result };
}

async function choose(selector: string, row: string) {
  await act(async () => fireEvent.press(screen.getByTestId(selector)));
  const rows = await screen.findAllByText(row);
  // The same text may be on screen more than once, which findByText would reject; the last match
  // is the one pressed.
  await act(async () => fireEvent.press(rows[rows.length - 1]));
  await settle();
}

/** The selectors and the terms; the user name stays as it was filled in. */
async function completeSelectors() {
  await choose('native-language-selector', 'Spanish (es)');
  // Both numbers must differ from the default map centre's, or accentIsChosen stays false and the
  // send button never becomes enabled.
  await act(async () => fakeMapView.tap(40.4168, -3.7038));
  await act(async () => fireEvent.press(screen.getByTestId('gender-f')));
  // Role 2 is complete without a language, so no second language menu has to be opened.
  await act(async () => fireEvent.press(screen.getByTestId('rol-2')));
  // Ticked last on purpose: the tick runs the form check, which would mark the accent invalid
  // while the map is still at its default centre.
  await act(async () => fireEvent.press(screen.getByTestId('terms-checkbox')));
  await settle();
}

const send = () => screen.getByTestId('complete-send');
/**
 * A button without an accessibility state counts as enabled; only an explicit disabled flag turns
 * this false.
 */
const sendEnabled = () => send().props.accessibilityState?.disabled !== true;

describe('SocialNetworkCompleteSignUp', () => {
  it.each([
    ['marta@example.com', 'marta'],
    ['no-at-sign', 'no-at-sign'],
    ['a@b@c', 'a'],
    [null, ''],
  ])('pre-fills %p as %p', (email, name) => {
    expect(usernameFromEmail(email)).toBe(name);
  });

  it('opens without a check of the pre-filled name and starts the location procedure', async () => {
    await openCompletion();
    expect(screen.getByTestId('complete-username').props.value).toBe('marta');
    expect(screen.queryByTestId('complete-username-mark-valid')).toBeNull();
    expect(await requests('signup-check-username')).toHaveLength(0);
    // Both calls come from the location procedure started on mount: the service is looked at
    // first, and the permission is requested only where no earlier request is recorded.
    expect(fakeLocation.calls).toContain('isLocationServiceEnabled');
    expect(fakeLocation.calls).toContain('requestLocationPermission');
  });

  it('ticking the terms checks the name; once it passes the account is made and the page closes with "ok"', async () => {
    const { result } = await openCompletion();
    await completeSelectors();
    // The name was never edited, so no delayed check was scheduled; the single request comes from
    // ticking the terms.
    expect(await requests('signup-check-username')).toHaveLength(1);
    await waitFor(() => expect(sendEnabled()).toBe(true));
    await act(async () => fireEvent.press(send()));
    expect(await act(() => result)).toBe('ok');
    const [sent] = await requests('social-network-signup');
    const fields = Object.fromEntries(sent.form ?? []);
    expect([fields.username, fields.email, fields.socialNetwork, fields.socialNetworkId, fields.lat, fields.lng]).toEqual([
      'marta', 'marta@example.com', 'facebook', 'fb-3002', '40.4168', '-3.7038',
    ]);
    // For role 2, rolFields gives null for the teacher value and both languages, and none of them
    // may turn up as a form field.
    expect((sent.form ?? []).some(([name]) => name === 'teacher' || name.startsWith('lang_'))).toBe(false);
  });

  // The two failures differ in what they leave behind: code 1073 invalidates the chosen position
  // and so disables sending, while a lost connection leaves the form valid and ready for another
  // try.
  it.each([
    ['1073: the server text, the accent marked invalid until a new tap', { errors: [{ code: 1073, message: 'Server says: bad place' }] }, 'Server says: bad place', true],
    ['a lost connection of the form post: the default text', { drop: true }, en.error.default, false],
  ])('%s', async (_case, script, message, accentInvalid) => {
    await env.server.admin.script({ server: 'api', endpoint: 'social-network-signup', ...script });
    await openCompletion();
    await completeSelectors();
    await waitFor(() => expect(sendEnabled()).toBe(true));
    await act(async () => fireEvent.press(send()));
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('accent-location-error') !== null).toBe(accentInvalid);
    expect(sendEnabled()).toBe(!accentInvalid);
    expect(screen.getByTestId('social-complete-signup')).toBeTruthy();
    if (accentInvalid) {
      // Any newly chosen position clears the invalid mark, and the name keeps its earlier verdict,
      // so sending is possible again without another name check.
      await act(async () => fakeMapView.tap(41, 2));
      expect(sendEnabled()).toBe(true);
    }
  });

  it('a name changed and refused shows the translated refusal; the timer waits 2 seconds', async () => {
    await openCompletion();
    await act(async () => fireEvent.changeText(screen.getByTestId('complete-username'), 'ana'));
    // One millisecond short of the delay nothing has been sent; the next tick completes 2000 ms
    // and lets the check run.
    await tick(1999);
    expect(await requests('signup-check-username')).toHaveLength(0);
    await tick(1);
    expect(screen.getByTestId('complete-username-mark-invalid')).toBeTruthy();
  });

  it('runs the whole path of an unknown Facebook account from the login screen to "/home"', async () => {
    const appState = await shell();
    fakeFacebookLogin.nextLogIn({ status: 'success', accessToken: 'facebook-token-new' });
    // The void discards what pushRoute returns, so act does not wait on it.
    await act(async () => void pushRoute(routeNames.login));
    await act(async () => fireEvent.press(await screen.findByTestId('login-facebook')));
    await screen.findByTestId('social-complete-signup');
    await settle();
    await completeSelectors();
    await waitFor(() => expect(sendEnabled()).toBe(true));
    await act(async () => fireEvent.press(send()));
    // Comparing the whole route list also proves that the start, login and completion pages are
    // gone from the stack.
    await waitFor(() => expect(currentRouteNames()).toEqual([routeNames.home]));
    expect([appState.isUserLogged, appState.isSocialNetworkLogin, appState.userInfo?.user.username]).toEqual([true, true, 'marta']);
  });
});
