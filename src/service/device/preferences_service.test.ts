import { keyValueStore } from '../../platform/key_value_store';
import { secureStorage } from '../../platform/secure_storage';
import { fakeKeyValueStore, fakeLocale, fakeSecureStorage } from '../../platform/testing';
import { decryptString, encryptString } from '../../util/crypto_util';
import * as prefs from './preferences_service';

/**
 * Entries set here bypass the service's encoding, so a seeded boolean needs its tag, as in
 * "~b:false". A seeded credential also skips the clearing of held secrets that
 * saveUserLoginCredential does.
 */
const plain = fakeKeyValueStore.values;
const secure = fakeSecureStorage.values;

/** Writes a session the way a password sign-in does. */
async function signIn(credential = 'alice', password = 'pw'): Promise<void> {
  // The getters take no credential and build their keys from this stored one, while the saves
  // below name it themselves. Without this line the values would land under "user_alice_…" and be
  // looked up under "user_null_…".
  await prefs.saveUserLoginCredential(credential);
  await prefs.saveUserUsername(credential, credential);
  await prefs.saveUserEncryptedPassword(credential, encryptString(password));
  await prefs.saveUserSocialNetwork(credential, 'google');
  await prefs.saveUserSocialNetworkId(credential, 'g-1');
  await prefs.saveUserKey(credential, 'key-1');
  await prefs.saveUserSecret(credential, 'secret-1');
  await prefs.saveUserLastLoginDateTime(credential, '2024-01-15 12:00:00');
}

/**
 * The order matters: the expected array in the signed-in test lists its values in the same
 * sequence, and the signed-out test expects exactly seven nulls.
 */
const sessionGetters = [
  prefs.getUserUsername,
  prefs.getUserEncryptedPassword,
  prefs.getUserSocialNetwork,
  prefs.getUserSocialNetworkId,
  prefs.getUserKey,
  prefs.getUserSecret,
  prefs.getUserLastLoginDateTime,
];

/** Makes every call of a store method wait a few ticks, as a real device store does. */
function slowDown(store: object, method: string): void {
  const target = store as Record<string, (...args: unknown[]) => Promise<unknown>>;
  // Taken before the spy replaces the method, otherwise the delayed version would call itself
  // forever. It is later called without a receiver, so only methods that do not use "this" can be
  // slowed down.
  const original = target[method];
  jest.spyOn(target, method).mockImplementation(async (...args: unknown[]) => {
    await new Promise((resolve) => setTimeout(resolve, 5));
    return original(...args);
  });
}

afterEach(() => jest.restoreAllMocks());

describe('stored session', () => {
  it('counts as signed out with nothing stored, and every session value is absent', async () => {
    expect(await prefs.isUserLogged()).toBe(false);
    expect(await Promise.all(sessionGetters.map((get) => get()))).toEqual(Array(7).fill(null));
  });

  it('keeps the three secrets only in the protected storage and the rest in the plain store', async () => {
    await signIn();
    expect(await prefs.isUserLogged()).toBe(true);
    expect(await Promise.all(sessionGetters.map((get) => get()))).toEqual([
      'alice',
      encryptString('pw'),
      'google',
      'g-1',
      'key-1',
      'secret-1',
      '2024-01-15 12:00:00',
    ]);
    expect([...secure.keys()].sort()).toEqual(['user_alice_key', 'user_alice_password', 'user_alice_secret']);
    // Spreading the map puts both keys and values into the text, so a secret saved under any plain
    // key at all would be found.
    const plainText = JSON.stringify([...plain]);
    for (const secret of ['key-1', 'secret-1', encryptString('pw')]) expect(plainText).not.toContain(secret);
    expect(plain.get('userLoginCredential')).toBe('alice');
  });

  it('restores a password with non-ASCII letters to the same text', async () => {
    // The euro sign and the emoji lie outside Latin-1, so Base64 has to be taken over UTF-8 bytes
    // for this text to survive. The accented credential also becomes part of the storage keys.
    await signIn('josé', 'contraseña-ñü€😀');
    expect(decryptString((await prefs.getUserEncryptedPassword()) as string)).toBe('contraseña-ñü€😀');
  });

  it('treats an empty credential as signed in, with nothing between the underscores', async () => {
    // The signed-in check compares with null rather than testing for a truthy value, so an empty
    // text passes it and the key is built as "user_" + "" + "_key".
    await prefs.saveUserLoginCredential('');
    await prefs.saveUserKey('', 'k');
    expect(await prefs.isUserLogged()).toBe(true);
    expect(secure.get('user__key')).toBe('k');
    expect(await prefs.getUserKey()).toBe('k');
  });

  it('reads guest keys under the text null', async () => {
    secure.set('user_null_key', 'guest-key');
    plain.set('user_null_username', 'nobody');
    expect(await prefs.getUserKey()).toBe('guest-key');
    expect(await prefs.getUserUsername()).toBe('nobody');
  });

  it('moves a plain secret left by an earlier install into the protected storage', async () => {
    plain.set('userLoginCredential', 'alice');
    plain.set('user_alice_key', 'old-key');
    // This read finds nothing in the protected storage, falls back to the plain entry, writes it
    // to the protected storage and only then deletes the plain one. In that order a failure midway
    // cannot lose the secret.
    expect(await prefs.getUserKey()).toBe('old-key');
    expect(plain.has('user_alice_key')).toBe(false);
    expect(secure.get('user_alice_key')).toBe('old-key');
    expect(await prefs.getUserKey()).toBe('old-key');
  });

  it('keeps the plain copy when the protected storage refuses the move, and moves it at the next read', async () => {
    plain.set('userLoginCredential', 'alice');
    plain.set('user_alice_secret', 'old-secret');
    fakeSecureStorage.fail('setItem');
    // The refused write is swallowed and the plain value returned, but it is not held in memory.
    // If it were, the next read would be answered from memory and the move would not be tried
    // again.
    expect(await prefs.getUserSecret()).toBe('old-secret');
    expect(plain.get('user_alice_secret')).toBe('old-secret');
    fakeSecureStorage.heal();
    expect(await prefs.getUserSecret()).toBe('old-secret');
    expect(plain.has('user_alice_secret')).toBe(false);
    expect(secure.get('user_alice_secret')).toBe('old-secret');
  });

  it('removes a plain copy once a new secret is saved', async () => {
    plain.set('user_alice_password', 'stale');
    // A save writes the protected storage first and then deletes the plain entry of the same key,
    // so no older password stays behind in the plain store.
    await prefs.saveUserEncryptedPassword('alice', 'fresh');
    expect(plain.has('user_alice_password')).toBe(false);
    expect(secure.get('user_alice_password')).toBe('fresh');
  });

  it('deletes the session but keeps the per-user settings', async () => {
    await signIn();
    await prefs.saveUserLanguageCode('es');
    await prefs.saveUserThemeOption('0');
    await prefs.saveUserPushNotificationToken('tok');
    await prefs.saveUserPushNotificationStatus(false);
    await prefs.saveUserHistorySearchWords('a@#@b');
    await prefs.deleteUserSession();

    expect(await prefs.isUserLogged()).toBe(false);
    expect(secure.size).toBe(0);
    // The underscore in the prefix separates session values such as "user_alice_username" from
    // settings such as "userLanguageCode_alice", which must survive.
    expect([...plain.keys()].filter((key) => key.startsWith('user_'))).toEqual([]);

    // The settings are keyed by credential, so signing in as "alice" again is what makes them
    // reachable; until then the getters would look under the guest's names.
    await prefs.saveUserLoginCredential('alice');
    expect(await prefs.getPreferredLanguageCode()).toBe('es');
    expect(await prefs.getUserThemeOption()).toBe('0');
    expect(await prefs.getUserPushNotificationToken()).toBe('tok');
    expect(await prefs.getUserPushNotificationsStatus()).toBe(false);
    expect(await prefs.getUserHistorySearchWords()).toBe('a@#@b');
  });

  it('attempts every removal when one fails, removes the credential last and reports the first failure', async () => {
    await signIn();
    const first = new Error('plain store refused');
    // The social network is removed third and the secret sixth, so this error is the first one
    // collected and the one rethrown after the loop.
    fakeKeyValueStore.fail('removeItem', first, 'user_alice_socialNetwork');
    fakeSecureStorage.fail('deleteItem', new Error('protected storage refused'), 'user_alice_secret');

    const removed: string[] = [];
    const plainRemove = keyValueStore.removeItem;
    const secureDelete = secureStorage.deleteItem;
    // The key is recorded before the real removal runs, so refused attempts appear in the list
    // too. The original functions were captured above, which keeps the spies from calling
    // themselves.
    jest.spyOn(keyValueStore, 'removeItem').mockImplementation((key) => (removed.push(key), plainRemove(key)));
    jest.spyOn(secureStorage, 'deleteItem').mockImplementation((key) => (removed.push(key), secureDelete(key)));

    await expect(prefs.deleteUserSession()).rejects.toBe(first);

    expect(removed[removed.length - 1]).toBe('userLoginCredential');
    expect(await prefs.isUserLogged()).toBe(false);
    expect([...plain.keys()]).toEqual(['user_alice_socialNetwork']);
    expect([...secure.keys()]).toEqual(['user_alice_secret']);
  });

  it('opens the user key and secret once, and the password at every read', async () => {
    await signIn();
    // The first round opens all three; the second takes the key and secret from memory, leaving
    // only the password to be read again. The saves in signIn add no getItem calls.
    for (let i = 0; i < 2; i++) await Promise.all([prefs.getUserKey(), prefs.getUserSecret(), prefs.getUserEncryptedPassword()]);
    expect(fakeSecureStorage.calls.filter((call) => call.op === 'getItem').map((call) => call.key)).toEqual([
      'user_alice_key',
      'user_alice_secret',
      'user_alice_password',
      'user_alice_password',
    ]);
  });

  it('opens the key and secret again once another tab over the same storage changed one', async () => {
    await signIn();
    // This read puts the secret in memory and registers the listener for changes elsewhere.
    // Without that listener the next read would still give "secret-1".
    expect(await prefs.getUserSecret()).toBe('secret-1');
    fakeSecureStorage.changeElsewhere('user_alice_secret', 'secret-2');
    expect(await prefs.getUserSecret()).toBe('secret-2');
    fakeSecureStorage.changeElsewhere('user_alice_secret', null);
    expect(await prefs.getUserSecret()).toBeNull();
  });

  it('passes a failing store on to the caller', async () => {
    const failure = new Error('disk gone');
    fakeKeyValueStore.fail('getItem', failure);
    // The key's name depends on the credential, so this already fails at the credential read in
    // the plain store. Comparing with toBe proves the same error object arrives, not a wrapped
    // one.
    await expect(prefs.getUserKey()).rejects.toBe(failure);
    await expect(prefs.isUserLogged()).rejects.toBe(failure);
  });
});

describe('preferred interface language', () => {
  it.each([
    ['en-US', 'en'],
    ['fr-CA', 'fr'],
    ['fr_CA', 'fr'],
    ['es', 'es'],
    ['de-DE', 'en'],
    ['pt_PT', 'en'],
    ['', 'en'],
  ])('with nobody signed in on a %s device is %s', async (locale, expected) => {
    fakeLocale.set(locale);
    expect(await prefs.getPreferredLanguageCode()).toBe(expected);
  });

  it("prefers the signed-in user's stored choice over the platform", async () => {
    fakeLocale.set('fr_FR');
    await prefs.saveUserLoginCredential('alice');
    // A credential alone is not enough: with no code stored for alice, the lookup gives null and
    // falls through to the platform language.
    expect(await prefs.getPreferredLanguageCode()).toBe('fr');
    await prefs.saveUserLanguageCode('es');
    expect(await prefs.getUserLanguageCode('alice')).toBe('es');
    expect(await prefs.getPreferredLanguageCode()).toBe('es');
  });

  it("never reads a guest's choice back", async () => {
    fakeLocale.set('fr-FR');
    await prefs.saveUserLanguageCode('es');
    // The save goes under the text "null", but the preferred-language lookup skips stored choices
    // altogether while no credential exists.
    expect(plain.get('userLanguageCode_null')).toBe('es');
    expect(await prefs.getPreferredLanguageCode()).toBe('fr');
  });
});

describe('writes that nobody waits for', () => {
  it('are seen by the next read of the plain store', async () => {
    slowDown(keyValueStore, 'setItem');
    await prefs.saveUserLoginCredential('alice');
    // The save needs one credential read before it issues its write, while the lookup below reads
    // the credential twice before the language key. The write is therefore pending by then, and
    // its value is served although the slowed store does not have it yet.
    void prefs.saveUserLanguageCode('fr');
    expect(await prefs.getPreferredLanguageCode()).toBe('fr');
    void prefs.deleteUserThemeOption();
    expect(await prefs.getUserThemeOption()).toBeNull();
  });

  it('are seen by the next read of a secret', async () => {
    slowDown(secureStorage, 'setItem');
    await prefs.saveUserLoginCredential('alice');
    // The save joins the secret queue at once, before the read has even found the credential, so
    // the read runs behind it and waits for the slow write.
    void prefs.saveUserKey('alice', 'k2');
    expect(await prefs.getUserKey()).toBe('k2');
  });

  it('replace a secret that an earlier read opened, even one still being read', async () => {
    await prefs.saveUserLoginCredential('alice');
    await prefs.saveUserKey('alice', 'k1');
    expect(await prefs.getUserKey()).toBe('k1');
    void prefs.saveUserKey('alice', 'k2');
    expect(await prefs.getUserKey()).toBe('k2');

    // A read already at the protected storage when a save is issued does not keep its value.
    await prefs.saveUserKey('alice', 'k3');
    let release = () => {};
    let reading = () => {};
    const atStorage = new Promise<void>((resolve) => (reading = resolve));
    const read = secureStorage.getItem;
    // Calling reading() only schedules the waiting test to resume, so release already points to
    // the real resolver by the time the test calls it.
    jest.spyOn(secureStorage, 'getItem').mockImplementationOnce(async (key) => {
      reading();
      await new Promise<void>((resolve) => (release = resolve));
      return read(key);
    });
    const overtaken = prefs.getUserKey();
    await atStorage;
    // This save raises the change counter and queues behind the paused read. The read still
    // returns "k3", but sees that the counter moved and does not hold it; otherwise the following
    // read would give "k3" from memory instead of "k4".
    void prefs.saveUserKey('alice', 'k4');
    release();
    expect(await overtaken).toBe('k3');
    expect(await prefs.getUserKey()).toBe('k4');
    // Delete and read both look up the credential first, and the delete started earlier, so it
    // drops the held "k4" before the read checks memory.
    void prefs.deleteUserKey();
    expect(await prefs.getUserKey()).toBeNull();
  });

  it('leave the old value in place when the store refuses them', async () => {
    await prefs.saveAppVersion('1.0.0');
    fakeKeyValueStore.fail('setItem');
    await expect(prefs.saveAppVersion('2.0.0')).rejects.toThrow('setItem failed');
    // The pending entry is dropped when its write settles, on failure as well, so reads go back to
    // what the store really holds.
    expect(await prefs.getSavedAppVersion()).toBe('1.0.0');
  });
});

describe('typed values', () => {
  // A text starting with "~" gets a tag of its own: "~s:1" is stored as "~s:~s:1", and cutting the
  // first three characters gives it back. The count 3 is stored as "~i:3" and false as "~b:false",
  // so neither is mistaken for a text or for an absent value.
  it.each<[string, () => Promise<void>, () => Promise<unknown>, unknown]>([
    ['a text starting with the tag', () => prefs.saveAppVersion('~s:1'), prefs.getSavedAppVersion, '~s:1'],
    ['true', () => prefs.initPushNotificationAuthorizationStatus(true), prefs.getPushNotificationAuthorizationStatus, true],
    ['false, not null', prefs.initAppReviewMessageCheck, prefs.getAppReviewMessageCheck, false],
    ['an integer as given', () => prefs.updateAppReviewMessageCount(3), prefs.getShowAppReviewMessageCount, 3],
    ['zero', prefs.initShowAppReviewMessageCount, prefs.getShowAppReviewMessageCount, 0],
  ])('read back %s', async (_name, save, get, expected) => {
    await save();
    expect(await get()).toBe(expected);
  });

  // An untagged "true" or "3" is a text whatever it looks like, and "~b:maybe" has a known tag but
  // no valid body. Reads reject all of these instead of converting them.
  it.each<[string, string, string, () => Promise<unknown>]>([
    ['a boolean read as a text', 'appVersion', '~b:true', prefs.getSavedAppVersion],
    ['a text read as a boolean', 'pushNotificationAuthorizationStatus', 'true', prefs.getPushNotificationAuthorizationStatus],
    ['a text read as an integer', 'appReview.messageCount', '3', prefs.getShowAppReviewMessageCount],
    ['a malformed tagged value', 'appReview.messageCheck', '~b:maybe', prefs.getAppReviewMessageCheck],
  ])('fail for %s', async (_name, key, raw, get) => {
    plain.set(key, raw);
    await expect(get()).rejects.toBeInstanceOf(prefs.PreferenceTypeError);
  });

  it('refuses to store a count that is not an integer', async () => {
    // The check runs before anything is written. A stored "~i:1.5" would not match the digits-only
    // pattern and would make later reads of the count fail.
    await expect(prefs.updateAppReviewMessageCount(1.5)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('settings and flags', () => {
  // Both checks ask only whether something is stored, not what it says. The location flag still
  // has to be a properly tagged boolean, since it is decoded before the null check.
  it.each<[string, () => Promise<boolean>, string, string]>([
    ['any tutorial text, even "0"', prefs.isTutorialChecked, 'tutorialCheck', '0'],
    ['a location flag of false', prefs.isLocationPermissionRequested, 'locationPermissionRequested', '~b:false'],
  ])('count %s as set', async (_name, isSet, key, raw) => {
    expect(await isSet()).toBe(false);
    plain.set(key, raw);
    expect(await isSet()).toBe(true);
  });

  it('gives "2" for the theme without a credential, without reading theme_null', async () => {
    plain.set('theme_null', '0');
    expect(await prefs.getUserThemeOption()).toBe('2');
    await prefs.saveUserLoginCredential('alice');
    // The "2" is given only when no credential exists; a signed-in user who has not chosen a theme
    // gets null, so callers must handle both.
    expect(await prefs.getUserThemeOption()).toBeNull();
  });

  it('keeps the push switch absent until it is initialised', async () => {
    await prefs.saveUserLoginCredential('alice');
    expect(await prefs.getUserPushNotificationsStatus()).toBeNull();
    await prefs.initUserPushNotificationStatus();
    expect(await prefs.getUserPushNotificationsStatus()).toBe(true);
  });

  it("keeps a guest's search history under the guest key", async () => {
    await prefs.saveUserHistorySearchWords('hola');
    // The history key replaces a missing credential with a fixed guest name in reads and writes
    // alike, so a guest's searches can be read back.
    expect(plain.get('userHistorySearchWords_orali_GUEST_user')).toBe('hola');
    expect(await prefs.getUserHistorySearchWords()).toBe('hola');
  });
});
