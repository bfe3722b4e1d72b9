/*
 * Drives the account screen against the devserver as a signed-in user, with fakes for the map and
 * the device position. A test opens the screen, waits until the preset has filled the form, types
 * or taps, and then checks both what is drawn and which requests the server's journal holds. Field
 * checks start after a typing pause, so tests move time with tick before they count requests or
 * save. Server answers, stored preferences and account records are changed before the step that
 * reads them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { testUsers, type HttpJournalEntry } from '../../../devserver/testing';
import { routeNames } from '../navigation/route_names';
import { fakeLocation, fakeMapView } from '../../platform/testing';
import { getUserEncryptedPassword, saveUserEncryptedPassword, setLocationPermissionRequested } from '../../service/device/preferences_service';
import { setUpDevserver } from '../../testing/devserver_env';
import { captureLog } from '../../testing/log_capture';
import { settle, tick } from '../../testing/settle';
import { openSignedIn, signedInAppState } from '../../testing/signed_in_shell';
import { decryptString, encryptString, generateMd5 } from '../../util/crypto_util';
import { accountPasswordError } from './account_info';

const env = setUpDevserver();
const logLines = captureLog();

// Both fakes are shared by the tests here, so recorded camera moves, calls and a granted
// permission would otherwise leak into the next one.
afterEach(() => {
  fakeMapView.reset();
  fakeLocation.reset();
});

/**
 * The save button is drawn once the preset has been dispatched, so finding it means the form is
 * filled. The settle after it lets work the preset started without waiting, such as the camera
 * move or a position reading, finish before the test looks.
 */
async function openAccount(user = testUsers.ana) {
  const shell = await openSignedIn(env, routeNames.accountInfo, undefined, { user });
  await screen.findByTestId('account-save');
  await settle();
  return shell;
}

const requests = async (endpoint: string) => (await env.server.admin.journal({ server: 'api', endpoint })) as HttpJournalEntry[];
const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked === true;
/**
 * A missing disabled state counts as enabled; just an explicit true means the button is off.
 */
const saveEnabled = () => screen.getByTestId('account-save').props.accessibilityState?.disabled !== true;
const type = (testID: string, text: string) => act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
const save = async () => {
  await act(async () => fireEvent.press(screen.getByTestId('account-save')));
  await settle();
};

describe('accountPasswordError', () => {
  it.each([
    ['', null],
    ['abc', 'error.shared.passwordTooShort'],
    ['abcd', null],
    ['a'.repeat(255), null],
    ['a'.repeat(256), 'error.shared.passwordTooLong'],
    // Counted in UTF-16 units: one emoji is two.
    ['😀', 'error.shared.passwordTooShort'],
    ['😀😀', null],
  ])('%j gives %s', (value, expected) => {
    // With null texts the function returns the message key itself, so the limits are checked
    // without loading translations: 3 and 256 units fail, 4 and 255 pass.
    expect(accountPasswordError(value, null)).toBe(expected);
  });
});

describe('AccountInfo preset', () => {
  it.each([
    ['ana', testUsers.ana, 1, 'Spanish (es)', 'gender-f'],
    ['bob', testUsers.bob, 0, 'Spanish (es)', 'gender-m'],
  ])('fills %s from the account: role, role language, gender, and the stored position at zoom 12', async (_name, user, rol, language, gender) => {
    await openAccount(user);
    expect(selected(`rol-${rol}`)).toBe(true);
    expect(within(screen.getByTestId('rol-language-selector')).getByText(language)).toBeTruthy();
    expect(selected(gender)).toBe(true);
    // The last camera move is the one that matters, since setMapLocation animates to the stored
    // position with zoom 12.
    expect(fakeMapView.animations.at(-1)).toMatchObject({ zoom: 12 });
    expect(fakeLocation.calls).not.toContain('getCurrentPosition');
    expect(saveEnabled()).toBe(true);
  });

  it('without a stored position places the device position once: a later press of the box keeps the tapped place', async () => {
    await env.server.admin.setState({ usersWithoutPosition: ['ana'] });
    // Permission is granted and marked as already requested before the screen opens, because the
    // preset asks for the device position on mount when the account has none.
    fakeLocation.set({ permission: 'granted' });
    await setLocationPermissionRequested();
    await openAccount();
    expect(fakeMapView.props?.markers.map((m) => m.id)).toEqual(['marker_id_40.4168_-3.7038']);
    await act(async () => fakeMapView.tap(10, 20));
    expect(logLines).toContain('account_info > onTapMap > 10.0, 20.0');
    fakeLocation.set({ position: { latitude: 51.5, longitude: -0.12 } });
    await act(async () => fireEvent.press(screen.getByTestId('accent-location-box')));
    await settle();
    // Two readings are expected: one from the preset and one from the press. The second gives
    // 51.5, -0.12, but the marker stays at the tapped 10, 20 because the screen asks with
    // keepPlaced.
    expect(fakeLocation.calls.filter((call) => call === 'getCurrentPosition')).toHaveLength(2);
    expect(fakeMapView.props?.markers.map((m) => m.id)).toEqual(['marker_id_10.0_20.0']);
    expect(screen.getByTestId('accent-location-line')).toHaveTextContent('Latitude: 10.0, longitude: 20.0');
  });

  it('takes role none for a learner without a learning language', async () => {
    const appState = await signedInAppState(env, testUsers.bob);
    const user = appState.userInfo!.user as unknown as { codeStudent: string | null };
    // With teacher '0' but no codeStudent, neither branch of the preset applies and the role stays
    // at its starting value 2.
    Object.defineProperty(user, 'codeStudent', { value: null });
    await openSignedIn(env, routeNames.accountInfo, undefined, { appState });
    await screen.findByTestId('account-save');
    expect(selected('rol-2')).toBe(true);
  });
});

describe('AccountInfo e-mail check', () => {
  it('checks a new address once after a 2-second pause, and takes the own address back at once', async () => {
    await openAccount();
    await type('account-email', 'ana.new@example.com');
    // One millisecond short of the pause nothing may be sent; the next tick completes the 2000 and
    // the request goes out.
    await tick(1999);
    expect(await requests('signup-check-email')).toHaveLength(0);
    await tick(1);
    expect(await requests('signup-check-email')).toHaveLength(1);
    // The own address is accepted inside the change handler, which returns before scheduling a
    // check, so even another full pause adds no request.
    await type('account-email', testUsers.ana.email);
    await tick(2000);
    expect(await requests('signup-check-email')).toHaveLength(1);
    expect(saveEnabled()).toBe(true);
  });

  it('drops a pending e-mail check when the password changes within the pause', async () => {
    await openAccount();
    // The fields share one pending check. The password change at 1000 ms takes the place of the
    // e-mail check, so the full 2000 ms that follow run the password check and no address is sent.
    await type('account-email', 'ana.other@example.com');
    await tick(1000);
    await type('account-password', 'newpass1');
    await tick(2000);
    expect(await requests('signup-check-email')).toHaveLength(0);
  });
});

describe('AccountInfo look', () => {
  it('draws the user name, which cannot be changed, with the disabled look', async () => {
    await openAccount();
    const username = screen.getByTestId('account-username');
    expect(username.props.editable).toBe(false);
    expect(username).toHaveStyle({ color: '#00000061' });
    expect(screen.getByTestId('account-email')).toHaveStyle({ color: '#000000' });
  });
});

describe('AccountInfo save', () => {
  it('with role none sends no role fields, merges the new record and says so', async () => {
    const shell = await openAccount();
    await act(async () => fireEvent.press(screen.getByTestId('rol-2')));
    await save();
    expect(await screen.findByText('Your account details have been saved.')).toBeTruthy();
    const [entry] = await requests('edit-user-info');
    const names = (entry.form ?? []).map(([name]) => name);
    expect(names).not.toEqual(expect.arrayContaining(['teacher']));
    expect(names).not.toContain('lang_student');
    expect(names).not.toContain('lang_teacher');
    // The coordinates come from the preset position, which shows that an untouched map still sends
    // the stored place.
    expect(Object.fromEntries(entry.form ?? [])).toMatchObject({ lat: '40.4168', lng: '-3.7038', sex: 'f', language: 'es' });
    expect(shell.appState.userInfo?.user.teacher ?? null).toBeNull();
  });

  it('without a gender leaves "sex" out, and the server saves the rest', async () => {
    const appState = await signedInAppState(env, testUsers.ana);
    // An account that never chose a gender.
    Object.assign(appState.userInfo?.user ?? {}, { sex: null });
    await openSignedIn(env, routeNames.accountInfo, undefined, { appState });
    await screen.findByTestId('account-save');
    await settle();
    // A null sex must preset no gender at all, not fall back to one of the two.
    expect(selected('gender-f') || selected('gender-m')).toBe(false);
    await save();
    expect(await screen.findByText('Your account details have been saved.')).toBeTruthy();
    const [entry] = await requests('edit-user-info');
    expect((entry.form ?? []).map(([name]) => name)).not.toContain('sex');
  });

  it('refused with 1073, marks the accent invalid until the map is tapped', async () => {
    await openAccount();
    await env.server.admin.script({ endpoint: 'edit-user-info', errors: [{ code: 1073, message: 'Position not valid' }] });
    await save();
    expect(await screen.findByText('Position not valid')).toBeTruthy();
    // The refusal reaches the form through noteApiErrors, which makes the accent invalid and so
    // turns canSave false; a tap chooses a new place and clears that.
    expect(saveEnabled()).toBe(false);
    await act(async () => fakeMapView.tap(41.5, 2.25));
    expect(saveEnabled()).toBe(true);
  });

  it('keeps a new password for the next silent sign-in and its digest for the chat', async () => {
    // A stored encrypted password is what marks a password session: without one, the save skips
    // both the new stored password and the digest.
    await saveUserEncryptedPassword('ana', encryptString(testUsers.ana.password));
    const shell = await openAccount();
    await type('account-password', 'brandnew9');
    await type('account-repeated-password', 'brandnew9');
    // Typing the first password broke the match with the still empty repeat, so saving stays off
    // until the pending check of the repeat has run.
    await tick(2000);
    await save();
    expect(await requests('edit-user-info')).toHaveLength(1);
    expect(decryptString((await getUserEncryptedPassword()) ?? '')).toBe('brandnew9');
    expect(shell.appState.userInfo?.user.password).toBe(generateMd5('brandnew9'));
  });

  it('keeps the session\'s password digest for the chat when the password stays as it was', async () => {
    const shell = await openAccount();
    // Gives the session a digest before saving. The password field stays empty, so the digest in
    // the new record can come just from the one carried over.
    shell.appState.userInfo?.user.setMd5Password(generateMd5(testUsers.ana.password));
    await act(async () => fakeMapView.tap(41.5, 2.25));
    await save();
    expect(await requests('edit-user-info')).toHaveLength(1);
    expect(shell.appState.userInfo?.user.password).toBe(generateMd5(testUsers.ana.password));
  });

  it('cannot send two passwords that do not match, even when the repeat was checked before', async () => {
    await openAccount();
    await type('account-password', 'first123');
    await type('account-repeated-password', 'first123');
    await tick(2000);
    // No time is moved after this change: the match confirmed a moment ago has to be withdrawn by
    // the change itself, not by the later check.
    await type('account-password', 'second123');
    expect(saveEnabled()).toBe(false);
  });
});
