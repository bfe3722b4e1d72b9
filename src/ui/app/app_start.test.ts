/*
 * Runs real start-ups through `AppStart` against a devserver and fake platform services, then
 * checks what they left behind. A test first writes a session to the fake key-value store and may
 * script server answers, then calls `newStart` and awaits `loadAppState`. Results are read from
 * four places: the published records, the devserver's request journal, the captured log lines and
 * the store. Part of a start's work goes on after `loadAppState` has resolved, so tests wait with
 * `backgroundDone` or `waitFor` before checking such effects. The `loads` counter, shared by all
 * tests here, tells `backgroundDone` how many starts to wait for.
 */
import { waitFor } from '@testing-library/react-native';

import { testUsers, type HttpJournalEntry, type ScriptEntry } from '../../../devserver/testing';
import { fakeAppInfo, fakeClock, fakeDeviceInfo, fakeKeyValueStore, fakePushMessaging } from '../../platform/testing';
import { resetHttpTimeouts, setHttpTimeouts } from '../../service/api/http';
import {
  getUserLoginCredential,
  getUserPushNotificationToken,
  saveAppVersion,
  saveOsVersion,
  saveUserEncryptedPassword,
  saveUserLastLoginDateTime,
  saveUserLoginCredential,
  saveUserPushNotificationToken,
  saveUserSocialNetwork,
  saveUserSocialNetworkId,
} from '../../service/device/preferences_service';
import { setUpDevserver } from '../../testing/devserver_env';
import { captureLog } from '../../testing/log_capture';
import { encryptString, generateMd5 } from '../../util/crypto_util';
import type { AppState } from '../state/app_state';
import { AppStart, versionCheckIntervalMs } from './app_start';

const env = setUpDevserver();
const ana = testUsers.ana;

const lines = captureLog();
// One test below shortens the HTTP timeouts; without this reset its 300 ms limits would carry over
// to later tests.
afterEach(() => resetHttpTimeouts());

/** A start-up with a host that keeps every record it was handed and notes locale announcements. */
function newStart(onRecord: (record: AppState) => void = () => {}) {
  // `records` keeps the published records in order. `announced` holds the index of the record
  // whose notifier fired, so `[1]` means one announcement, made through the second record.
  const records: AppState[] = [];
  const announced: number[] = [];
  const start = new AppStart({
    // A getter, because `AppStart` reads the current record again after publishing, to find its
    // locale notifier and to start the language lists. It is null until the first record arrives.
    get appState() {
      return records.at(-1) ?? null;
    },
    replaceAppState: (record) => {
      // `push` returns the new length, so one less is this record's index. The subscription is
      // made before `replaceAppState` returns, and therefore before the start assigns the locale.
      const index = records.push(record) - 1;
      record.localeNotifier?.subscribe(() => announced.push(index));
      onRecord(record);
    },
    get context() {
      return env.context;
    },
  });
  // The original method is taken and bound before it is replaced, so the wrapper neither calls
  // itself nor loses `this`. The count goes up before the load begins, which makes
  // `backgroundDone` wait for a start even if its load fails.
  const load = start.loadAppState.bind(start);
  start.loadAppState = () => {
    loads += 1;
    return load();
  };
  return { start, records, announced };
}

/**
 * An omitted field is never written to the store, while an empty string is. The tests rely on this
 * difference to tell a missing password from an empty one.
 */
interface StoredSession {
  credential: string;
  password?: string;
  socialNetwork?: string;
  socialNetworkId?: string;
}

async function storeSession({ credential, password, socialNetwork, socialNetworkId }: StoredSession) {
  // The other values are saved under this credential, so each user's password and social pair are
  // separate entries.
  await saveUserLoginCredential(credential);
  if (password !== undefined) await saveUserEncryptedPassword(credential, encryptString(password));
  if (socialNetwork !== undefined) await saveUserSocialNetwork(credential, socialNetwork);
  if (socialNetworkId !== undefined) await saveUserSocialNetworkId(credential, socialNetworkId);
}

const journal = async (endpoint: string) =>
  (await env.server.admin.journal({ server: 'api', endpoint })) as HttpJournalEntry[];
/**
 * An entry without a form gives an empty object. If a field name occurs twice, the last value
 * wins.
 */
const formOf = (entry: HttpJournalEntry) => Object.fromEntries(entry.form ?? []);
const script = (entries: ScriptEntry | ScriptEntry[]) => env.server.admin.script(entries);
/**
 * Messages being fetched after login serves as the sign that a sign-in went through. The ` - `
 * after the name keeps `ana` from matching a longer name that begins the same way.
 */
const loginSeen = (name: string) =>
  lines.some((line) => line.startsWith(`messages_util > getMessagesAfterLogin >> AUTHENTICATION DATA -> USERNAME: ${name} - `));

const languageEndpoints = ['language-list', 'language-popular', 'search-translation-languages'];

/** Every start's language lists have reached the devserver. */
async function backgroundDone() {
  await waitFor(async () => {
    // The length must match exactly: each start asks each endpoint once, so two starts in a test
    // need two entries per endpoint. With no start the expected length is 0 and the wait ends at
    // once.
    for (const endpoint of languageEndpoints) expect(await journal(endpoint)).toHaveLength(loads);
  });
}

// No start's background requests may reach the devserver during the next test.
let loads = 0;
beforeEach(() => {
  loads = 0;
});
afterEach(backgroundDone);

describe('the session restore', () => {
  it('without a stored session publishes one signed-out record and still starts the background work', async () => {
    const { start, records, announced } = newStart();
    await start.loadAppState();

    expect(records).toHaveLength(1);
    // The locale is assigned to the latest record's notifier at the end of the load; here that is
    // the single record, index 0.
    expect(announced).toEqual([0]);
    expect(records[0]).toMatchObject({ isUserLogged: false, isSocialNetworkLogin: false, userInfo: null });
    expect(records[0].locale).toEqual({ languageCode: 'en', countryCode: 'US' });
    // Waiting first gives a stray login time to show up in the journal before its absence is
    // checked.
    await backgroundDone();
    expect(await journal('login')).toHaveLength(0);
    // The timer is set before `loadAppState` resolves, so it needs no wait.
    expect(fakeClock.pendingTimers()).toContainEqual(
      expect.objectContaining({ kind: 'interval', intervalMs: versionCheckIntervalMs }),
    );
  });

  it('signs in again with the stored password, silently and without touching the last login time', async () => {
    await storeSession({ credential: 'ana', password: ana.password });
    await saveUserLastLoginDateTime('ana', '2024-01-01 08:00:00');
    const { start, records, announced } = newStart();
    await start.loadAppState();

    const logins = await journal('login');
    expect(logins).toHaveLength(1);
    expect(formOf(logins[0])).toMatchObject({ username: 'ana', password: ana.passwordMd5, 'manual-login': 'false' });
    // The first record comes from the stored session alone, before the server has answered, so it
    // is signed in but has no user info. The second follows the accepted login and carries the
    // user.
    expect(records.map((r) => [r.isUserLogged, r.userInfo !== null])).toEqual([
      [true, false],
      [true, true],
    ]);
    const signedIn = records[1];
    expect(signedIn.isSocialNetworkLogin).toBe(false);
    expect((signedIn.userInfo as { user: { password: string } }).user.password).toBe(generateMd5(ana.password));
    // Read straight from the store by its raw key, to show that a silent sign-in leaves the
    // earlier time as it was.
    expect(fakeKeyValueStore.values.get('user_ana_lastLoginDateTime')).toBe('2024-01-01 08:00:00');
    expect(loginSeen('ana')).toBe(true);
    expect(start.isUserLogged).toBe(true);
    // Only the final record announces the locale, once.
    expect(announced).toEqual([1]);
    // The background work logs too, so it has to finish before the lines are searched for secrets.
    await backgroundDone();
    for (const secret of [ana.password, ana.passwordMd5, ana.key, ana.secret, encryptString(ana.password)]) {
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    }
  });

  it.each([
    ['a social pair alone', { credential: 'lucia', socialNetwork: 'google', socialNetworkId: 'g-2001' }],
    ['a social pair and an empty stored password', { credential: 'lucia', password: '', socialNetwork: 'google', socialNetworkId: 'g-2001' }],
  ])('signs in through the social network with %s', async (_, session) => {
    await storeSession(session);
    const { start, records } = newStart();
    await start.loadAppState();

    expect(await journal('login')).toHaveLength(0);
    const logins = await journal('social-network-login');
    expect(logins).toHaveLength(1);
    // The stored credential travels as `email` here, not as `username` as in the password login.
    expect(formOf(logins[0])).toMatchObject({
      socialNetwork: 'google',
      socialNetworkId: 'g-2001',
      email: 'lucia',
      'manual-login': 'false',
    });
    expect(records.at(-1)).toMatchObject({ isUserLogged: true, isSocialNetworkLogin: true });
    expect(loginSeen('lucia')).toBe(true);
  });

  it('takes the password path when both a password and a social pair are stored', async () => {
    await storeSession({ credential: 'ana', password: ana.password, socialNetwork: 'google', socialNetworkId: 'g-2001' });
    await newStart().start.loadAppState();
    expect(await journal('login')).toHaveLength(1);
    expect(await journal('social-network-login')).toHaveLength(0);
  });

  it.each([
    ['a credential alone', { credential: 'ana' }],
    ['an empty credential', { credential: '', password: ana.password }],
    ['half a social pair', { credential: 'lucia', socialNetwork: 'google' }],
  ])('deletes an unusable session (%s) without trying to sign in', async (_, session) => {
    await storeSession(session);
    const { start, records } = newStart();
    await start.loadAppState();

    expect(records.at(-1)).toMatchObject({ isUserLogged: false, userInfo: null });
    // The deletion may finish after the load has resolved, so the store is polled.
    await waitFor(async () => expect(await getUserLoginCredential()).toBeNull());
    expect((await journal('login')).length + (await journal('social-network-login')).length).toBe(0);
    expect(start.isUserLogged).toBe(false);
  });

  it('repeats the login once for an answer whose only error is 1059, and keeps the session', async () => {
    await storeSession({ credential: 'ana', password: ana.password });
    // The scripted refusal is used up by the first login. The repeat gets the devserver's normal
    // answer, which gives two journal entries and a signed-in record.
    await script({ endpoint: 'login', errors: [{ code: 1059, message: 'Try again' }] });
    const { start, records } = newStart();
    await start.loadAppState();

    expect(await journal('login')).toHaveLength(2);
    expect(records.at(-1)).toMatchObject({ isUserLogged: true });
    expect(await getUserLoginCredential()).toBe('ana');
    expect(loginSeen('ana')).toBe(true);
  });

  // Error 1059 leads to a repeat only when it stands alone. Next to 1040, in either order, the
  // answer counts as a refusal: one login request, no repeat, and the session is deleted.
  it.each([
    ['1059 first', [{ code: 1059, message: 'Try again' }, { code: 1040, message: 'Account blocked' }]],
    ['1059 last', [{ code: 1040, message: 'Account blocked' }, { code: 1059, message: 'Try again' }]],
    ['no 1059', [{ code: 1040, message: 'Account blocked' }]],
    ['an empty list', []],
  ])('on a refusal with %s logs the other messages, deletes the session and never signs in', async (_, errors) => {
    await storeSession({ credential: 'ana', password: ana.password });
    await script({ endpoint: 'login', errors });
    const { start, records } = newStart();
    await start.loadAppState();

    expect(await journal('login')).toHaveLength(1);
    expect(records.some((r) => r.userInfo !== null)).toBe(false);
    expect(records.at(-1)).toMatchObject({ isUserLogged: false });
    expect(loginSeen('ana')).toBe(false);
    // The empty list brings no message, so the log line is expected just for the cases that
    // contain 1040.
    if (errors.some((e) => e.code === 1040)) expect(lines).toContain('app > loadAppState > Account blocked');
    expect(lines.some((line) => line.includes('Try again'))).toBe(false);
    await waitFor(async () => expect(await getUserLoginCredential()).toBeNull());
  });

  // None of these outcomes is a refusal by the server, so the stored session must survive, unlike
  // after the error lists above.
  it.each([
    ['a dropped connection', { endpoint: 'login', drop: true }],
    ['no answer in time', { endpoint: 'login', delayMs: 2_000 }],
    ['an answer that does not parse', { endpoint: 'login', malformed: true }],
    ['a success answer without a user', { endpoint: 'login', status: 201 }],
  ])('after %s starts signed out and keeps the stored session for the next start', async (_, entry) => {
    // The delayed answer takes 2,000 ms, so a 300 ms limit makes it time out while keeping the
    // test short.
    setHttpTimeouts({ requestMs: 300, formHeadersMs: 300, formBodyMs: 300 });
    await storeSession({ credential: 'ana', password: ana.password });
    await script(entry);
    const first = newStart();
    await first.start.loadAppState();

    expect(first.records.at(-1)).toMatchObject({ isUserLogged: false, userInfo: null });
    expect(first.start.isUserLogged).toBe(false);
    // The first start's requests are awaited while `loads` is still 1. Checking the credential
    // only afterwards also catches a deletion that comes late.
    await backgroundDone();
    expect(await getUserLoginCredential()).toBe('ana');

    // The next start, back online, signs in with the kept session.
    const next = newStart();
    await next.start.loadAppState();
    expect(next.records.at(-1)).toMatchObject({ isUserLogged: true });
  });

  it.each([
    ['not Base64', 'not*base64'],
    ['not UTF-8 once decoded', '//4='],
  ])('deletes a session whose stored password is %s and starts signed out without a sign-in', async (_, stored) => {
    await saveUserLoginCredential('ana');
    // Written directly rather than through `storeSession`, which would encrypt the value and so
    // store something that can be read back.
    await saveUserEncryptedPassword('ana', stored);
    const { start, records } = newStart();
    await start.loadAppState();

    expect(records.at(-1)).toMatchObject({ isUserLogged: false, userInfo: null });
    expect(start.isUserLogged).toBe(false);
    expect(await journal('login')).toHaveLength(0);
    await waitFor(async () => expect(await getUserLoginCredential()).toBeNull());
    // The failure may be logged, but without the stored password text.
    expect(lines.filter((line) => line.includes(stored))).toEqual([]);
  });

  it('starts signed out, keeping the session, when the repeated login finds no connection', async () => {
    await storeSession({ credential: 'ana', password: ana.password });
    // The entries are consumed in order: the first login gets 1059, which triggers the repeat, and
    // the repeat loses its connection. Both attempts appear in the journal.
    await script([
      { endpoint: 'login', errors: [{ code: 1059 }] },
      { endpoint: 'login', drop: true },
    ]);
    const { start, records } = newStart();
    await start.loadAppState();

    expect(await journal('login')).toHaveLength(2);
    expect(records.at(-1)).toMatchObject({ isUserLogged: false });
    expect(await getUserLoginCredential()).toBe('ana');
    await backgroundDone();
  });
});

it('starts signed out in English, deleting nothing, when the store cannot be read', async () => {
  await storeSession({ credential: 'ana', password: ana.password });
  // Reading the credential fails before the normal first record is published, so the start takes
  // its error branch and publishes one signed-out record. The language code still has its initial
  // value, `en`.
  fakeKeyValueStore.fail('getItem', new Error('store unreadable'), 'userLoginCredential');
  // Readable again once the first record is out, so the background work runs as usual.
  const { start, records, announced } = newStart(() => fakeKeyValueStore.heal());
  await start.loadAppState();

  expect(records).toHaveLength(1);
  expect(records[0]).toMatchObject({ isUserLogged: false, locale: { languageCode: 'en', countryCode: 'US' } });
  expect(announced).toEqual([0]);
  expect(await getUserLoginCredential()).toBe('ana');
  await backgroundDone();
});

describe('the push registration after a restored sign-in', () => {
  // The columns are the stored token, the device's token and the expected number of registrations.
  // A registration needs a device token that differs from the stored one.
  it.each([
    ['no token is stored', null, 'test-push-token', 1],
    ['another token is stored', 'old-token', 'test-push-token', 1],
    ['the same token is stored', 'test-push-token', 'test-push-token', 0],
    ['the device has no token', null, null, 0],
  ])('when %s', async (_, stored, deviceToken, registrations) => {
    await storeSession({ credential: 'ana', password: ana.password });
    if (stored) await saveUserPushNotificationToken(stored);
    fakePushMessaging.setToken(deviceToken);
    const { start } = newStart();
    // Push must be configured before the load: the check after sign-in reads the token once, and
    // registers nothing if it is still null.
    await start.configureFirebaseNotifications();
    await start.loadAppState();
    await backgroundDone();

    if (registrations > 0) {
      // Registration runs on after the load, so the new token appearing in the store is the signal
      // that it is done.
      await waitFor(async () => expect(await getUserPushNotificationToken()).toBe(deviceToken));
    }
    expect(await journal('register-cloud-messaging-token')).toHaveLength(registrations);
  });

  // The device token is known here, but the check that would register it runs only for a signed-in
  // start.
  it('registers nothing for a start that ends signed out', async () => {
    const { start } = newStart();
    await start.configureFirebaseNotifications();
    await start.loadAppState();
    await backgroundDone();
    expect(await journal('register-cloud-messaging-token')).toHaveLength(0);
  });

  it('configures push once however often it is asked', async () => {
    const { start } = newStart();
    // The started flag is set before the first `await`, so the second of two overlapping calls
    // returns at once. The third call shows the same holds after completion.
    await Promise.all([start.configureFirebaseNotifications(), start.configureFirebaseNotifications()]);
    await start.configureFirebaseNotifications();
    expect(fakePushMessaging.permissionRequests).toBe(1);
    expect(fakePushMessaging.tokenRequests).toBe(1);
  });

  it('keeps the token absent when obtaining it fails, and does not try again', async () => {
    fakePushMessaging.failToken();
    const { start } = newStart();
    await expect(start.configureFirebaseNotifications()).rejects.toThrow('push token unavailable');
    // The flag stays set after the failure, so this call resolves without asking for a token
    // again, and the request count stays at 1.
    await start.configureFirebaseNotifications();
    expect(start.pushToken).toBeNull();
    expect(fakePushMessaging.tokenRequests).toBe(1);
  });
});

describe('the device-information check', () => {
  const installed = { app: '1.0.0', os: '17.4' };

  // The columns are the saved app version, the saved OS version, whether a session is stored, and
  // the expected device updates. A missing saved version is recorded but is not a change. Saved
  // `0.9.0` against installed `1.0.0` is one, and sends a single update if the user is signed in.
  it.each([
    ['the first start', null, null, true, 0],
    ['the same versions', installed.app, installed.os, true, 0],
    ['an app update', '0.9.0', installed.os, true, 1],
    ['an OS update', installed.app, '17.3', true, 1],
    ['an app update while signed out', '0.9.0', installed.os, false, 0],
  ])('after %s', async (_, savedApp, savedOs, signedIn, updates) => {
    fakeAppInfo.set(installed.app);
    fakeDeviceInfo.set({ ios: { systemVersion: installed.os } });
    if (savedApp) await saveAppVersion(savedApp);
    if (savedOs) await saveOsVersion(savedOs);
    if (signedIn) await storeSession({ credential: 'ana', password: ana.password });
    const { start } = newStart();
    await start.loadAppState();
    await backgroundDone();

    // The versions are saved without being awaited by the start. They are recorded in every case,
    // signed out included, so the same change is not noticed again at the next start.
    await waitFor(() => {
      expect(fakeKeyValueStore.values.get('appVersion')).toBe(installed.app);
      expect(fakeKeyValueStore.values.get('osVersion')).toBe(installed.os);
    });
    if (updates > 0) await waitFor(async () => expect(await journal('update-device-info')).toHaveLength(1));
    else expect(await journal('update-device-info')).toHaveLength(0);
  });
});
