/*
 * Drives the sign-up page inside the rendered app shell, with a development server answering the
 * API calls and fakes in place of the map, location, browser and device info. Helpers open the
 * page, type, pick rows and fill the whole form; each test then compares what is on screen with
 * the requests in the server's journal. Because the text fields share one delayed check, `tick`
 * moves time past the delay, while `settle` lets started work finish. Anything the page reads
 * while opening, such as the platform, the stored session or the location permission, has to be
 * set before `openSignUp`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { HttpJournalEntry } from '../../../devserver/testing';
import { overrideSettings } from '../../config/settings';
import { routeNames } from '../navigation/route_names';
import { fakeBrowser, fakeDeviceInfo, fakeLocation, fakeMapView } from '../../platform/testing';
import { getUserLoginCredential, setLocationPermissionRequested } from '../../service/device/preferences_service';
import { setUpDevserver, storeSession } from '../../testing/devserver_env';
import { captureLog } from '../../testing/log_capture';
import { settle, tick } from '../../testing/settle';
import { devserverAppConfig } from '../../testing/signed_in_shell';
import { getLanguagesAndPopularLanguages } from '../../util/language_util';
import { currentRouteNames, pushRoute } from '../navigation/navigation_util';
import { fullAppState, renderShell } from '../../testing/app_test_harness';
import type { AppState } from '../state/app_state';

/**
 * Expected texts are mostly read from the English language file, so rewording a message there does
 * not break these tests.
 */
const en = require('../../../assets/l10n/en.json');
const env = setUpDevserver();
captureLog();

/**
 * Fills the language lists in the app state before rendering unless `withLists` is false, in which
 * case the page has to load them itself. The sign-up page is pushed on top of the start page, so
 * there are two routes to clear after a successful sign-up. The returned state lets a test look at
 * what the page changed in it.
 */
async function openSignUp({ withLists = true }: { withLists?: boolean } = {}) {
  const appState = fullAppState(false);
  if (withLists) await getLanguagesAndPopularLanguages(env.context, appState, 'en');
  await renderShell({ appState, initialRoute: routeNames.start, appConfig: devserverAppConfig(env) });
  // `void` drops the result of `pushRoute`, so `act` waits only for the callback and not for
  // whatever the push returns.
  await act(async () => void pushRoute(routeNames.signUp));
  await screen.findByTestId('sign-up');
  await settle();
  return appState;
}

/**
 * Replaces the field's whole text in one change and leaves the time alone, so the check it
 * schedules stays pending until a `tick`.
 */
async function type(testID: string, text: string) {
  await act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
}

/**
 * Reads the calls the server received for one endpoint; the length of the result tells how often
 * the page really sent something.
 */
async function requests(endpoint: string) {
  return (await env.server.admin.journal({ server: 'api', endpoint })) as HttpJournalEntry[];
}

const sendButton = () => screen.getByTestId('signup-send');
/**
 * A button without an accessibility state counts as enabled; only an explicit `disabled: true`
 * makes this false.
 */
const sendEnabled = () => sendButton().props.accessibilityState?.disabled !== true;

async function choose(selector: string, row: string) {
  await act(async () => fireEvent.press(screen.getByTestId(selector)));
  const rows = await screen.findAllByText(row);
  // The last match is pressed, so an earlier element on the page with the same text is not hit by
  // mistake.
  await act(async () => fireEvent.press(rows[rows.length - 1]));
  await settle();
}

type Role = 'student' | 'teacher' | 'none';

/** Every field valid, each check answered, up to the terms. */
async function fillForm({ role = 'student' as Role, password = 'clave123', pasted = false } = {}) {
  // Each field gets its full 2 seconds before the next is typed. Without the `tick`, the next
  // change would drop the pending check, the field would have no verdict and the send button would
  // stay disabled.
  await type('signup-username', 'nuevo_user');
  await tick(2000);
  await type('signup-email', 'nuevo@example.com');
  await tick(2000);
  await type('signup-password', password);
  // Pasted, the repeat follows within the password's check delay.
  if (!pasted) await tick(2000);
  // In the pasted case this change replaces the password's pending check, so the password's
  // verdict has to be reached without a timed check of its own.
  await type('signup-repeated-password', password);
  await tick(2000);
  await choose('native-language-selector', 'Spanish (es)');
  await act(async () => fakeMapView.tap(40, -3));
  await act(async () => fireEvent.press(screen.getByTestId('gender-f')));
  // The role buttons are numbered: student is `rol-0`, teacher `rol-1` and none `rol-2`.
  await act(async () => fireEvent.press(screen.getByTestId(`rol-${{ student: 0, teacher: 1, none: 2 }[role]}`)));
  // Role none is complete without a role language, so nothing is chosen for it here.
  if (role !== 'none') await choose('rol-language-selector', 'English (en)');
  // The terms come last because ticking them makes the page look for unfinished fields and move
  // the focus to one.
  await act(async () => fireEvent.press(screen.getByTestId('terms-checkbox')));
  await settle();
}

/**
 * Styles may be nested arrays, so they are flattened before the border colour is read.
 */
function frameColor(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).borderColor;
}

describe('SignUp field checks', () => {
  it('shares one 2-second timer among the fields and sends an unchanged text only once', async () => {
    await openSignUp();
    await type('signup-username', 'nuevo_user');
    // One millisecond short of the delay: nothing may have been sent yet.
    await tick(1999);
    expect(await requests('signup-check-username')).toHaveLength(0);
    // A change elsewhere within 2 s drops the user name's pending check.
    await type('signup-email', 'nuevo@example.com');
    await tick(2000);
    expect(await requests('signup-check-username')).toHaveLength(0);
    expect(await requests('signup-check-email')).toHaveLength(1);
    // The e-mail has been judged and bears a mark; the user name's check was dropped, so it has no
    // verdict and no mark.
    expect(screen.getByTestId('signup-email-mark-valid')).toBeTruthy();
    expect(screen.queryByTestId('signup-username-mark-valid')).toBeNull();
    // The first timed check validated the whole form: the empty fields show their errors.
    expect(screen.getAllByText(en.error.shared.emptyPassword)).toHaveLength(2);

    // Submitting the field runs its check without the delay. The second submission carries the
    // same text, so the verdict already held is used and the journal still shows one request.
    await act(async () => fireEvent(screen.getByTestId('signup-username'), 'submitEditing', { nativeEvent: { text: 'nuevo_user' } }));
    await settle();
    await act(async () => fireEvent(screen.getByTestId('signup-username'), 'submitEditing', { nativeEvent: { text: 'nuevo_user' } }));
    await settle();
    expect(await requests('signup-check-username')).toHaveLength(1);
    expect(screen.getByTestId('signup-username-mark-valid')).toBeTruthy();
  });

  it('shows the server\'s refusal under the field with a red cross', async () => {
    await openSignUp();
    await type('signup-username', 'ana');
    await tick(2000);
    expect(screen.getByTestId('signup-username-mark-invalid')).toBeTruthy();
    // Both spellings of the placeholder are replaced; the one that the text does not contain
    // leaves it unchanged.
    expect(screen.getByText(en.error.api['1008'].replace('{{userName}}', 'ana').replace('{{username}}', 'ana'))).toBeTruthy();
  });

  it('says what is wrong with a user name longer than the server takes', async () => {
    await openSignUp();
    await type('signup-username', 'a'.repeat(41));
    await tick(2000);
    expect(screen.getByTestId('signup-username-mark-invalid')).toBeTruthy();
    expect(screen.getByText(/3 to 30 characters/)).toBeTruthy();
  });

  it('passwords pasted into both fields within the check delay count once the form is valid', async () => {
    await openSignUp();
    await fillForm({ pasted: true });
    // Enabled means that both password verdicts are true, although only the repeated field's timer
    // ran to its end.
    await waitFor(() => expect(sendEnabled()).toBe(true));
  });

  // Walks both edges of the permitted length, 4 to 255 UTF-16 units. An emoji of this kind takes
  // two units, so two of them make 4 and pass, while one plus a letter makes 3 and is too short. A
  // null error means that neither length message may appear.
  it.each([
    ['3 characters', 'abc', en.error.shared.passwordTooShort],
    ['4 characters', 'abcd', null],
    ['255 characters', 'a'.repeat(255), null],
    ['256 characters', 'a'.repeat(256), en.error.shared.passwordTooLong],
    ['two emoji, 4 UTF-16 units', '😀😀', null],
    ['an emoji and a letter, 3 units', '😀a', en.error.shared.passwordTooShort],
  ])('a password of %s', async (_case, password, error) => {
    await openSignUp();
    await type('signup-password', password);
    await tick(2000);
    if (error) expect(screen.getByText(error)).toBeTruthy();
    // Also makes sure that the other length message is absent, so a password cannot pass this test
    // by showing both.
    for (const text of [en.error.shared.passwordTooShort, en.error.shared.passwordTooLong]) {
      if (text !== error) expect(screen.queryByText(text)).toBeNull();
    }
  });
});

describe('SignUp sending', () => {
  // Each row holds the role and the exact role fields expected in the request, in the order they
  // are sent; for none there are no such fields at all.
  it.each<[Role, [string, string][]]>([
    ['none', []],
    ['student', [['teacher', '0'], ['lang_student', 'en']]],
    ['teacher', [['teacher', '1'], ['lang_teacher', 'en']]],
  ])('role %s: sends its fields, then "/home" signed out with the activation message', async (role, roleFields) => {
    const appState = await openSignUp();
    await fillForm({ role });
    await waitFor(() => expect(sendEnabled()).toBe(true));
    await act(async () => fireEvent.press(sendButton()));
    // Home must be the only route left: the start page and the sign-up page are both gone, so
    // going back cannot return to the form.
    await waitFor(() => expect(currentRouteNames()).toEqual([routeNames.home]));
    const [sent] = await requests('signup');
    // Turns the sent name and value pairs into an object for lookup by name. A repeated name would
    // keep only its last value here, which is why the role fields below are compared as pairs.
    const fields = Object.fromEntries(sent.form ?? []);
    // The tap at 40, -3 arrives as '40.0' and '-3.0', since the page formats whole numbers with a
    // decimal.
    expect([fields.username, fields.email, fields.sex, fields.language, fields.lat, fields.lng, fields.ip]).toEqual([
      'nuevo_user', 'nuevo@example.com', 'f', 'es', '40.0', '-3.0', '203.0.113.7',
    ]);
    expect((sent.form ?? []).filter(([name]) => name.startsWith('lang_') || name === 'teacher')).toEqual(roleFields);
    // Creating the account does not sign the user in.
    expect(appState.isUserLogged).toBe(false);
    // Shown by the app-wide messenger, over the new page, for 10 seconds.
    expect(screen.getByText(en.signup.activationEmailSent)).toBeTruthy();
    // 9,999 ms plus 1 ms is exactly the message's 10 seconds, so both its presence and its end are
    // pinned down.
    await tick(9999);
    expect(screen.queryByText(en.signup.activationEmailSent)).toBeTruthy();
    await tick(1);
    expect(screen.queryByText(en.signup.activationEmailSent)).toBeNull();
  });

  it('an answer 1073 marks the accent invalid, shows its text, deletes the stored session; a new tap sets it right', async () => {
    // A session has to exist first; otherwise finding none at the end would prove nothing.
    await storeSession({ username: 'bob', key: 'k', secret: 's' });
    // Only the `signup` endpoint is scripted to fail, so the user name and e-mail checks still
    // succeed and the form can be completed.
    await env.server.admin.script({ server: 'api', endpoint: 'signup', errors: [{ code: 1073, message: 'server text' }] });
    await openSignUp();
    await fillForm();
    await act(async () => fireEvent.press(sendButton()));
    await settle();
    // Looks inside the snack bar only, so the same text elsewhere on the page would not satisfy
    // the test.
    expect(within(screen.getByTestId('snack-bar')).getByText(en.error.api['1073'])).toBeTruthy();
    expect(screen.getByTestId('accent-location-error')).toBeTruthy();
    expect(sendEnabled()).toBe(false);
    expect(await getUserLoginCredential()).toBeNull();
    // One new tap is enough to enable sending again, which shows that the text fields kept their
    // verdicts through the refusal.
    await act(async () => fakeMapView.tap(41.5, 2.25));
    expect(screen.queryByTestId('accent-location-error')).toBeNull();
    expect(sendEnabled()).toBe(true);
  });

  it('an error code without a text shows the key\'s not-found text', async () => {
    // No text exists for code 4321, so the message is the one made for a missing key rather than
    // the server's own 'x'.
    await env.server.admin.script({ server: 'api', endpoint: 'signup', errors: [{ code: 4321, message: 'x' }] });
    await openSignUp();
    await fillForm();
    await act(async () => fireEvent.press(sendButton()));
    await settle();
    expect(screen.getByText('error.api.4321 not found in en')).toBeTruthy();
  });

  it('a changed password stops the repeated one from counting at once', async () => {
    await openSignUp();
    await fillForm();
    await waitFor(() => expect(sendEnabled()).toBe(true));
    await type('signup-password', 'otra-clave');
    // Checked before any `tick`: the repeat 'clave123' no longer equals 'otra-clave', and sending
    // must stop without waiting for the timed check, which adds the error text 2 seconds later.
    expect(sendEnabled()).toBe(false);
    await tick(2000);
    expect(screen.getByText(en.error.shared.passwordsDoNotMatch)).toBeTruthy();
    expect(sendEnabled()).toBe(false);
  });
});

describe('SignUp selectors', () => {
  it('role none drops a chosen role language, and the form is complete only without one', async () => {
    await openSignUp();
    await fillForm({ role: 'student' });
    // The form was complete as a student with English; moving to none has to clear that language,
    // as the two together would not count as complete.
    await act(async () => fireEvent.press(screen.getByTestId('rol-2')));
    expect(screen.getByTestId('rol-language-selector')).toHaveTextContent('');
    expect(screen.getByText(en.shared.teachingLanguage)).toBeTruthy();
    await waitFor(() => expect(sendEnabled()).toBe(true));
  });

  it('ticking the terms with nothing chosen shows every selector in red and the accent error', async () => {
    await openSignUp();
    await act(async () => fireEvent.press(screen.getByTestId('terms-checkbox')));
    // #F44336 is the red frame, used both for a selector that is missing its choice and for one
    // that holds the focus.
    for (const id of ['native-language-selector', 'gender-selector', 'rol-language-selector']) expect(frameColor(id)).toBe('#F44336');
    expect(screen.getByTestId('accent-location-error')).toBeTruthy();
  });

  it('a chosen gender hands the focus to the role, which one selector shows until a text field takes it', async () => {
    await openSignUp();
    await act(async () => fireEvent.press(screen.getByTestId('gender-f')));
    // The role buttons are marked one at a time: the first has the red frame, and the gender
    // selector is back to its plain colour.
    expect(frameColor('rol-frame-0')).toBe('#F44336');
    expect(frameColor('gender-selector')).toBe('#EEEEF4');
    await act(async () => fireEvent(screen.getByTestId('signup-username'), 'focus'));
    expect(frameColor('rol-frame-0')).toBe('#EEEEF4');
  });

  it('after a start without a connection, loads the language lists before opening the menu', async () => {
    // Skipping the lists leaves the state as it is when the app could not fetch them at start, so
    // opening the menu has to load them first.
    const appState: AppState = await openSignUp({ withLists: false });
    await act(async () => fireEvent.press(screen.getByTestId('native-language-selector')));
    expect(await screen.findByText(en.language.popular)).toBeTruthy();
    expect(appState.languages?.length).toBeGreaterThan(0);
  });

  it.each([
    ['android', 'signup-social-row', false],
    ['ios', 'signup-social-column', true],
    ['web', 'signup-social-column', true],
  ] as const)('on %s: %s, Apple button %p', async (os, holder, apple) => {
    // Set before the page opens, because the platform decides both the layout of the buttons and
    // whether the Apple button is there.
    fakeDeviceInfo.set({ os });
    await openSignUp();
    expect(screen.getByTestId(holder)).toBeTruthy();
    expect(screen.queryByTestId('signup-apple') !== null).toBe(apple);
  });

  it('opens the terms page in the in-app browser, and shows the default text when it cannot', async () => {
    overrideTerms();
    await openSignUp();
    await act(async () => fireEvent.press(screen.getByTestId('terms-link')));
    expect(fakeBrowser.openedUrls).toEqual(['https://orali.example/terms-and-conditions/']);
    // From here the fake browser fails to open pages, so the second link has to end in the default
    // error text.
    fakeBrowser.fail();
    await act(async () => fireEvent.press(screen.getByTestId('privacy-link')));
    await settle();
    expect(screen.getByText(en.error.default)).toBeTruthy();
  });
});

describe('SignUp device location', () => {
  it('before any choice shows the default centre in the location line, with no pin, and cannot be sent', async () => {
    await openSignUp();
    // The line shows the map's starting centre, not a choice: there is no marker, and the form
    // stays incomplete until the user taps or a fix arrives.
    expect(screen.getByTestId('accent-location-line')).toHaveTextContent('Latitude: 24.1969, longitude: -43.8089');
    expect(fakeMapView.props?.markers).toEqual([]);
    expect(fakeMapView.cameras[0]).toMatchObject({ target: { latitude: 24.1969, longitude: -43.8089 }, zoom: 0 });
    expect(sendEnabled()).toBe(false);
  });

  it('holds the form still while a finger is on the map', async () => {
    await openSignUp();
    // Finds the first node that has a `scrollEnabled` property. It is a function so that the props
    // are read afresh after each touch event.
    const form = () => screen.getByTestId('sign-up').findAll((node: { props: { scrollEnabled?: boolean } }) => node.props.scrollEnabled !== undefined)[0];
    fireEvent(screen.getByTestId('accent-map-area'), 'touchStart');
    expect(form().props.scrollEnabled).toBe(false);
    fireEvent(screen.getByTestId('accent-map-area'), 'touchEnd');
    expect(form().props.scrollEnabled).toBe(true);
  });

  it('asks for the permission once per device; after a refusal the map still takes taps', async () => {
    // The request will be answered with a refusal; the second press below must then not ask again,
    // so the count stays at one.
    fakeLocation.set({ grantOnRequest: false });
    await openSignUp();
    await act(async () => fireEvent.press(screen.getByTestId('accent-location-button')));
    await settle();
    expect(fakeLocation.calls.filter((c) => c === 'requestLocationPermission')).toHaveLength(1);
    expect(screen.getByTestId('accent-permission-text')).toHaveTextContent(en.signup.accentLocationPermissionDenied);
    await act(async () => fireEvent.press(screen.getByTestId('accent-location-button')));
    await settle();
    expect(fakeLocation.calls.filter((c) => c === 'requestLocationPermission')).toHaveLength(1);
    await act(async () => fakeMapView.tap(-33.8688, 151.2093));
    expect(screen.getByTestId('accent-location-line')).toHaveTextContent('Latitude: -33.8688, longitude: 151.2093');
    // A tap places the pin where the user is already looking, so the camera does not move.
    expect(fakeMapView.animations).toEqual([]);
  });

  it('a device fix sets the pin and moves the camera to zoom 12 once the map exists', async () => {
    // Marks the permission as already asked for, so the page starts from the granted permission
    // without a request.
    await setLocationPermissionRequested();
    fakeLocation.set({ permission: 'granted', position: { latitude: 48.8566, longitude: 2.3522 } });
    // Holds back the map's creation, so that the device fix arrives while there is no map to move
    // yet. The pin is set at once, and the camera move has to wait for the release.
    fakeMapView.holdCreation();
    await openSignUp();
    expect(screen.getByTestId('accent-icon-my-location')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('accent-location-box')));
    await settle();
    expect(fakeMapView.props?.markers.map((m) => m.id)).toEqual(['marker_id_48.8566_2.3522']);
    expect(fakeMapView.animations).toEqual([]);
    await act(async () => fakeMapView.releaseCreation());
    await settle();
    expect(fakeMapView.animations).toEqual([{ target: { latitude: 48.8566, longitude: 2.3522 }, zoom: 12, bearing: 0, tilt: 0 }]);
  });
});

/**
 * Called before the page opens, so the links use these addresses; the function declaration is
 * hoisted, so it may stand below its use.
 */
function overrideTerms() {
  overrideSettings({ termsUrl: 'https://orali.example/terms-and-conditions/', privacyUrl: 'https://orali.example/privacy/' });
}
