/**
 * The table of backend operations, one row each, grouped by service module. A service function
 * only hands its arguments over by name: `callApi(context, apiOperations.name, { ...args })`.
 *
 * A row says: the endpoint; "public" or "signed" (or a function of the arguments); the kind
 * ("get", "form", "mainGet", "mainPost"); for a GET the parameters in path order, each with the
 * argument it takes and "text" encoding for the free texts that are encoded; for a form post
 * the fields in order; the failure mapping; and `decode`, which reads the answer (status tests
 * and, for the sign-ins, the saving of the session included) inside the mapping.
 */
import { NotFoundException } from '../../exceptions/not_found_exception';
import { AttributesAndLanguagesData } from '../../model/attributes_and_languages_data';
import { AttributesAndPendingPronounceWordsData } from '../../model/attributes_and_pending_pronounce_words_data';
import { AttributesAndPronunciationsData } from '../../model/attributes_and_pronunciations_data';
import { AttributesAndSearchResultsData } from '../../model/attributes_and_search_results_data';
import { AttributesAndTrendingWordsData } from '../../model/attributes_and_trending_words_data';
import { AttributesAndUserNotificationsData } from '../../model/attributes_and_user_notifications_data';
import { BlockedUser } from '../../model/blocked_user';
import { FollowedUsersData } from '../../model/followed_users_data';
import { Language } from '../../model/language';
import { LanguageWithPronunciations } from '../../model/language_with_pronunciations';
import { LanguageWithWords } from '../../model/language_with_words';
import { PendingPronounceWord } from '../../model/pending_pronounce_word';
import { SocialNetworkCheckStatus } from '../../model/social_network_check_status';
import { Status } from '../../model/status';
import { TranslationLanguageGroup } from '../../model/translation_language_group';
import { UserInfo } from '../../model/user_info';
import { UserProfile } from '../../model/user_profile';
import { Version } from '../../model/version';
import type { Word } from '../../model/word';
import { WordCheckAlphabet } from '../../model/word_check_alphabet';
import { WordCheckExists } from '../../model/word_check_exists';
import { encryptString, generateMd5 } from '../../util/crypto_util';
import { getAppVersion } from '../../util/app_util';
import { getDeviceId, getDeviceName, getDeviceOSVersion } from '../../util/device_info_util';
import { isJsonObject, type JsonObject } from '../../util/json';
import { log, logError } from '../../util/log_util';
import { saveUserEncryptedPassword, saveUserSocialNetwork, saveUserSocialNetworkId } from '../device/preferences_service';
import { saveSession } from '../session/session_service';
import { FormatError, OperationFailure } from './api_failure';
import { defineOperation, formFlag, jsonObjectBody, mainHostPath, type FieldRule } from './api_operation';
import type { FormAnswer, PlainAnswer } from './http';

// ---------------------------------------------------------------------------------------------
// Reading answers

/** The object of a 200 answer; another status gives null. */
function okBody(answer: PlainAnswer): JsonObject | null {
  // The status is tested before the body is read, so an error answer whose body is not JSON still
  // ends as null instead of a parse failure. Callers chain the result as `body &&
  // X.fromJson(...)`: an empty object is truthy and still goes to the model, so null alone stops
  // the chain.
  return answer.statusCode === 200 ? jsonObjectBody(answer) : null;
}

/** The object of a 200 answer; another status gives `NotFoundException`. */
function okBodyOrNotFound(answer: PlainAnswer): JsonObject {
  // Every status but exactly 200 ends here, a 204 as much as a 404 or a 500, and the body of such
  // an answer is left unread. Callers therefore hold a real object afterwards and need no null
  // test.
  if (answer.statusCode !== 200) throw new NotFoundException();
  return jsonObjectBody(answer);
}

/** The data of a form answer as one object. */
function formObject(answer: FormAnswer): JsonObject {
  // Stops data of another shape before a decoder reads fields such as `userInfo` or `errorMessage`
  // from it. The sign-ins, word edits and account edits test the status first, so for them this
  // failure can arise only on a 200 answer.
  if (!isJsonObject(answer.data)) throw new FormatError('The answer is not a JSON object');
  return answer.data;
}

/** A header of the answer, whatever the case of its name. */
function header(answer: PlainAnswer, name: string): string | null {
  // Both names are lowered before comparing, so a header received as `Orali-Version` is found
  // under `orali-version`. The first match wins. An empty header value is returned as it is; null
  // means that the header was absent.
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(answer.headers)) if (key.toLowerCase() === wanted) return value;
  return null;
}

/** What the sign-ins send about the device and the app. */
export interface DeviceData {
  readonly deviceId: string;
  readonly deviceName: string;
  readonly osVersion: string;
  readonly appVersion: string;
}

/** The device identifier, name and OS version and the app version, read one after the other. */
export async function readDeviceData(): Promise<DeviceData> {
  // Each read waits for the one before, and the first rejection ends the whole function, so a
  // caller never receives a partly filled record. `updateDeviceInfo` relies on this when it turns
  // such a rejection into its own failure.
  const deviceId = await getDeviceId();
  const deviceName = await getDeviceName();
  const osVersion = await getDeviceOSVersion();
  const appVersion = await getAppVersion();
  return { deviceId, deviceName, osVersion, appVersion };
}

/**
 * Joined to the argument types of the sign-ins and sign-ups, so their callers must have the device
 * data at hand before the call. `updateDeviceInfo` takes it as Partial instead, because its
 * `prepare` step reads the device itself.
 */
interface WithDevice {
  readonly device: DeviceData;
}

/**
 * Gives the four device fields typed for the arguments of the row that spreads them in, so one
 * list serves every sign-in and sign-up form. The functions read `a.device` without a test: use
 * them only where the device is required. Changing a name or the order here changes all those
 * forms together.
 */
function deviceFields<A extends WithDevice>(): FieldRule<A>[] {
  return [
    ['deviceId', (a) => a.device.deviceId],
    ['os_version', (a) => a.device.osVersion],
    ['deviceName', (a) => a.device.deviceName],
    ['app_version', (a) => a.device.appVersion],
  ];
}

/** The user of a sign-in's 200 answer, its session stored by the session module; another status gives null. */
async function readSignIn(
  answer: FormAnswer,
  manualLogin: boolean,
  saveCredential: (credential: string) => Promise<void>,
): Promise<UserInfo | null> {
  // Leaves before anything is parsed or handed to the session module, so a refused sign-in cannot
  // replace a stored session through this path.
  if (answer.statusCode !== 200) return null;
  // The user is taken from the `userInfo` field of the answer, not from its top level.
  const userInfo = UserInfo.fromJson(formObject(answer).userInfo);
  // The credential writer is handed over as a function, so the session module decides when it runs
  // and with which `credential` string. The error is also passed as a function and is built only
  // if the session module asks for it. Since the result is returned as a promise, a failed save
  // rejects the sign-in's decode too.
  return saveSession(userInfo, manualLogin, saveCredential, () => new FormatError('The sign-in answer holds no complete session'));
}

/**
 * The version record, and the required-login time the server sent with it (null without one),
 * which the caller enforces.
 */
export interface VersionAnswer {
  readonly version: Version;
  readonly requiredLogin: string | null;
}

/**
 * The status test comes first, so the headers of a failed answer are not looked at. The three
 * version headers go to `Version.fromJson` along with the body, null where the server sent none.
 * The required-login time is kept beside the record rather than inside it.
 */
function readVersion(answer: PlainAnswer): VersionAnswer {
  const body = okBodyOrNotFound(answer);
  const version = Version.fromJson(
    body,
    header(answer, 'orali-version'),
    header(answer, 'orali-min-version'),
    header(answer, 'orali-min-version-force-logout'),
  );
  return { version, requiredLogin: header(answer, 'orali-required-login-datetime') };
}

// ---------------------------------------------------------------------------------------------
// Argument records

/** The account form of a new account; the passwords go as typed. */
export interface SignupArgs {
  readonly email: string;
  readonly sex: string | null;
  readonly interfaceLanguageCode: string;
  readonly ip: string | null;
  readonly language: string | null;
  readonly lat: string | null;
  readonly lng: string | null;
  readonly password: string;
  readonly repassword: string;
  readonly langStudent: string | null;
  readonly teacher: string | null;
  readonly langTeacher: string | null;
  readonly username: string;
}

/** A sign-up as sent: the form with the device's fields and system name. */
type Registration<A> = A & WithDevice & { readonly osName: string };

/** The account form of a social network's user, who has no password here. */
export interface SocialSignupArgs extends Omit<SignupArgs, 'password' | 'repassword'> {
  readonly socialNetwork: string;
  readonly socialNetworkId: string;
}

/**
 * The network and its access token are required; the five Apple values may be undefined or null,
 * which is why their parameters are built with `socialValue` and marked optional. On the wire they
 * lose their prefix: `appleLoginNonce` is sent as `nonce`, `appleLoginEmail` as `email`.
 */
export interface SocialCheckArgs {
  readonly socialNetwork: string;
  readonly accessToken: string;
  readonly appleLoginNonce?: string | null;
  readonly appleLoginAuthorizationCode?: string | null;
  readonly appleLoginEmail?: string | null;
  readonly appleLoginGivenName?: string | null;
  readonly appleLoginFamilyName?: string | null;
}

/** The account form as saved; empty password fields are sent empty. */
export interface EditUserInfoArgs {
  readonly email: string;
  /** Left out when no gender is chosen. */
  readonly sex: string | null;
  readonly interfaceLanguageCode: string;
  readonly language: string;
  readonly lat: string;
  readonly lng: string;
  readonly password: string;
  readonly repassword: string;
  readonly langStudent: string | null;
  readonly teacher: string | null;
  readonly langTeacher: string | null;
}

export interface AddModifyWordArgs {
  readonly accent: string | null;
  readonly hasCategorization: boolean | null;
  readonly interfaceLanguageCode: string;
  readonly isPersonName: boolean | null;
  readonly isPhrase: boolean | null;
  readonly language: string;
  /**
   * Chooses the endpoint and is not sent as a field. Null counts as false, so a word is added
   * unless this is true.
   */
  readonly modify: boolean | null;
  readonly pronunciationGroupIndex: number | null;
  readonly word: string;
}

/**
 * The device values lie flat here instead of under `device`, and `postComment` sends them under
 * its own spellings, such as `deviceID` and `osVersion` where the sign-ins use `deviceId` and
 * `os_version`. The shared device fields therefore cannot replace them.
 */
export interface AppReviewArgs {
  readonly appVersion: string;
  readonly comment: string;
  readonly deviceId: string;
  readonly deviceName: string;
  readonly email: string;
  readonly osName: string;
  readonly osVersion: string;
  readonly username: string;
}

/** A recorded file, read whole for the upload; how it is read is the recorder's business. */
export interface RecordedFile {
  /**
   * Called when `saveAudio` builds its request body. A rejection is replaced there by an
   * `OperationFailure`, so an implementation can simply let its own read error through.
   */
  read(): Promise<Uint8Array>;
}

type Lang = { readonly interfaceLanguageCode: string };
type UserLang = Lang & { readonly username: string };
type UserLangPage = UserLang & { readonly language: string; readonly page: number };
/**
 * Used for both registering and unregistering. Two arguments change names when sent: `token`
 * becomes `registrationId`, and `interfaceLanguageCode` becomes `language`, not
 * `interface-language` as in most other rows.
 */
type Token = Lang & { readonly token: string; readonly osName: string };

/**
 * `as const` keeps `value` as the literal argument name instead of widening it to string, so the
 * rows sharing these constants can have it matched against their argument types. The position of a
 * constant in a row's `params` decides its place in the path, so reorder with care.
 */
const interfaceLanguage = { name: 'interface-language', value: 'interfaceLanguageCode' } as const;
const usernameParam = { name: 'username', value: 'username' } as const;
const languageParam = { name: 'language', value: 'language' } as const;
const pageParam = { name: 'page', value: 'page' } as const;

// The list reads share two answer shapes: a page of pronunciations (none when not ok) and a language list.
function pronunciationsPageOrNull(answer: PlainAnswer): LanguageWithPronunciations | null {
  // The page sits under `data`, unlike the answers whose whole body is the model. Null means a
  // status other than 200; a 200 answer without `data` still goes to `fromJson`, with undefined.
  const body = okBody(answer);
  return body && LanguageWithPronunciations.fromJson(body.data);
}

function languageListOrNotFound(answer: PlainAnswer): Language[] {
  // A missing `data` is undefined in the parsed object; `?? null` turns it into null, so the list
  // reader sees one form of absence. Unlike the page reader above, this one throws on a status
  // other than 200, and the rows that use it have mapping 'B' where the page reader's rows have
  // 'A'.
  return Language.languageListFromJson(okBodyOrNotFound(answer).data ?? null);
}
/**
 * The key type admits only real names of `SocialCheckArgs`, so a mistyped argument name fails to
 * compile. The `as const` keeps the encoding and the optional mark as literals for the table row.
 */
const socialValue = (name: string, value: keyof SocialCheckArgs & string) =>
  ({ name, value, encoding: 'token', optional: true }) as const;

/** What both sign-ups send after the device fields, in this order. */
function profileFields<A extends Registration<SocialSignupArgs> | Registration<SignupArgs>>(): FieldRule<A>[] {
  // These ten fields exist in both sign-up forms, which is what lets one generic list serve
  // either. Fields that only one form has, such as `password` or `socialNetworkId`, must stay in
  // that row's own list. `osName` is sent as `app_os_name_registered`.
  return [
    ['interface-language', 'interfaceLanguageCode'],
    ['sex', 'sex'],
    ['language', 'language'],
    ['lat', 'lat'],
    ['lng', 'lng'],
    ['ip', 'ip'],
    ['teacher', 'teacher'],
    ['lang_teacher', 'langTeacher'],
    ['lang_student', 'langStudent'],
    ['app_os_name_registered', 'osName'],
  ];
}

/**
 * The spreads keep their place, so the form holds eighteen fields in a fixed order: the four
 * account fields here, then the four device fields, then the ten profile fields.
 */
const signupFields: FieldRule<Registration<SignupArgs>>[] = [
  ['username', 'username'],
  ['email', 'email'],
  ['password', 'password'],
  ['repassword', 'repassword'],
  ...deviceFields<Registration<SignupArgs>>(),
  ...profileFields<Registration<SignupArgs>>(),
];

/**
 * Shared by the register and the unregister row, so both describe a token with the same three
 * fields. An edit here reaches both posts.
 */
const tokenFields: FieldRule<Token>[] = [
  ['registrationId', 'token'],
  ['language', 'interfaceLanguageCode'],
  ['osName', 'osName'],
];

// ---------------------------------------------------------------------------------------------
// The table

export const apiOperations = {
  // auth_api_service

  login: defineOperation<
    { username: string; password: string; interfaceLanguageCode: string; manualLogin: boolean } & WithDevice,
    UserInfo | null
  >({
    kind: 'form',
    endpoint: 'login',
    access: 'public',
    fields: [
      ['username', 'username'],
      // The digest travels, never the password.
      ['password', (a) => generateMd5(a.password)],
      ...deviceFields(),
      ['interface-language', 'interfaceLanguageCode'],
      ['manual-login', 'manualLogin'],
    ],
    mapping: 'D',
    // The session module supplies `c`; the password comes from the call's own arguments. What is
    // stored is the encrypted typed password, not the digest sent in the form, and the encryption
    // runs only when the session module calls this function. `manualLogin` serves twice: as a form
    // field and as an argument to the session save.
    decode: (answer, a) =>
      readSignIn(answer, a.manualLogin, (c) => saveUserEncryptedPassword(c, encryptString(a.password))),
  }),
  signup: defineOperation<Registration<SignupArgs>, true>({
    kind: 'form',
    endpoint: 'signup',
    access: 'public',
    fields: signupFields,
    mapping: 'D',
    // Only the length of the answer text is logged, not the text itself. The result is the same
    // true for whatever answer reaches this point, so it carries no detail about the new account.
    decode: (answer) => {
      log('auth_api_service', 'signup', String(answer.text.length));
      return true;
    },
  }),
  signupCheckUsername: defineOperation<{ interfaceLanguageCode: string; username: string }, true>({
    kind: 'get',
    endpoint: 'signup-check-username',
    access: 'public',
    params: [{ name: 'username', value: 'username', encoding: 'text' }, interfaceLanguage],
    mapping: 'D',
    // The answer is not read and true is the only value this can give. A caller that wants to know
    // that a name was refused has to handle a thrown failure, not wait for false.
    decode: () => true,
  }),
  signupCheckEmail: defineOperation<{ email: string; interfaceLanguageCode: string }, true>({
    kind: 'get',
    endpoint: 'signup-check-email',
    access: 'public',
    params: [{ name: 'email', value: 'email', encoding: 'text' }, interfaceLanguage],
    mapping: 'D',
    // Works like the user name check: success is a plain true, and a refusal cannot appear as a
    // return value.
    decode: () => true,
  }),
  passwordReminder: defineOperation<{ email: string; interfaceLanguageCode: string }, Status>({
    kind: 'form',
    endpoint: 'password-reminder',
    access: 'public',
    fields: [
      ['email', 'email'],
      ['interface-language', 'interfaceLanguageCode'],
    ],
    mapping: 'D',
    // There is no status test here: whatever answer arrives is read as a `Status`, and data that
    // is not an object raises the `FormatError` of `formObject`. The caller has to look into the
    // `Status` rather than rely on a null.
    decode: (answer) => Status.fromJson(formObject(answer)),
  }),
  logout: defineOperation<Record<string, never>, void>({
    kind: 'get',
    endpoint: 'logout',
    access: 'signed',
    mapping: 'D',
    // Only the request is made; this decode clears nothing on the device. Removing the stored
    // session is a separate step for the caller.
    decode: () => undefined,
  }),

  // social_network_api_service

  socialNetworkCheckUser: defineOperation<SocialCheckArgs, SocialNetworkCheckStatus | null>({
    kind: 'get',
    endpoint: 'social-network-check-user',
    access: 'public',
    params: [
      { name: 'socialNetwork', value: 'socialNetwork', encoding: 'token' },
      { name: 'accessToken', value: 'accessToken', encoding: 'token' },
      socialValue('nonce', 'appleLoginNonce'),
      socialValue('authorizationCode', 'appleLoginAuthorizationCode'),
      socialValue('email', 'appleLoginEmail'),
      socialValue('givenName', 'appleLoginGivenName'),
      socialValue('familyName', 'appleLoginFamilyName'),
    ],
    mapping: 'D',
    // The whole body is the check status, with no wrapping field. Null stands for a status other
    // than 200, so callers must tell it apart from a check that was answered.
    decode: (answer) => {
      const body = okBody(answer);
      return body && SocialNetworkCheckStatus.fromJson(body);
    },
  }),
  socialNetworkLogin: defineOperation<
    { socialNetwork: string; socialNetworkId: string; email: string; interfaceLanguageCode: string; manualLogin: boolean } & WithDevice,
    UserInfo | null
  >({
    kind: 'form',
    endpoint: 'social-network-login',
    access: 'public',
    fields: [
      ['socialNetwork', 'socialNetwork'],
      ['socialNetworkId', 'socialNetworkId'],
      ['email', 'email'],
      ...deviceFields(),
      ['interface-language', 'interfaceLanguageCode'],
      ['manual-login', 'manualLogin'],
    ],
    mapping: 'D',
    decode: (answer, a) =>
      readSignIn(answer, a.manualLogin, async (c) => {
        // The two saves run in order and are both awaited, so the callback settles only once the
        // network and the identifier are written. If the first save fails, the second does not run
        // and the failure travels back to the session module. Both are stored under the same `c`.
        await saveUserSocialNetwork(c, a.socialNetwork);
        await saveUserSocialNetworkId(c, a.socialNetworkId);
      }),
  }),
  socialNetworkSignup: defineOperation<Registration<SocialSignupArgs>, true>({
    kind: 'form',
    endpoint: 'social-network-signup',
    access: 'public',
    fields: [
      ['socialNetwork', 'socialNetwork'],
      ['socialNetworkId', 'socialNetworkId'],
      ['username', 'username'],
      ['email', 'email'],
      ...deviceFields<Registration<SocialSignupArgs>>(),
      ...profileFields<Registration<SocialSignupArgs>>(),
    ],
    mapping: 'D',
    decode: () => true,
  }),

  // word_api_service: search and pronunciations

  getSearchWords: defineOperation<{ interfaceLanguageCode: string; isUserLogged: boolean; search: string }, AttributesAndSearchResultsData>({
    kind: 'get',
    endpoint: 'words-search',
    // Chosen for each call: a logged-in user's search goes out signed and a guest's goes out
    // public. `isUserLogged` serves only this choice and is not among the parameters sent.
    access: (a) => (a.isUserLogged ? 'signed' : 'public'),
    params: [{ name: 'search', value: 'search', encoding: 'text' }, interfaceLanguage],
    mapping: 'B',
    decode: (answer) => AttributesAndSearchResultsData.fromJson(okBodyOrNotFound(answer)),
  }),
  getSearchWordTranslations: defineOperation<
    { interfaceLanguageCode: string; isUserLogged: boolean; search: string; languages: string },
    AttributesAndSearchResultsData
  >({
    kind: 'get',
    endpoint: 'words-search-translation',
    // The same choice as in the plain search. `languages` is a single string that the caller has
    // already put together; this row neither joins nor encodes it.
    access: (a) => (a.isUserLogged ? 'signed' : 'public'),
    params: [{ name: 'search', value: 'search', encoding: 'text' }, { name: 'languages', value: 'languages' }, interfaceLanguage],
    mapping: 'B',
    decode: (answer) => AttributesAndSearchResultsData.fromJson(okBodyOrNotFound(answer)),
  }),
  getWordPronunciations: defineOperation<{ interfaceLanguageCode: string; isUserLogged: boolean; word: string }, AttributesAndPronunciationsData>({
    kind: 'get',
    endpoint: 'word-pronunciations',
    // Signed only for a logged-in user, as in the searches. Among the parameters below, a string
    // in `value` names an argument, so the constants `true` and `rate-desc` are written as
    // functions; as bare strings they would be taken for argument names.
    access: (a) => (a.isUserLogged ? 'signed' : 'public'),
    params: [
      { name: 'word', value: 'word', encoding: 'text' },
      { name: 'group-in-languages', value: () => 'true' },
      { name: 'order', value: () => 'rate-desc' },
      interfaceLanguage,
    ],
    mapping: 'B',
    decode: (answer) => AttributesAndPronunciationsData.fromJson(okBodyOrNotFound(answer)),
  }),
  favoritePronunciation: defineOperation<{ id: number; favorite: string }, Status>({
    kind: 'get',
    endpoint: 'favorite-pronunciation',
    access: 'signed',
    params: [
      { name: 'id', value: 'id' },
      { name: 'favorite', value: 'favorite' },
    ],
    mapping: 'C',
    // Turning the mark on and off uses this one endpoint; the `favorite` string is sent as given,
    // so the caller must supply the value the server expects. A status other than 200 throws, so a
    // returned `Status` comes from a 200 answer.
    decode: (answer) => Status.fromJson(okBodyOrNotFound(answer)),
  }),
  votePronunciation: defineOperation<{ id: number; vote: string }, Status>({
    kind: 'get',
    endpoint: 'vote-pronunciation',
    access: 'signed',
    params: [
      { name: 'id', value: 'id' },
      { name: 'vote', value: 'vote' },
    ],
    mapping: 'C',
    decode: (answer) => Status.fromJson(okBodyOrNotFound(answer)),
  }),
  reportPronunciation: defineOperation<
    { interfaceLanguageCode: string; language: string; problem: string | null; pronunciation: string; pronunciationProblem: string; word: string },
    void
  >({
    kind: 'form',
    endpoint: 'word-report',
    access: 'signed',
    fields: [
      ['word', 'word'],
      ['language', 'language'],
      ['pronunciation', 'pronunciation'],
      ['pronunciationProblem', 'pronunciationProblem'],
      ['problem', 'problem'],
      ['interface-language', 'interfaceLanguageCode'],
    ],
    mapping: 'B',
    // Nothing is read from the answer, so a resolved promise tells the caller only that the
    // operation did not fail.
    decode: () => undefined,
  }),
  requestPronunciation: defineOperation<
    { accent: string | null; language: string | null; pronunciationGroupIndex: number | null; word: string },
    void
  >({
    kind: 'form',
    endpoint: 'request-pronunciation',
    access: 'signed',
    fields: [
      ['word', 'word'],
      ['language', 'language'],
      ['accent', 'accent'],
      ['pronunciation_group_index', 'pronunciationGroupIndex'],
    ],
    mapping: 'C',
    decode: () => undefined,
  }),
  updatePronunciationSumHit: defineOperation<
    { id: number; interfaceLanguageCode: string | null; forceUseDevEnvironmentBasicAuthentication: boolean },
    void
  >({
    kind: 'mainGet',
    // The numeric identifier is turned into text and given apart from the fixed part: for id 42
    // the pieces are `sum-hit/` and `42`.
    path: (a) => mainHostPath('sum-hit/', String(a.id)),
    // The language is not part of the path; it is handed to the main host request separately and
    // may be null. The next setting likewise comes from the caller for each call.
    interfaceLanguageCode: (a) => a.interfaceLanguageCode,
    forceUseDevEnvironmentBasicAuthentication: (a) => a.forceUseDevEnvironmentBasicAuthentication,
    mapping: 'FDroppingOthers',
    decode: () => undefined,
  }),

  // word_api_service: contributions

  getPendingPronounceWords: defineOperation<{ interfaceLanguageCode: string; language: string }, PendingPronounceWord[] | null>({
    kind: 'get',
    endpoint: 'pending-pronunciations',
    access: 'signed',
    params: [languageParam, interfaceLanguage],
    mapping: 'A',
    // Only the word list is returned; the attributes read along with it are dropped here. Null
    // means a status other than 200, which differs from an empty list.
    decode: (answer) => {
      const body = okBody(answer);
      return body && AttributesAndPendingPronounceWordsData.fromJson(body).data;
    },
  }),
  addModifyWord: defineOperation<AddModifyWordArgs, PendingPronounceWord | null>({
    kind: 'form',
    // One form serves both actions. With `modify` true the post goes to `modify-word`; with false
    // or null it goes to `add-word`, and the fields are the same either way.
    endpoint: (a) => (a.modify ? 'modify-word' : 'add-word'),
    access: 'signed',
    fields: [
      ['word', 'word'],
      ['language', 'language'],
      ['interface-language', 'interfaceLanguageCode'],
      ['person_name', (a) => formFlag(a.isPersonName)],
      ['is_phrase', (a) => formFlag(a.isPhrase)],
      ['accent', 'accent'],
      ['has_categorization', (a) => formFlag(a.hasCategorization)],
      ['pronunciation_group_index', 'pronunciationGroupIndex'],
    ],
    mapping: 'C',
    // The status is tested before `formObject`, so a failed answer without an object gives null
    // instead of a `FormatError`. The word is read from `data`.
    decode: (answer) => (answer.statusCode === 200 ? PendingPronounceWord.fromJson(formObject(answer).data) : null),
  }),
  addWordCheckAlphabet: defineOperation<{ word: string; language: string; interfaceLanguageCode: string }, WordCheckAlphabet>({
    kind: 'get',
    endpoint: 'add-word-check-alphabet',
    access: 'signed',
    params: [{ name: 'word', value: 'word', encoding: 'text' }, languageParam, interfaceLanguage],
    mapping: 'B',
    decode: (answer) => {
      // A status other than 200 throws here, so the log line below is written only for a check
      // that was really read.
      const check = WordCheckAlphabet.fromJson(okBodyOrNotFound(answer).data);
      log('word_api_service', 'addWordCheckAlphabet', check.toString());
      return check;
    },
  }),
  addWordCheckExists: defineOperation<{ word: string; interfaceLanguageCode: string }, WordCheckExists>({
    kind: 'get',
    endpoint: 'add-word-check-exists',
    access: 'signed',
    params: [{ name: 'word', value: 'word', encoding: 'text' }, interfaceLanguage],
    mapping: 'B',
    decode: (answer) => {
      const check = WordCheckExists.fromJson(okBodyOrNotFound(answer).data);
      log('word_api_service', 'addWordCheckExists', check.toString());
      return check;
    },
  }),
  saveAudio: defineOperation<{ file: RecordedFile; recordName: string; forceUseDevEnvironmentBasicAuthentication: boolean }, true>({
    kind: 'mainPost',
    // The record name is passed as the variable part of the path, apart from the fixed query
    // prefix. Adding the name to the prefix string would bypass whatever `mainHostPath` does with
    // that second argument.
    path: (a) => mainHostPath('recorder/saveaudio.php?recordName=', a.recordName),
    body: async (a) => {
      try {
        // The `await` is needed: returning the bare promise would leave the `try` before the read
        // settles, and a rejected read would pass by the `catch`.
        return await a.file.read();
      } catch {
        // The original read error is dropped, so callers see one kind of failure whatever the
        // recorder threw.
        throw new OperationFailure('The recorded file cannot be read');
      }
    },
    headers: { 'Content-Type': 'application/octet-stream' },
    forceUseDevEnvironmentBasicAuthentication: (a) => a.forceUseDevEnvironmentBasicAuthentication,
    mapping: 'F',
    decode: (answer) => {
      // Success is told by the text `save=ok` anywhere in the body, not by the status. A body of
      // `save=error`, an empty body or an ordinary page without the marker counts as a recording
      // that was not saved, even with status 200.
      if (!answer.body.includes('save=ok')) throw new OperationFailure('The recording was not saved');
      return true;
    },
  }),
  addPronunciation: defineOperation<
    { audioName: string; ip: string | null; language: string; pronunciationGroupIndex: string | null; word: string },
    void
  >({
    kind: 'form',
    endpoint: 'add-pronunciation',
    access: 'signed',
    fields: [
      ['word', 'word'],
      ['language', 'language'],
      ['audio_name', 'audioName'],
      ['ip', 'ip'],
      ['pronunciation_group_index', 'pronunciationGroupIndex'],
    ],
    mapping: 'C',
    // The answer is not read, so the caller gets no identifier or data for the new pronunciation.
    decode: () => undefined,
  }),

  // language_api_service and trending_words_api_service

  getLanguages: defineOperation<Lang, Language[]>({
    kind: 'get',
    endpoint: 'language-list',
    access: 'public',
    params: [interfaceLanguage],
    mapping: 'B',
    // Only the languages are passed on; the attributes are dropped. Because other statuses throw,
    // the caller has no null for "not found" to handle, unlike with `getTrendingWords`.
    decode: (answer) => AttributesAndLanguagesData.fromJson(okBodyOrNotFound(answer)).data,
  }),
  getPopularLanguages: defineOperation<Lang, Language[]>({
    kind: 'get',
    endpoint: 'language-popular',
    access: 'public',
    params: [{ name: 'limit', value: () => 10 }, interfaceLanguage],
    mapping: 'B',
    // Read just like the full list; the difference lies in the request, where a function supplies
    // the constant limit of 10 because a bare string in `value` would name an argument.
    decode: (answer) => AttributesAndLanguagesData.fromJson(okBodyOrNotFound(answer)).data,
  }),
  getSearchTranslationLanguages: defineOperation<Lang, TranslationLanguageGroup[]>({
    kind: 'get',
    endpoint: 'search-translation-languages',
    access: 'public',
    params: [interfaceLanguage],
    mapping: 'B',
    // The groups come under `response`, where the other list answers use `data` or `items`. A
    // missing field is passed on as null rather than undefined.
    decode: (answer) => TranslationLanguageGroup.translationLanguageGroupsListFromJson(okBodyOrNotFound(answer).response ?? null),
  }),
  getTrendingWords: defineOperation<Lang, Word[] | null>({
    kind: 'get',
    endpoint: 'trending',
    access: 'public',
    params: [interfaceLanguage],
    mapping: 'A',
    decode: (answer) => {
      const body = okBody(answer);
      return body && AttributesAndTrendingWordsData.fromJson(body).data;
    },
  }),

  // user_api_service: account

  getUserProfile: defineOperation<UserLang, UserProfile | null>({
    kind: 'get',
    endpoint: 'get-user-profile-info',
    access: 'signed',
    params: [usernameParam, interfaceLanguage],
    mapping: 'A',
    // The profile is read from `userInfo`, the same field that `getUserInfo` reads, but into
    // another model. The two decodes are not interchangeable.
    decode: (answer) => {
      const body = okBody(answer);
      return body && UserProfile.fromJson(body.userInfo);
    },
  }),
  getUserInfo: defineOperation<Lang, UserInfo | null>({
    kind: 'get',
    endpoint: 'get-user-info',
    access: 'signed',
    params: [interfaceLanguage],
    mapping: 'A',
    // The user is only returned. Unlike a sign-in, this read does not pass through `saveSession`,
    // so refreshing the stored data is left to the caller.
    decode: (answer) => {
      const body = okBody(answer);
      return body && UserInfo.fromJson(body.userInfo);
    },
  }),
  editUserInfo: defineOperation<EditUserInfoArgs, UserInfo | null>({
    kind: 'form',
    endpoint: 'edit-user-info',
    access: 'signed',
    fields: [
      ['email', 'email'],
      ['password', 'password'],
      ['repassword', 'repassword'],
      ['sex', 'sex'],
      ['language', 'language'],
      ['lat', 'lat'],
      ['lng', 'lng'],
      ['teacher', 'teacher'],
      ['lang_teacher', 'langTeacher'],
      ['lang_student', 'langStudent'],
      ['interface-language', 'interfaceLanguageCode'],
    ],
    mapping: 'DLoggingApiException',
    // A 200 answer brings back the user, which is returned but not stored here. Null means that
    // the status was another one, so the caller should not treat null as an edited account.
    decode: (answer) => (answer.statusCode === 200 ? UserInfo.fromJson(formObject(answer).userInfo) : null),
  }),
  updateNotificationSettings: defineOperation<
    {
      /**
       * All six switches are required and all six are sent in each post. To change one, the caller
       * must also supply the current values of the other five, or it will overwrite them.
       */
      allowMailMessages: boolean;
      orali: boolean;
      allowMessages: boolean;
      notify: boolean;
      votes: boolean;
      isPublic: boolean;
    },
    boolean
  >({
    kind: 'form',
    endpoint: 'update-notification-settings',
    access: 'signed',
    fields: [
      ['is_public', (a) => formFlag(a.isPublic)],
      ['notify', (a) => formFlag(a.notify)],
      ['votes', (a) => formFlag(a.votes)],
      ['orali', (a) => formFlag(a.orali)],
      ['allow_messages', (a) => formFlag(a.allowMessages)],
      ['allow_mail_messages', (a) => formFlag(a.allowMailMessages)],
    ],
    mapping: 'A',
    // The body is not read: true means exactly status 200, and an answer with another status that
    // reaches this point gives false rather than an exception.
    decode: (answer) => answer.statusCode === 200,
  }),
  getBlockedUsers: defineOperation<Record<string, never>, BlockedUser[] | null>({
    kind: 'get',
    endpoint: 'get-blocked-users',
    access: 'signed',
    mapping: 'A',
    // The list sits under `items`, and a missing field becomes null before it reaches the list
    // reader. A null result from the failed status is decided earlier, by `okBody`.
    decode: (answer) => {
      const body = okBody(answer);
      return body && BlockedUser.blockedUsersListFromJson(body.items ?? null);
    },
  }),
  blockUserMessages: defineOperation<{ blockValue: string; conversationId: string }, boolean>({
    kind: 'get',
    endpoint: 'blocked-user',
    access: 'signed',
    params: [
      { name: 'id', value: 'conversationId' },
      { name: 'blocked', value: 'blockValue' },
    ],
    mapping: 'A',
    // Two arguments change names in the request: `conversationId` is sent as `id` and `blockValue`
    // as `blocked`. The identifier is therefore that of a conversation, not of a user.
    decode: (answer) => answer.statusCode === 200,
  }),

  // user_api_service: pronunciation lists (the user name always follows "username" first)

  getUserPronunciations: defineOperation<UserLangPage, LanguageWithPronunciations | null>({
    kind: 'get',
    endpoint: 'user-pronunciations',
    access: 'signed',
    params: [usernameParam, languageParam, interfaceLanguage, pageParam],
    mapping: 'A',
    decode: pronunciationsPageOrNull,
  }),
  getUserPronunciationLangs: defineOperation<UserLang, Language[]>({
    kind: 'get',
    endpoint: 'user-pronunciations-langs',
    access: 'signed',
    params: [usernameParam, interfaceLanguage],
    mapping: 'B',
    decode: languageListOrNotFound,
  }),
  getUserFavoritePronunciationLangs: defineOperation<UserLang, Language[] | null>({
    kind: 'get',
    endpoint: 'user-fav-pronunciations-langs',
    access: 'signed',
    params: [usernameParam, interfaceLanguage],
    mapping: 'A',
    // Reads the same `data` list as `languageListOrNotFound`, but gives null where that one
    // throws. Swapping in the shared reader would change what callers see on a status other than
    // 200.
    decode: (answer) => {
      const body = okBody(answer);
      return body && Language.languageListFromJson(body.data ?? null);
    },
  }),
  getUserFavoritePronunciationsByLang: defineOperation<UserLangPage, LanguageWithPronunciations | null>({
    kind: 'get',
    endpoint: 'user-lang-fav-pronunciations',
    access: 'signed',
    params: [usernameParam, languageParam, interfaceLanguage, pageParam],
    mapping: 'A',
    decode: pronunciationsPageOrNull,
  }),
  getUserRequestedWordsLangs: defineOperation<UserLang, Language[]>({
    kind: 'get',
    endpoint: 'user-requested-words-langs',
    access: 'signed',
    params: [usernameParam, interfaceLanguage],
    mapping: 'B',
    decode: languageListOrNotFound,
  }),
  getUserRequestedWords: defineOperation<UserLang & { language: string }, LanguageWithWords | null>({
    kind: 'get',
    endpoint: 'user-requested-words',
    access: 'signed',
    // Not paged by the app: always the first page.
    params: [usernameParam, languageParam, interfaceLanguage, { name: 'page', value: () => '1' }],
    mapping: 'A',
    // The whole body goes to the model, not its `data` field, so the shared page reader cannot be
    // used here.
    decode: (answer) => {
      const body = okBody(answer);
      return body && LanguageWithWords.fromJson(body);
    },
  }),
  getUserTermPronunciationsByLang: defineOperation<UserLang & { language: string; term: string }, LanguageWithPronunciations | null>({
    kind: 'get',
    endpoint: 'user-lang-term-pronunciations',
    access: 'signed',
    params: [
      usernameParam,
      languageParam,
      { name: 'term', value: 'term', encoding: 'text' },
      interfaceLanguage,
      { name: 'page', value: () => '1' },
    ],
    mapping: 'A',
    decode: pronunciationsPageOrNull,
  }),

  // followed_user_api_service

  followingUserLangs: defineOperation<UserLang, Language[]>({
    kind: 'get',
    endpoint: 'user-following-langs',
    access: 'signed',
    params: [usernameParam, interfaceLanguage],
    mapping: 'B',
    decode: languageListOrNotFound,
  }),
  getUserFollowedUsers: defineOperation<UserLang, FollowedUsersData | null>({
    kind: 'get',
    endpoint: 'user-following-users',
    access: 'signed',
    params: [usernameParam, interfaceLanguage],
    mapping: 'A',
    // The whole body is the model here too, and null stands for a status other than 200.
    decode: (answer) => {
      const body = okBody(answer);
      return body && FollowedUsersData.fromJson(body);
    },
  }),
  followUnfollowUser: defineOperation<{ username: string; language: string; follow: string }, Status>({
    kind: 'get',
    endpoint: 'follow-unfollow-user',
    access: 'signed',
    params: [usernameParam, languageParam, { name: 'follow', value: 'follow' }],
    mapping: 'C',
    // Following and unfollowing share this endpoint, and the `follow` string alone tells them
    // apart. It is sent as given, together with the user name and the language the follow applies
    // to.
    decode: (answer) => Status.fromJson(okBodyOrNotFound(answer)),
  }),

  // notification_api_service

  getUserNotifications: defineOperation<UserLang & { page: number }, AttributesAndUserNotificationsData | null>({
    kind: 'get',
    endpoint: 'user-notifications',
    access: 'signed',
    params: [usernameParam, interfaceLanguage, pageParam],
    mapping: 'A',
    // The attributes are kept along with the notifications, unlike in the word lists that return
    // only `data`. Each call reads the one page asked for; joining pages is left to the caller.
    decode: (answer) => {
      const body = okBody(answer);
      return body && AttributesAndUserNotificationsData.fromJson(body);
    },
  }),
  deleteNotification: defineOperation<{ id: number | null }, boolean>({
    kind: 'form',
    endpoint: 'delete-notification',
    access: 'signed',
    fields: [['id', 'id']],
    mapping: 'A',
    decode: (answer) => {
      // Tested first, so that a failed answer whose data is not an object gives false instead of a
      // `FormatError`.
      if (answer.statusCode !== 200) return false;
      const errorMessage = formObject(answer).errorMessage;
      // A 200 answer can still report a failure in its body. Without `errorMessage`, or with it
      // null, the result is true; any other value gives false, an empty string included, because
      // only absence and null are compared.
      return errorMessage === undefined || errorMessage === null;
    },
  }),
  registerCloudMessagingToken: defineOperation<Token, void>({
    kind: 'form',
    endpoint: 'register-cloud-messaging-token',
    access: 'signed',
    fields: tokenFields,
    mapping: 'E',
    // The answer is not read; a caller learns of a problem only through a thrown failure.
    decode: () => undefined,
  }),
  unregisterCloudMessagingToken: defineOperation<Token, void>({
    kind: 'form',
    endpoint: 'unregister-cloud-messaging-token',
    access: 'signed',
    fields: tokenFields,
    mapping: 'E',
    decode: () => undefined,
  }),

  // version_api_service, device_api_service, app_review_api_service

  getVersion: defineOperation<Record<string, never>, VersionAnswer>({
    kind: 'get',
    endpoint: 'version',
    access: 'public',
    mapping: 'B',
    decode: readVersion,
  }),
  updateDeviceInfo: defineOperation<Partial<WithDevice>, void>({
    kind: 'form',
    endpoint: 'update-device-info',
    access: 'signed',
    // The device is read inside the mapping: a device that cannot say its data is the
    // operation's failure, which the mapping reports like the others.
    prepare: async () => ({
      device: await readDeviceData().catch((error: unknown) => {
        // The cause is logged before it is replaced, because the new failure carries only a fixed
        // message. Since `readDeviceData` gives all four values or rejects, the form is not built
        // from a partly read device. The fields below use `?.` because the argument type leaves
        // `device` optional.
        logError(error);
        throw new OperationFailure('The device data cannot be read');
      }),
    }),
    fields: [
      ['deviceId', (a) => a.device?.deviceId],
      ['os_version', (a) => a.device?.osVersion],
      ['deviceName', (a) => a.device?.deviceName],
      ['app_version', (a) => a.device?.appVersion],
    ],
    mapping: 'B',
    decode: (answer) => {
      // Tests the status alone instead of calling `okBodyOrNotFound`, so a 200 answer with an
      // empty or non-JSON body is still a success.
      if (answer.statusCode !== 200) throw new NotFoundException();
    },
  }),
  postComment: defineOperation<AppReviewArgs, boolean>({
    kind: 'form',
    endpoint: 'send-app-review',
    access: 'signed',
    fields: [
      ['username', 'username'],
      ['email', 'email'],
      ['deviceID', 'deviceId'],
      ['deviceName', 'deviceName'],
      ['osName', 'osName'],
      ['osVersion', 'osVersion'],
      ['appVersion', 'appVersion'],
      ['comment', 'comment'],
    ],
    mapping: 'D',
    // The caller gets false for an answer with another status that reaches this point, and no text
    // explaining it, as the body is not read.
    decode: (answer) => answer.statusCode === 200,
  }),
};
