/**
 * The device-side store: one small group of functions per key of the plain key-value store,
 * and the three session secrets (password, user key, user secret) in the protected storage.
 *
 * Per-user keys carry the stored login credential; without one the text "null" stands in
 * its place, so a guest's saves are never read back (the search history has its own guest key).
 * Nothing here catches, retries or logs: a failing store reaches the caller.
 */
import { keyValueStore, type KeyValueStore } from '../../platform/key_value_store';
import { secureStorage } from '../../platform/secure_storage';
import { getPlatformLanguageCode, isPlatformLanguageCodeSupported } from '../../util/platform_util';

type PrefType = 'text' | 'boolean' | 'integer';
type PrefValue = string | boolean | number;

/** A stored value of another type than the one read. */
export class PreferenceTypeError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: PrefType,
  ) {
    super(`The preference ${key} does not hold a value of type ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

// The platform store keeps texts only. Booleans and integers carry a "~" tag, and a text that
// itself starts with "~" is tagged too, so every stored text reads back as its own type.
const tag = '~';

function encode(value: PrefValue): string {
  if (typeof value === 'boolean') return `${tag}b:${value}`;
  if (typeof value === 'number') return `${tag}i:${value}`;
  return value.startsWith(tag) ? `${tag}s:${value}` : value;
}

function decode(key: string, raw: string, expected: PrefType): PrefValue {
  let type: PrefType = 'text';
  let value: PrefValue = raw;
  if (raw.startsWith(tag)) {
    const body = raw.slice(3);
    const kind = raw.slice(0, 3);
    if (kind === `${tag}s:`) value = body;
    else if (kind === `${tag}b:` && (body === 'true' || body === 'false')) {
      type = 'boolean';
      value = body === 'true';
    } else if (kind === `${tag}i:` && /^-?\d+$/.test(body)) {
      type = 'integer';
      value = Number(body);
    } else throw new PreferenceTypeError(key, expected);
  }
  if (type !== expected) throw new PreferenceTypeError(key, expected);
  return value;
}

// Counts every write of a preference and every change of a session secret.
let storeChanges = 0;

/**
 * Changes whenever anything a request is made from may have changed (the signed-in user, the
 * session's key and secret, the interface language), so that a request made ready before with
 * the same count is the one that would be made now.
 */
export function storedValuesVersion(): number {
  return storeChanges;
}

/**
 * The shared instance over the platform store. Writes go out one after the other, and a write
 * stays visible here until the store has it, so a read issued after a save that nobody waited
 * for already sees the saved value.
 */
class Preferences {
  private readonly pending = new Map<string, { raw: string | null }>();
  private writes: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: KeyValueStore) {}

  async read(key: string): Promise<string | null> {
    const pending = this.pending.get(key);
    if (pending) return pending.raw;
    return this.store.getItem(key);
  }

  write(key: string, raw: string | null): Promise<void> {
    storeChanges++;
    const entry = { raw };
    this.pending.set(key, entry);
    const done = this.writes.then(() => (raw === null ? this.store.removeItem(key) : this.store.setItem(key, raw)));
    this.writes = done.catch(() => undefined);
    return done.finally(() => {
      if (this.pending.get(key) === entry) this.pending.delete(key);
    });
  }
}

let shared: Preferences | undefined;


async function _getPrefs(): Promise<Preferences> {
  if (!shared) {
    shared = new Preferences(keyValueStore);
    // Another tab may write a preference (the interface language, say) that a request is made from.
    keyValueStore.onChangedElsewhere(() => {
      storeChanges++;
    });
  }
  return shared;
}

async function getTyped(key: string, type: PrefType): Promise<PrefValue | null> {
  const prefs = await _getPrefs();
  const raw = await prefs.read(key);
  return raw === null ? null : decode(key, raw, type);
}

async function _getPref(key: string): Promise<string | null> {
  return (await getTyped(key, 'text')) as string | null;
}

async function _savePref(key: string, value: string): Promise<void> {
  await (await _getPrefs()).write(key, encode(value));
}

async function _deletePref(key: string): Promise<void> {
  await (await _getPrefs()).write(key, null);
}

async function _getBoolPref(key: string): Promise<boolean | null> {
  return (await getTyped(key, 'boolean')) as boolean | null;
}

async function _saveBoolPref(key: string, value: boolean): Promise<void> {
  await (await _getPrefs()).write(key, encode(value));
}

const appReviewMessageCountKey = 'appReview.messageCount';

async function _getIntPref(): Promise<number | null> {
  return (await getTyped(appReviewMessageCountKey, 'integer')) as number | null;
}

async function _saveIntPref(value: number): Promise<void> {
  if (!Number.isSafeInteger(value)) throw new TypeError(`${appReviewMessageCountKey} takes an integer, not ${value}`);
  await (await _getPrefs()).write(appReviewMessageCountKey, encode(value));
}

// Secrets: one operation at a time, so a read issued after a save waits for it.
let secretQueue: Promise<unknown> = Promise.resolve();

function serialSecret<T>(operation: () => Promise<T>): Promise<T> {
  const result = secretQueue.then(operation);
  secretQueue = result.catch(() => undefined);
  return result;
}

// Opening a secret costs a decryption (WebCrypto or the device's keychain), and every signed
// request needs two: once read, the user key and secret stay in this memory for the running
// app (the password, read at start only, does not). It only ever mirrors the protected storage.
const heldSecrets = new Map<string, string>();
// Counts saves and deletes, so a read that one overtook does not hold what it read before it.
let secretChanges = 0;

/** Drops every secret held in memory; the protected storage keeps its own. */
export function forgetHeldSecrets(): void {
  heldSecrets.clear();
  secretChanges++;
  storeChanges++;
}

// Another tab over the same storage may sign in again with a new secret: what is held goes.
let stopHearing: (() => void) | undefined;
function hearChangesElsewhere(): void {
  stopHearing ??= secureStorage.onChangedElsewhere(forgetHeldSecrets);
}

/**
 * Calls the listener when another copy of the app over the same storage (a second browser tab)
 * saved or deleted a session secret, once what this copy held of them has gone, so that what
 * the listener reads is what the other copy left. Gives the call that stops it.
 */
export function onSessionChangedElsewhere(listener: () => void): () => void {
  return secureStorage.onChangedElsewhere(() => {
    forgetHeldSecrets();
    listener();
  });
}

function readSecret(key: string, keep: boolean): Promise<string | null> {
  const held = heldSecrets.get(key);
  if (held !== undefined) return Promise.resolve(held);
  const changes = secretChanges;
  const hold = (value: string): string => {
    if (keep && changes === secretChanges) {
      hearChangesElsewhere();
      heldSecrets.set(key, value);
    }
    return value;
  };
  return serialSecret(async () => {
    const value = await secureStorage.getItem(key);
    if (value !== null) return hold(value);
    // A plain copy left by an earlier version of the app moves to the protected storage.
    const plain = await _getPref(key);
    if (plain === null) return null;
    try {
      await secureStorage.setItem(key, plain);
    } catch {
      // The plain copy stays and the next read tries the move again.
      return plain;
    }
    await _deletePref(key);
    return hold(plain);
  });
}

function saveSecret(key: string, value: string): Promise<void> {
  heldSecrets.delete(key);
  secretChanges++;
  storeChanges++;
  return serialSecret(async () => {
    await secureStorage.setItem(key, value);
    await _deletePref(key);
  });
}

function deleteSecret(key: string): Promise<void> {
  heldSecrets.delete(key);
  secretChanges++;
  storeChanges++;
  return serialSecret(async () => {
    await secureStorage.deleteItem(key);
    await _deletePref(key);
  });
}

// Login credential

const userLoginCredentialKey = 'userLoginCredential';

export function getUserLoginCredential(): Promise<string | null> {
  return _getPref(userLoginCredentialKey);
}

export function saveUserLoginCredential(credential: string): Promise<void> {
  // A sign-in, perhaps as someone else: nothing of the session before it stays in memory.
  forgetHeldSecrets();
  return _savePref(userLoginCredentialKey, credential);
}

/** Any stored credential counts, the empty text included. */
export async function isUserLogged(): Promise<boolean> {
  return (await getUserLoginCredential()) !== null;
}

// Session values: "user_" + credential + suffix

type SessionSuffix =
  | '_username'
  | '_password'
  | '_socialNetwork'
  | '_socialNetworkId'
  | '_key'
  | '_secret'
  | '_lastLoginDateTime';

const secretSuffixes: readonly SessionSuffix[] = ['_password', '_key', '_secret'];

function sessionKey(credential: string | null, suffix: SessionSuffix): string {
  return `user_${String(credential)}${suffix}`;
}

async function getSessionValue(suffix: SessionSuffix): Promise<string | null> {
  const key = sessionKey(await getUserLoginCredential(), suffix);
  return secretSuffixes.includes(suffix) ? readSecret(key, suffix !== '_password') : _getPref(key);
}

function saveSessionValue(credential: string, suffix: SessionSuffix, value: string): Promise<void> {
  const key = sessionKey(credential, suffix);
  return secretSuffixes.includes(suffix) ? saveSecret(key, value) : _savePref(key, value);
}

async function deleteSessionValue(suffix: SessionSuffix): Promise<void> {
  const key = sessionKey(await getUserLoginCredential(), suffix);
  return secretSuffixes.includes(suffix) ? deleteSecret(key) : _deletePref(key);
}

export const getUserUsername = () => getSessionValue('_username');
export const saveUserUsername = (credential: string, value: string) => saveSessionValue(credential, '_username', value);
export const deleteUserUsername = () => deleteSessionValue('_username');

/** The password of the last sign-in, as Base64 of its UTF-8 bytes (`crypto_util.encryptString`). */
export const getUserEncryptedPassword = () => getSessionValue('_password');
export const saveUserEncryptedPassword = (credential: string, value: string) =>
  saveSessionValue(credential, '_password', value);
export const deleteUserEncryptedPassword = () => deleteSessionValue('_password');

export const getUserSocialNetwork = () => getSessionValue('_socialNetwork');
export const saveUserSocialNetwork = (credential: string, value: string) =>
  saveSessionValue(credential, '_socialNetwork', value);
export const deleteUserSocialNetwork = () => deleteSessionValue('_socialNetwork');

export const getUserSocialNetworkId = () => getSessionValue('_socialNetworkId');
export const saveUserSocialNetworkId = (credential: string, value: string) =>
  saveSessionValue(credential, '_socialNetworkId', value);
export const deleteUserSocialNetworkId = () => deleteSessionValue('_socialNetworkId');

export const getUserKey = () => getSessionValue('_key');
export const saveUserKey = (credential: string, value: string) => saveSessionValue(credential, '_key', value);
export const deleteUserKey = () => deleteSessionValue('_key');

export const getUserSecret = () => getSessionValue('_secret');
export const saveUserSecret = (credential: string, value: string) => saveSessionValue(credential, '_secret', value);
export const deleteUserSecret = () => deleteSessionValue('_secret');

/** "yyyy-MM-dd HH:mm:ss" in UTC, written at every manual sign-in. */
export const getUserLastLoginDateTime = () => getSessionValue('_lastLoginDateTime');
export const saveUserLastLoginDateTime = (credential: string, value: string) =>
  saveSessionValue(credential, '_lastLoginDateTime', value);
export const deleteUserLastLoginDateTime = () => deleteSessionValue('_lastLoginDateTime');

/**
 * Signs the device out. Every removal is attempted, the credential last, even after a failure:
 * stopping early would keep the credential, and the next start would sign the user in again.
 * The first failure is reported once all removals ran.
 */
export async function deleteUserSession(): Promise<void> {
  forgetHeldSecrets();
  const removals = [
    deleteUserUsername,
    deleteUserEncryptedPassword,
    deleteUserSocialNetwork,
    deleteUserSocialNetworkId,
    deleteUserKey,
    deleteUserSecret,
    deleteUserLastLoginDateTime,
    () => _deletePref(userLoginCredentialKey),
  ];
  const failures: unknown[] = [];
  for (const remove of removals) {
    try {
      await remove();
    } catch (error) {
      failures.push(error);
    }
  }
  if (failures.length > 0) throw failures[0];
}

// Interface language

export function getUserLanguageCode(credential: string | null): Promise<string | null> {
  return _getPref(`userLanguageCode_${String(credential)}`);
}

export async function saveUserLanguageCode(languageCode: string): Promise<void> {
  const credential = await getUserLoginCredential();
  await _savePref(`userLanguageCode_${String(credential)}`, languageCode);
}

/** The signed-in user's stored choice, else the platform language when it is one of ours, else "en". */
export async function getPreferredLanguageCode(): Promise<string> {
  if (await isUserLogged()) {
    const code = await getUserLanguageCode(await getUserLoginCredential());
    if (code !== null) return code;
  }
  return isPlatformLanguageCodeSupported() ? getPlatformLanguageCode() : 'en';
}

// Theme option: "0" dark, "1" light, "2" or none follows the system

export async function getUserThemeOption(): Promise<string | null> {
  const credential = await getUserLoginCredential();
  if (credential === null) return '2';
  return _getPref(`theme_${credential}`);
}

export async function saveUserThemeOption(option: string): Promise<void> {
  await _savePref(`theme_${String(await getUserLoginCredential())}`, option);
}

export async function deleteUserThemeOption(): Promise<void> {
  await _deletePref(`theme_${String(await getUserLoginCredential())}`);
}

// Push values

export async function getUserPushNotificationToken(): Promise<string | null> {
  return _getPref(`userPushNotificationToken_${String(await getUserLoginCredential())}`);
}

export async function saveUserPushNotificationToken(token: string): Promise<void> {
  await _savePref(`userPushNotificationToken_${String(await getUserLoginCredential())}`, token);
}

export async function getUserPushNotificationsStatus(): Promise<boolean | null> {
  return _getBoolPref(`userPushNotificationStatus_${String(await getUserLoginCredential())}`);
}

export async function saveUserPushNotificationStatus(status: boolean): Promise<void> {
  await _saveBoolPref(`userPushNotificationStatus_${String(await getUserLoginCredential())}`, status);
}

export function initUserPushNotificationStatus(): Promise<void> {
  return saveUserPushNotificationStatus(true);
}

const pushNotificationAuthorizationStatusKey = 'pushNotificationAuthorizationStatus';

export function getPushNotificationAuthorizationStatus(): Promise<boolean | null> {
  return _getBoolPref(pushNotificationAuthorizationStatusKey);
}

export function initPushNotificationAuthorizationStatus(authorized: boolean): Promise<void> {
  return _saveBoolPref(pushNotificationAuthorizationStatusKey, authorized);
}

// Search history: the searched texts joined by "@#@", oldest first (see search_util)

async function historyKey(): Promise<string> {
  const credential = await getUserLoginCredential();
  return `userHistorySearchWords_${credential ?? 'orali_GUEST_user'}`;
}

export async function getUserHistorySearchWords(): Promise<string | null> {
  return _getPref(await historyKey());
}

export async function saveUserHistorySearchWords(history: string): Promise<void> {
  await _savePref(await historyKey(), history);
}

// Tutorial, versions, location permission

const tutorialCheckKey = 'tutorialCheck';

/** Any stored text counts as seen, even "0". */
export async function isTutorialChecked(): Promise<boolean> {
  return (await _getPref(tutorialCheckKey)) !== null;
}

export function setTutorialChecked(): Promise<void> {
  return _savePref(tutorialCheckKey, '1');
}

export const getSavedAppVersion = () => _getPref('appVersion');
export const saveAppVersion = (version: string) => _savePref('appVersion', version);
export const getSavedOsVersion = () => _getPref('osVersion');
export const saveOsVersion = (version: string) => _savePref('osVersion', version);

const locationPermissionRequestedKey = 'locationPermissionRequested';

/** Any stored flag counts, false included. */
export async function isLocationPermissionRequested(): Promise<boolean> {
  return (await _getBoolPref(locationPermissionRequestedKey)) !== null;
}

export function setLocationPermissionRequested(): Promise<void> {
  return _saveBoolPref(locationPermissionRequestedKey, true);
}

// App review prompt

const appReviewMessageCheckKey = 'appReview.messageCheck';

export const getAppReviewMessageCheck = () => _getBoolPref(appReviewMessageCheckKey);
export const initAppReviewMessageCheck = () => _saveBoolPref(appReviewMessageCheckKey, false);
export const updateAppReviewMessageCheck = () => _saveBoolPref(appReviewMessageCheckKey, true);

export const getShowAppReviewMessageCount = () => _getIntPref();
export const initShowAppReviewMessageCount = () => _saveIntPref(0);
/** Stores the count as given; the caller adds one. */
export const updateAppReviewMessageCount = (count: number) => _saveIntPref(count);

// The chat's open gap: the newest server id up to which a user's chat store holds every message,
// while newer ones the server took may be missing; kept so that a restart still fills it.

const chatGapKey = (username: string) => `chatGapFrom_${username}`;

export function getChatGapFrom(username: string): Promise<string | null> {
  return _getPref(chatGapKey(username));
}

export function saveChatGapFrom(username: string, id: string | null): Promise<void> {
  return id === null ? _deletePref(chatGapKey(username)) : _savePref(chatGapKey(username), id);
}
