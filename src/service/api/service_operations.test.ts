/**
 * Every service operation against the local backend: the path it sends (the backend checks each
 * signature, so a 200 proves it), its form fields in order, the answer decoded, the backend's
 * state after it, and what each failure family becomes under the operation's mapping.
 */
import { testUsers, type HttpJournalEntry, type ScriptEntry } from '../../../devserver/testing';
import { ApiException } from '../../exceptions/api_exception';
import { NotConnectedException } from '../../exceptions/not_connected_exception';
import { NotFoundException } from '../../exceptions/not_found_exception';
import type { AttributesAndUserNotificationsData } from '../../model/attributes_and_user_notifications_data';
import type { BlockedUser } from '../../model/blocked_user';
import type { Language } from '../../model/language';
import type { LanguageWithFollowedUsers } from '../../model/language_with_followed_users';
import type { LanguageWithPronunciations } from '../../model/language_with_pronunciations';
import type { LanguageWithSearchResultItems } from '../../model/language_with_search_result_items';
import type { LanguageWithWords } from '../../model/language_with_words';
import type { PendingPronounceWord } from '../../model/pending_pronounce_word';
import type { SocialNetworkCheckStatus } from '../../model/social_network_check_status';
import type { Status } from '../../model/status';
import type { TranslationLanguageGroup } from '../../model/translation_language_group';
import type { UserInfo } from '../../model/user_info';
import { UserNotification } from '../../model/user_notification';
import type { UserProfile } from '../../model/user_profile';
import type { Version } from '../../model/version';
import type { Word } from '../../model/word';
import type { WordCheckAlphabet } from '../../model/word_check_alphabet';
import type { WordCheckExists } from '../../model/word_check_exists';
import { fakePushMessaging } from '../../platform/testing';
import { setUpDevserver, storeSession } from '../../testing/devserver_env';
import { generateMd5, generateSha1 } from '../../util/crypto_util';
import { addLogSink } from '../../util/log_util';
import { FormatError, StatusFailure } from './api_failure';
import { isRecoverableFailure } from './failure_description';
import { postComment } from './app_review_api_service';
import { login, logout, passwordReminder, signup, signupCheckEmail, signupCheckUsername, type SessionContext, type SignupArgs } from './auth_api_service';
import { updateDeviceInfo } from './device_api_service';
import { followingUserLangs, followUnfollowUser, getUserFollowedUsers } from './followed_user_api_service';
import { getLanguages, getPopularLanguages, getSearchTranslationLanguages } from './language_api_service';
import {
  deleteNotification,
  getUserNotifications,
  registerCloudMessagingToken,
  unregisterCloudMessagingToken,
} from './notification_api_service';
import { socialNetworkCheckUser, socialNetworkLogin, socialNetworkSignup } from './social_network_api_service';
import { getTrendingWords } from './trending_words_api_service';
import {
  blockUserMessages,
  editUserInfo,
  getBlockedUsers,
  getUserFavoritePronunciationLangs,
  getUserFavoritePronunciationsByLang,
  getUserInfo,
  getUserPronunciationLangs,
  getUserPronunciations,
  getUserProfile,
  getUserRequestedWords,
  getUserRequestedWordsLangs,
  getUserTermPronunciationsByLang,
  updateNotificationSettings,
  type EditUserInfoArgs,
} from './user_api_service';
import { getVersion } from './version_api_service';
import {
  addModifyWord,
  addPronunciation,
  addWordCheckAlphabet,
  addWordCheckExists,
  favoritePronunciation,
  getPendingPronounceWords,
  getSearchWords,
  getSearchWordTranslations,
  getWordPronunciations,
  reportPronunciation,
  requestPronunciation,
  saveAudio,
  updatePronunciationSumHit,
  votePronunciation,
} from './word_api_service';

/**
 * The tests below rely on starting from the same seeded backend: one deletes notification 2 and
 * expects 1, 3 and 4 to remain, and a later one expects four notifications again. The journal has
 * to start empty too, as single entries are counted.
 */
const env = setUpDevserver();
/**
 * Base for the signup tests; email and username are empty and have to be filled in by each use.
 * The null langTeacher leaves no field in the form, so the teacher '0' case sends lang_student
 * without lang_teacher.
 */
const signupForm: SignupArgs = {
  email: '',
  sex: 'f',
  interfaceLanguageCode: 'es',
  ip: null,
  language: 'es',
  lat: null,
  lng: null,
  password: 'clave123',
  repassword: 'clave123',
  langStudent: 'en',
  teacher: '0',
  langTeacher: null,
  username: '',
};
/**
 * Empty text and null differ here: multipartPost sends an empty string as a field with an empty
 * value but leaves a null out. So password and repassword travel as empty fields, while
 * langStudent, teacher and langTeacher are missing unless a test sets them.
 */
const accountForm: EditUserInfoArgs = {
  email: '',
  sex: 'f',
  interfaceLanguageCode: 'es',
  language: 'es',
  lat: '',
  lng: '',
  password: '',
  repassword: '',
  langStudent: null,
  teacher: null,
  langTeacher: null,
};
const ana = testUsers.ana;
/**
 * A function, so that env.context is read while a test runs and not when the table of rows is
 * built at load time.
 */
const context = (): SessionContext => ({ ...env.context, appStateManager: null });
const codes = (languages: readonly Language[] | null) => languages?.map((l) => l.code);
/**
 * Three of the four bytes are above 0x7F, so a body turned into UTF-8 text on its way would no
 * longer be 4 bytes long, which the upload test checks.
 */
const audio = { read: async () => new Uint8Array([0xff, 0xfb, 0x90, 0x00]) };
/**
 * The user records are typed because the tests search them by name; the other parts of the state
 * stay unknown and are compared whole or cast where they are read.
 */
type State = Record<string, unknown> & {
  users: { username: string; email: string; isPublic: boolean; notify: Record<string, boolean>; teacher: string | null; codeTeacher: string | null }[];
};

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // No push token, so that logout sends no unregistration in the background.
  fakePushMessaging.setToken(null);
  // The session has to be ana's: the signed paths expected below are computed from her key and
  // secret, and the effects look for her username.
  await storeSession(ana);
});

/**
 * How an operation turns a failure into what its caller sees, as the outcomes table spells out. B
 * makes everything but a lost GET connection a NotFoundException; C does the same but lets an
 * ApiException through; A and D expect the same results as each other, with the status and format
 * failures left as they are.
 */
type Mapping = 'A' | 'B' | 'C' | 'D' | 'E';

/**
 * One row feeds four parametrised tests: the successful call, the failure families, the unusable
 * answers and the misshapen ones. A row with form is expected as a POST, one without as a GET, and
 * the same choice picks the column of outcomes.
 */
interface Row {
  name: string;
  /**
   * A function rather than a promise, because the request must leave inside the test, after the
   * backend has been scripted, and one test makes it more than once.
   */
  call: () => Promise<unknown>;
  endpoint: string;
  /**
   * Decides the leading segments in expectedPath: the application key for a public path, the user
   * key and a signature for a signed one.
   */
  access: 'public' | 'signed';
  /** The parameter segments after the endpoint (GET only). */
  params?: string[];
  trailingSlash?: boolean;
  /** The form fields in order (form posts only). */
  form?: [string, string][];
  mapping: Mapping;
  check(result: unknown): void;
  /** What the backend keeps afterwards. */
  effect?(state: State): void;
  /** A GET whose answer body is not read, so a body that is not JSON is no failure. */
  ignoresBody?: boolean;
  /** Done before the call, outside what is checked. */
  before?(): Promise<unknown>;
}

/**
 * Lets a check name its result type although the table mixes many. R is stated by hand at each
 * row: call returns a promise of unknown, so the compiler does not compare the two, and the cast
 * changes nothing at run time.
 */
function row<R>(fields: Omit<Row, 'check'> & { check(result: R): void }): Row {
  return fields as Row;
}

/**
 * The order matters, because forms are compared as ordered lists of pairs. These fields stand in
 * the middle of the login and signup forms and make up the whole form of updateDeviceInfo.
 */
const device: [string, string][] = [
  ['deviceId', 'test-device-id'],
  ['os_version', '17.4'],
  ['deviceName', 'iPhone15,2'],
  ['app_version', '1.0.0'],
];

const rows: Row[] = [
  // auth_api_service
  row<UserInfo | null>({
    name: 'login',
    // The form carries the MD5 of the password, whereas the signup form sends the password as
    // typed.
    call: () => login(context(), 'ana', ana.password, 'es'),
    endpoint: 'login',
    access: 'public',
    form: [['username', 'ana'], ['password', generateMd5(ana.password)], ...device, ['interface-language', 'es'], ['manual-login', 'true']],
    mapping: 'D',
    check: (info) => expect(info?.user).toMatchObject({ username: 'ana', key: ana.key, language: 'Español' }),
  }),
  row<true>({
    name: 'signup',
    call: () => signup(context(), { ...signupForm, email: 'nuevo@example.com', ip: '203.0.113.7', lat: '40.41', lng: '-3.70', username: 'nuevo_user' }),
    endpoint: 'signup',
    access: 'public',
    form: [
      ['username', 'nuevo_user'],
      ['email', 'nuevo@example.com'],
      ['password', 'clave123'],
      ['repassword', 'clave123'],
      ...device,
      ['interface-language', 'es'],
      ['sex', 'f'],
      ['language', 'es'],
      ['lat', '40.41'],
      ['lng', '-3.70'],
      ['ip', '203.0.113.7'],
      ['teacher', '0'],
      ['lang_student', 'en'],
      ['app_os_name_registered', 'ios'],
    ],
    mapping: 'D',
    check: (result) => expect(result).toBe(true),
    // The call gives no more than true, so the stored record is what shows that the backend
    // understood the fields.
    effect: (state) => expect(state.users.find((u) => u.username === 'nuevo_user')).toMatchObject({ email: 'nuevo@example.com', teacher: '0' }),
  }),
  row<true>({
    name: 'signupCheckUsername',
    ignoresBody: true,
    call: () => signupCheckUsername(context(), 'es', 'new_user'),
    endpoint: 'signup-check-username',
    access: 'public',
    params: ['username', 'new_user', 'interface-language', 'es'],
    mapping: 'D',
    check: (result) => expect(result).toBe(true),
  }),
  row<true>({
    name: 'signupCheckEmail',
    ignoresBody: true,
    // The '@' becomes '%40', which tells that the address is encoded as free text: the asIs and
    // token encodings keep '@' as it is.
    call: () => signupCheckEmail(context(), 'new.person@example.com', 'fr'),
    endpoint: 'signup-check-email',
    access: 'public',
    params: ['email', 'new.person%40example.com', 'interface-language', 'fr'],
    mapping: 'D',
    check: (result) => expect(result).toBe(true),
  }),
  row<Status>({
    name: 'passwordReminder',
    call: () => passwordReminder(context(), 'ana@example.com', 'es'),
    endpoint: 'password-reminder',
    access: 'public',
    form: [['email', 'ana@example.com'], ['interface-language', 'es']],
    mapping: 'D',
    check: (status) => expect(status.statusIsOk).toBe(true),
    effect: (state) => expect(state.passwordReminders).toEqual(['ana@example.com']),
  }),
  row<void>({
    name: 'logout',
    ignoresBody: true,
    // Logout is a signed GET without parameters, so its signature covers key, secret and endpoint
    // alone, and the request has to be built while the session's secret is still at hand.
    call: () => logout(context()),
    endpoint: 'logout',
    access: 'signed',
    params: [],
    mapping: 'D',
    check: (result) => expect(result).toBeUndefined(),
  }),

  // social_network_api_service
  row<SocialNetworkCheckStatus | null>({
    name: 'socialNetworkCheckUser',
    call: () => socialNetworkCheckUser(context(), 'google', 'google-token-lucia'),
    endpoint: 'social-network-check-user',
    access: 'public',
    params: ['socialNetwork', 'google', 'accessToken', 'google-token-lucia'],
    mapping: 'D',
    check: (status) => expect([status?.action, status?.userInfo.id, status?.userInfo.email]).toEqual(['login', 'g-2001', 'lucia@example.com']),
  }),
  row<UserInfo | null>({
    name: 'socialNetworkLogin',
    call: () => socialNetworkLogin(context(), 'google', 'g-2001', 'lucia@example.com', 'en'),
    endpoint: 'social-network-login',
    access: 'public',
    form: [
      ['socialNetwork', 'google'],
      ['socialNetworkId', 'g-2001'],
      ['email', 'lucia@example.com'],
      ...device,
      ['interface-language', 'en'],
      ['manual-login', 'true'],
    ],
    mapping: 'D',
    check: (info) => expect(info?.user.username).toBe('lucia'),
  }),
  row<true>({
    name: 'socialNetworkSignup',
    // The counterpart of the signup row: teacher is '1' with a langTeacher and no langStudent, so
    // lang_teacher appears in the form and lang_student does not. There are no password fields;
    // the network's name and id stand at the front instead.
    call: () => socialNetworkSignup(context(), {
        email: 'marta@example.com',
        sex: 'f',
        interfaceLanguageCode: 'es',
        ip: '203.0.113.7',
        language: 'es',
        lat: '40.41',
        lng: '-3.70',
        socialNetwork: 'facebook',
        socialNetworkId: 'fb-3002',
        langStudent: null,
        teacher: '1',
        langTeacher: 'es',
        username: 'marta',
      }),
    endpoint: 'social-network-signup',
    access: 'public',
    form: [
      ['socialNetwork', 'facebook'],
      ['socialNetworkId', 'fb-3002'],
      ['username', 'marta'],
      ['email', 'marta@example.com'],
      ...device,
      ['interface-language', 'es'],
      ['sex', 'f'],
      ['language', 'es'],
      ['lat', '40.41'],
      ['lng', '-3.70'],
      ['ip', '203.0.113.7'],
      ['teacher', '1'],
      ['lang_teacher', 'es'],
      ['app_os_name_registered', 'ios'],
    ],
    mapping: 'D',
    check: (result) => expect(result).toBe(true),
    effect: (state) => expect(state.users.find((u) => u.username === 'marta')).toMatchObject({ teacher: '1', codeTeacher: 'es' }),
  }),

  // word_api_service: search and pronunciations
  row<LanguageWithSearchResultItems[]>({
    name: 'getSearchWords',
    // With true as its third argument the search goes out on ana's signed path; the next row
    // passes false and expects the public one.
    call: () => getSearchWords(context(), 'es', true, 'café'),
    endpoint: 'words-search',
    access: 'signed',
    params: ['search', 'caf%C3%A9', 'interface-language', 'es'],
    mapping: 'B',
    check: (languages) =>
      expect(languages.map((l) => [l.language, l.items?.exactMatch?.code, l.accents.length])).toEqual([
        ['Español', 'es', 3],
        ['Francés', 'fr', 0],
      ]),
  }),
  row<LanguageWithSearchResultItems[]>({
    name: 'getSearchWordTranslations',
    // The closing slash belongs to the public form of this endpoint; signed, the same endpoint
    // ends without one.
    call: () => getSearchWordTranslations(context(), 'en', false, 'hello', 'en-es'),
    endpoint: 'words-search-translation',
    access: 'public',
    params: ['search', 'hello', 'languages', 'en-es', 'interface-language', 'en'],
    trailingSlash: true,
    mapping: 'B',
    check: (languages) => expect(languages.map((l) => [l.language, l.items?.translation])).toEqual([['Spanish', 'hola']]),
  }),
  row<LanguageWithPronunciations[]>({
    name: 'getWordPronunciations',
    call: () => getWordPronunciations(context(), 'en', true, 'read'),
    endpoint: 'word-pronunciations',
    access: 'signed',
    params: ['word', 'read', 'group-in-languages', 'true', 'order', 'rate-desc', 'interface-language', 'en'],
    mapping: 'B',
    check: ([english]) => {
      expect([english.language, english.items.map((p) => p.pronunciationGroupIndex), english.hasCategorizationGroups]).toEqual(['English', [0, 1], true]);
    },
  }),
  row<Status>({
    name: 'favoritePronunciation',
    // A change of state sent as a GET, so its arguments are signed as path segments, unlike the
    // fields of a form post.
    call: () => favoritePronunciation(context(), 2, 'yes'),
    endpoint: 'favorite-pronunciation',
    access: 'signed',
    params: ['id', '2', 'favorite', 'yes'],
    mapping: 'C',
    check: (status) => expect(status.statusIsOk).toBe(true),
    effect: (state) => expect(state.favorites).toContainEqual({ username: 'ana', pronunciationId: 2 }),
  }),
  row<Status>({
    name: 'votePronunciation',
    call: () => votePronunciation(context(), 2, 'report'),
    endpoint: 'vote-pronunciation',
    access: 'signed',
    params: ['id', '2', 'vote', 'report'],
    mapping: 'C',
    check: (status) => expect(status.statusIsOk).toBe(true),
    // A 'report' vote is kept as the number -1, not as the text that was sent.
    effect: (state) => expect(state.votes).toContainEqual({ username: 'ana', pronunciationId: 2, vote: -1 }),
  }),
  row<void>({
    name: 'reportPronunciation',
    // The arguments are not in the order of the form: the word comes last in the call and first in
    // the form. Six of them are strings, so the compiler would accept a wrong order.
    call: () => reportPronunciation(context(), 'en', 'en', 'A dog barks', '2', 'noise', 'hello'),
    endpoint: 'word-report',
    access: 'signed',
    form: [['word', 'hello'], ['language', 'en'], ['pronunciation', '2'], ['pronunciationProblem', 'noise'], ['problem', 'A dog barks'], ['interface-language', 'en']],
    mapping: 'B',
    check: (result) => expect(result).toBeUndefined(),
    effect: (state) => expect(state.reports).toEqual([expect.objectContaining({ username: 'ana', pronunciationId: 2, problemKind: 'noise' })]),
  }),
  row<void>({
    name: 'requestPronunciation',
    // The index 1 travels as the text '1', since multipartPost turns each value it sends into a
    // string, and the backend's record holds the number again. The word 'lead' is found as wordId
    // 5.
    call: () => requestPronunciation(context(), 'en-uk', 'en', 1, 'lead'),
    endpoint: 'request-pronunciation',
    access: 'signed',
    form: [['word', 'lead'], ['language', 'en'], ['accent', 'en-uk'], ['pronunciation_group_index', '1']],
    mapping: 'C',
    check: (result) => expect(result).toBeUndefined(),
    effect: (state) => expect(state.requests).toContainEqual(expect.objectContaining({ username: 'ana', wordId: 5, accentCode: 'en-uk', groupIndex: 1 })),
  }),

  // word_api_service: contributions
  row<PendingPronounceWord[] | null>({
    name: 'getPendingPronounceWords',
    call: () => getPendingPronounceWords(context(), 'en', 'es'),
    endpoint: 'pending-pronunciations',
    access: 'signed',
    params: ['language', 'es', 'interface-language', 'en'],
    mapping: 'A',
    check: (words) =>
      expect(words?.map((w) => [w.original, w.accentCode, w.language, w.isPhrase])).toEqual([
        ['ordenador', 'es-latam', 'Spanish', false],
        ['buenos días', '', 'Spanish', true],
      ]),
  }),
  row<PendingPronounceWord | null>({
    name: 'addModifyWord',
    // The three false arguments go out as '0', while the null ones leave no field at all.
    call: () => addModifyWord(context(), null, false, 'en', null, false, 'en', false, null, 'pumpkin'),
    endpoint: 'add-word',
    access: 'signed',
    form: [['word', 'pumpkin'], ['language', 'en'], ['interface-language', 'en'], ['person_name', '0'], ['is_phrase', '0'], ['has_categorization', '0']],
    mapping: 'C',
    check: (word) => expect([word?.original, word?.code]).toEqual(['pumpkin', 'en']),
    effect: (state) => expect(state.words).toContainEqual(expect.objectContaining({ original: 'pumpkin', addedBy: 'ana' })),
  }),
  row<WordCheckAlphabet>({
    name: 'addWordCheckAlphabet',
    // The space becomes '+' and 'é' becomes '%C3%A9', and the signature covers this encoded text,
    // not the words as typed.
    call: () => addWordCheckAlphabet(context(), 'qué tal', 'es', 'es'),
    endpoint: 'add-word-check-alphabet',
    access: 'signed',
    params: ['word', 'qu%C3%A9+tal', 'language', 'es', 'interface-language', 'es'],
    mapping: 'B',
    check: (check) => expect(check.statusIsCheckIsPhrase).toBe(true),
  }),
  row<WordCheckExists>({
    name: 'addWordCheckExists',
    call: () => addWordCheckExists(context(), 'café', 'es'),
    endpoint: 'add-word-check-exists',
    access: 'signed',
    params: ['word', 'caf%C3%A9', 'interface-language', 'es'],
    mapping: 'B',
    check: (check) => expect([check.exists, codes(check.languages)]).toEqual([true, ['es', 'fr']]),
  }),
  row<void>({
    name: 'addPronunciation',
    // The recording is uploaded first under the name that the pronunciation then refers to. The
    // upload goes to the main host, so it adds nothing to the API journal entries counted for this
    // row.
    before: () => saveAudio(context(), audio, 'ana_squirrel.mp3'),
    call: () => addPronunciation(context(), 'ana_squirrel.mp3', '203.0.113.7', 'en', null, 'squirrel'),
    endpoint: 'add-pronunciation',
    access: 'signed',
    form: [['word', 'squirrel'], ['language', 'en'], ['audio_name', 'ana_squirrel.mp3'], ['ip', '203.0.113.7']],
    mapping: 'C',
    check: (result) => expect(result).toBeUndefined(),
    effect: (state) => expect(state.pronunciations).toContainEqual(expect.objectContaining({ wordId: 6, username: 'ana', audioFile: 'ana_squirrel.mp3' })),
  }),

  // language_api_service and trending_words_api_service
  row<Language[]>({
    name: 'getLanguages',
    call: () => getLanguages(context(), 'fr'),
    endpoint: 'language-list',
    access: 'public',
    params: ['interface-language', 'fr'],
    trailingSlash: true,
    mapping: 'B',
    check: (languages) => expect(languages.find((l) => l.code === 'de')?.name).toBe('Allemand'),
  }),
  row<Language[]>({
    name: 'getPopularLanguages',
    // The limit of 10 is not an argument of the call. The answer holds seven codes, fewer than the
    // limit, and their order is checked too.
    call: () => getPopularLanguages(context(), 'es'),
    endpoint: 'language-popular',
    access: 'public',
    params: ['limit', '10', 'interface-language', 'es'],
    trailingSlash: true,
    mapping: 'B',
    check: (languages) => expect(codes(languages)).toEqual(['en', 'es', 'fr', 'de', 'pt', 'it', 'ja']),
  }),
  row<TranslationLanguageGroup[]>({
    name: 'getSearchTranslationLanguages',
    call: () => getSearchTranslationLanguages(context(), 'en'),
    endpoint: 'search-translation-languages',
    access: 'public',
    params: ['interface-language', 'en'],
    trailingSlash: true,
    mapping: 'B',
    check: (groups) => {
      // The groups are looked up by the source language, so their order does not matter, but that
      // of the children does. A child's value such as 'en-es' has the form that
      // getSearchWordTranslations takes as its languages.
      const english = groups.find((g) => g.father.code === 'en');
      expect(english?.children.map((c) => c.value)).toEqual(['en-fr', 'en-it', 'en-es']);
    },
  }),
  row<Word[] | null>({
    name: 'getTrendingWords',
    call: () => getTrendingWords(context(), 'es'),
    endpoint: 'trending',
    access: 'public',
    params: ['interface-language', 'es'],
    trailingSlash: true,
    mapping: 'A',
    // The language code is joined to the word because 'café' is listed twice, once for Spanish and
    // once for French.
    check: (words) => expect(words?.map((w) => `${w.original}/${w.code}`)).toEqual(['hello/en', 'café/es', 'niño/es', 'schedule/en', 'café/fr']),
  }),

  // user_api_service: account
  row<UserProfile | null>({
    name: 'getUserProfile',
    call: () => getUserProfile(context(), 'es', 'bob'),
    endpoint: 'get-user-profile-info',
    access: 'signed',
    params: ['username', 'bob', 'interface-language', 'es'],
    mapping: 'A',
    check: (profile) => expect([profile?.isPublic, profile?.user?.username, profile?.country?.name, profile?.notify]).toEqual([true, 'bob', 'Estados Unidos', null]),
  }),
  row<UserInfo | null>({
    name: 'getUserInfo',
    // No username is passed: the user key at the head of the signed path tells the backend whose
    // data to send.
    call: () => getUserInfo(context(), 'fr'),
    endpoint: 'get-user-info',
    access: 'signed',
    params: ['interface-language', 'fr'],
    mapping: 'A',
    check: (info) => expect([info?.user.username, info?.user.language, info?.accents.map((a) => a.code)]).toEqual(['ana', 'Espagnol', ['es-es']]),
  }),
  row<UserInfo | null>({
    name: 'editUserInfo',
    // Changing the address without a new password still sends the two empty password fields, and
    // the backend accepts them.
    call: () => editUserInfo(context(), { ...accountForm, email: 'ana.new@example.com', lat: '40.4168', lng: '-3.7038', teacher: '1', langTeacher: 'fr' }),
    endpoint: 'edit-user-info',
    access: 'signed',
    form: [
      ['email', 'ana.new@example.com'],
      ['password', ''],
      ['repassword', ''],
      ['sex', 'f'],
      ['language', 'es'],
      ['lat', '40.4168'],
      ['lng', '-3.7038'],
      ['teacher', '1'],
      ['lang_teacher', 'fr'],
      ['interface-language', 'es'],
    ],
    mapping: 'D',
    check: (info) => expect([info?.user.email, info?.user.codeTeacher]).toEqual(['ana.new@example.com', 'fr']),
    effect: (state) => expect(state.users.find((u) => u.username === 'ana')?.email).toBe('ana.new@example.com'),
  }),
  row<boolean>({
    name: 'updateNotificationSettings',
    call: () => updateNotificationSettings(context(), { allowMailMessages: false, orali: true, allowMessages: true, notify: false, votes: true, isPublic: false }),
    endpoint: 'update-notification-settings',
    access: 'signed',
    form: [['is_public', '0'], ['notify', '0'], ['votes', '1'], ['orali', '1'], ['allow_messages', '1'], ['allow_mail_messages', '0']],
    mapping: 'A',
    check: (result) => expect(result).toBe(true),
    effect: (state) =>
      expect(state.users.find((u) => u.username === 'ana')).toMatchObject({
        isPublic: false,
        notify: { notify: false, votes: true, orali: true, allowMessages: true, allowMailMessages: false },
      }),
  }),
  row<BlockedUser[] | null>({
    name: 'getBlockedUsers',
    call: () => getBlockedUsers(context()),
    endpoint: 'get-blocked-users',
    access: 'signed',
    params: [],
    mapping: 'A',
    check: (users) => expect(users?.map((u) => u.username)).toEqual(['dieter']),
  }),
  row<boolean>({
    name: 'blockUserMessages',
    ignoresBody: true,
    // The id is that of the conversation, not of the user: 16 leads the backend to block bob.
    call: () => blockUserMessages(context(), 'yes', '16'),
    endpoint: 'blocked-user',
    access: 'signed',
    params: ['id', '16', 'blocked', 'yes'],
    mapping: 'A',
    check: (result) => expect(result).toBe(true),
    effect: (state) => expect(state.blocks).toContainEqual({ username: 'ana', blockedUsername: 'bob', conversationId: 16 }),
  }),

  // user_api_service: pronunciation lists
  row<LanguageWithPronunciations | null>({
    name: 'getUserPronunciations',
    call: () => getUserPronunciations(context(), 'es', 'en', 1, 'bob'),
    endpoint: 'user-pronunciations',
    access: 'signed',
    params: ['username', 'bob', 'language', 'en', 'interface-language', 'es', 'page', '1'],
    mapping: 'A',
    // Sorting takes the server's order out of the comparison. The default sort compares numbers as
    // text, which is right for these single digits but would put 10 before 3.
    check: (list) => expect([list?.language, list?.pages, list?.items.map((p) => p.id).sort()]).toEqual(['Inglés', 1, [1, 3, 5, 7, 9]]),
  }),
  row<Language[]>({
    name: 'getUserPronunciationLangs',
    // The username comes before the interface language here, while
    // getUserFavoritePronunciationLangs in the next row takes them the other way round. Both are
    // strings, so the compiler accepts a swap.
    call: () => getUserPronunciationLangs(context(), 'claire', 'es'),
    endpoint: 'user-pronunciations-langs',
    access: 'signed',
    params: ['username', 'claire', 'interface-language', 'es'],
    mapping: 'B',
    check: (languages) => expect(codes(languages)).toEqual(['fr']),
  }),
  row<Language[] | null>({
    name: 'getUserFavoritePronunciationLangs',
    call: () => getUserFavoritePronunciationLangs(context(), 'es', 'ana'),
    endpoint: 'user-fav-pronunciations-langs',
    access: 'signed',
    params: ['username', 'ana', 'interface-language', 'es'],
    mapping: 'A',
    check: (languages) => expect(codes(languages)).toEqual(['en', 'fr', 'de']),
  }),
  row<LanguageWithPronunciations | null>({
    name: 'getUserFavoritePronunciationsByLang',
    call: () => getUserFavoritePronunciationsByLang(context(), 'es', 'fr', 1, 'ana'),
    endpoint: 'user-lang-fav-pronunciations',
    access: 'signed',
    params: ['username', 'ana', 'language', 'fr', 'interface-language', 'es', 'page', '1'],
    mapping: 'A',
    check: (list) => expect(list?.items.map((p) => [p.id, p.markedAsFavorite])).toEqual([[16, true]]),
  }),
  row<Language[]>({
    name: 'getUserRequestedWordsLangs',
    call: () => getUserRequestedWordsLangs(context(), 'ana', 'es'),
    endpoint: 'user-requested-words-langs',
    access: 'signed',
    params: ['username', 'ana', 'interface-language', 'es'],
    mapping: 'B',
    check: (languages) => expect(codes(languages)).toEqual(['en']),
  }),
  row<LanguageWithWords | null>({
    name: 'getUserRequestedWords',
    call: () => getUserRequestedWords(context(), 'es', 'en', 'ana'),
    endpoint: 'user-requested-words',
    access: 'signed',
    params: ['username', 'ana', 'language', 'en', 'interface-language', 'es', 'page', '1'],
    mapping: 'A',
    check: (list) => expect(list?.items.map((w) => w.original)).toEqual(['lead', 'squirrel']),
  }),
  row<LanguageWithPronunciations | null>({
    name: 'getUserTermPronunciationsByLang',
    call: () => getUserTermPronunciationsByLang(context(), 'es', 'es', 'niñ', 'ana'),
    endpoint: 'user-lang-term-pronunciations',
    access: 'signed',
    params: ['username', 'ana', 'language', 'es', 'term', 'ni%C3%B1', 'interface-language', 'es', 'page', '1'],
    mapping: 'A',
    check: (list) => expect(list?.items.map((p) => p.original)).toEqual(['niño']),
  }),

  // followed_user_api_service
  row<Language[]>({
    name: 'followingUserLangs',
    call: () => followingUserLangs(context(), 'claire', 'es'),
    endpoint: 'user-following-langs',
    access: 'signed',
    params: ['username', 'claire', 'interface-language', 'es'],
    mapping: 'B',
    check: (languages) => expect(codes(languages)).toEqual(['fr']),
  }),
  row<LanguageWithFollowedUsers[] | null>({
    name: 'getUserFollowedUsers',
    call: () => getUserFollowedUsers(context(), 'ana', 'es'),
    endpoint: 'user-following-users',
    access: 'signed',
    params: ['username', 'ana', 'interface-language', 'es'],
    mapping: 'A',
    // The followed users are grouped by language, and each one's own languageCode has to agree
    // with its group, as in 'bob:5:en' under 'en'.
    check: (groups) =>
      expect(groups?.map((g) => [g.language.code, g.followed.map((f) => `${f.username}:${f.numPro}:${f.languageCode}`)])).toEqual([
        ['en', ['bob:5:en', 'emma:4:en']],
        ['fr', ['claire:3:fr']],
      ]),
  }),
  row<Status>({
    name: 'followUnfollowUser',
    call: () => followUnfollowUser(context(), 'dieter', 'de', 'yes'),
    endpoint: 'follow-unfollow-user',
    access: 'signed',
    params: ['username', 'dieter', 'language', 'de', 'follow', 'yes'],
    mapping: 'C',
    check: (status) => expect(status.statusIsOk).toBe(true),
    effect: (state) => expect(state.follows).toContainEqual({ follower: 'ana', followed: 'dieter', languageCode: 'de' }),
  }),

  // notification_api_service
  row<AttributesAndUserNotificationsData | null>({
    name: 'getUserNotifications',
    call: () => getUserNotifications(context(), 'fr', 1, 'ana'),
    endpoint: 'user-notifications',
    access: 'signed',
    params: ['username', 'ana', 'interface-language', 'fr', 'page', '1'],
    mapping: 'A',
    check: (page) => expect([page?.attributes.pages, page?.data.map((n) => [n.id, n.unread])]).toEqual([1, [[1, true], [2, false], [3, true]]]),
  }),
  row<boolean>({
    name: 'deleteNotification',
    // A notification built from an id alone will do, since deleteNotification sends nothing else
    // of it.
    call: () => deleteNotification(context(), UserNotification.fromJson({ id: 2 })),
    endpoint: 'delete-notification',
    access: 'signed',
    form: [['id', '2']],
    mapping: 'A',
    check: (result) => expect(result).toBe(true),
    effect: (state) => expect((state.notifications as { id: number }[]).map((n) => n.id)).toEqual([1, 3, 4]),
  }),
  row<void>({
    name: 'registerCloudMessagingToken',
    call: () => registerCloudMessagingToken(context(), 'es', 'token-1'),
    endpoint: 'register-cloud-messaging-token',
    access: 'signed',
    form: [['registrationId', 'token-1'], ['language', 'es'], ['osName', 'ios']],
    mapping: 'E',
    check: (result) => expect(result).toBeUndefined(),
    effect: (state) => expect(state.pushTokens).toEqual([{ username: 'ana', token: 'token-1', language: 'es', osName: 'ios' }]),
  }),
  row<void>({
    name: 'unregisterCloudMessagingToken',
    // A token has to be registered first for its removal to show. The call names another language
    // than the registration did, and the token goes all the same. The two endpoints differ, so the
    // preparation is not counted as this row's request.
    before: () => registerCloudMessagingToken(context(), 'es', 'token-1'),
    call: () => unregisterCloudMessagingToken(context(), 'fr', 'token-1'),
    endpoint: 'unregister-cloud-messaging-token',
    access: 'signed',
    form: [['registrationId', 'token-1'], ['language', 'fr'], ['osName', 'ios']],
    mapping: 'E',
    check: (result) => expect(result).toBeUndefined(),
    effect: (state) => expect(state.pushTokens).toEqual([]),
  }),

  // version_api_service, device_api_service, app_review_api_service
  row<Version>({
    name: 'getVersion',
    call: () => getVersion(context()),
    endpoint: 'version',
    access: 'public',
    params: [],
    mapping: 'B',
    check: (version) => expect([version.currentVersion, version.minVersion, version.forceLogout, version.androidUrl]).toEqual(['1.0.0', '1.0.0', false, expect.stringContaining('com.orali.app')]),
  }),
  row<void>({
    name: 'updateDeviceInfo',
    call: () => updateDeviceInfo(context()),
    endpoint: 'update-device-info',
    access: 'signed',
    form: device,
    mapping: 'B',
    check: (result) => expect(result).toBeUndefined(),
    effect: (state) => expect(state.devices).toEqual({ ana: Object.fromEntries(device) }),
  }),
  row<boolean>({
    name: 'postComment',
    // This call gets the device details as arguments, and its field names differ in spelling from
    // those of the device list: deviceID and osVersion here, deviceId and os_version there.
    call: () =>
      postComment(context(), {
        appVersion: '1.0.0',
        comment: 'Muy útil',
        deviceId: 'test-device-id',
        deviceName: 'iPhone15,2',
        email: 'ana@example.com',
        osName: 'ios',
        osVersion: '17.4',
        username: 'ana',
      }),
    endpoint: 'send-app-review',
    access: 'signed',
    form: [
      ['username', 'ana'],
      ['email', 'ana@example.com'],
      ['deviceID', 'test-device-id'],
      ['deviceName', 'iPhone15,2'],
      ['osName', 'ios'],
      ['osVersion', '17.4'],
      ['appVersion', '1.0.0'],
      ['comment', 'Muy útil'],
    ],
    mapping: 'D',
    check: (result) => expect(result).toBe(true),
  }),
];

/**
 * Builds the path independently of request_path.ts, so that an error there cannot hide itself. The
 * params of a row are written in their encoded form, as the signature covers the segments as sent.
 * A form post has no params, which leaves the endpoint as its one segment.
 */
function expectedPath(r: Row): string {
  const segments = [r.endpoint, ...(r.params ?? [])];
  if (r.access === 'public') return `/api2/v2.0/${env.server.apiKeyIos}/${segments.join('/')}${r.trailingSlash ? '/' : ''}`;
  // For getUserInfo the signed text is key|secret|get-user-info|interface-language|fr; the secret
  // enters the hash and does not appear in the path.
  return `/api2/v2.0/${ana.key}/${generateSha1([ana.key, ana.secret, ...segments].join('|'))}/${segments.join('/')}`;
}

/**
 * Narrowed to one endpoint so that requests made by a row's before step are not counted.
 */
async function entriesOf(endpoint: string): Promise<HttpJournalEntry[]> {
  return (await env.server.admin.journal({ server: 'api', endpoint })) as HttpJournalEntry[];
}

describe('every operation', () => {
  it.each(rows.map((r) => [r.name, r] as const))('%s sends its path and fields and reads the answer', async (_name, r) => {
    await r.before?.();
    const result = await r.call();
    const entries = await entriesOf(r.endpoint);
    // Exactly one entry also rules out a repeated request, which matters for calls that add or
    // delete something.
    expect(entries).toHaveLength(1);
    const [entry] = entries;
    expect({ method: entry.method, path: entry.path, status: entry.status }).toEqual({
      method: r.form ? 'POST' : 'GET',
      path: expectedPath(r),
      status: 200,
    });
    if (r.form) expect(entry.form).toEqual(r.form);
    r.check(result);
    // When a row has no effect, the optional call skips its argument too, so the state is not even
    // fetched.
    r.effect?.((await env.server.admin.getState()) as State);
  });
});

type Family = 'error document' | 'lost connection' | 'other status' | 'not JSON';
/**
 * Accepts a class whatever its constructor takes, abstract ones included, since the tests need it
 * just for instanceof.
 */
type Outcome = abstract new (...args: never[]) => Error;

/**
 * What to script for each family. The first entry names no status, and the outcomes count on its
 * answer coming with 400 or 409, the two that http.ts turns into an ApiException; a 500 with a
 * JSON body stays a status failure.
 */
const families: Record<Family, ScriptEntry> = {
  'error document': { errors: [{ code: 1015, message: 'Unknown word' }] },
  'lost connection': { drop: true },
  'other status': { status: 500, body: { status: 'error' } },
  'not JSON': { malformed: true },
};

// What each mapping makes of each family; a form post reports a lost connection or an answer
// that is not JSON as the status failure, which the mappings then handle.
const outcomes: Record<Mapping, Record<'get' | 'form', Record<Family, Outcome>>> = {
  A: {
    get: { 'error document': ApiException, 'lost connection': NotConnectedException, 'other status': StatusFailure, 'not JSON': FormatError },
    form: { 'error document': ApiException, 'lost connection': StatusFailure, 'other status': StatusFailure, 'not JSON': StatusFailure },
  },
  B: {
    get: { 'error document': NotFoundException, 'lost connection': NotConnectedException, 'other status': NotFoundException, 'not JSON': NotFoundException },
    form: { 'error document': NotFoundException, 'lost connection': NotFoundException, 'other status': NotFoundException, 'not JSON': NotFoundException },
  },
  C: {
    get: { 'error document': ApiException, 'lost connection': NotConnectedException, 'other status': NotFoundException, 'not JSON': NotFoundException },
    form: { 'error document': ApiException, 'lost connection': NotFoundException, 'other status': NotFoundException, 'not JSON': NotFoundException },
  },
  D: {
    get: { 'error document': ApiException, 'lost connection': NotConnectedException, 'other status': StatusFailure, 'not JSON': FormatError },
    form: { 'error document': ApiException, 'lost connection': StatusFailure, 'other status': StatusFailure, 'not JSON': StatusFailure },
  },
  E: {
    get: { 'error document': ApiException, 'lost connection': Error, 'other status': StatusFailure, 'not JSON': FormatError },
    form: { 'error document': ApiException, 'lost connection': StatusFailure, 'other status': StatusFailure, 'not JSON': StatusFailure },
  },
};

/**
 * Crosses the rows with the families: a row gives four cases, or three when its body is ignored,
 * as logout does. Whether it has a form picks the column, so a lost connection is expected as
 * NotConnectedException for getUserInfo but as StatusFailure for editUserInfo.
 */
const failureCases = rows.flatMap((r) =>
  (Object.keys(families) as Family[])
    .filter((family) => !(family === 'not JSON' && r.ignoresBody))
    .map((family) => [r.name, family, r, outcomes[r.mapping][r.form ? 'form' : 'get'][family]] as const),
);

describe('failures under each mapping', () => {
  it.each(failureCases)('%s: %s raises its mapped failure', async (_name, family, r, outcome) => {
    // Runs before the failure is scripted, so that the preparation itself succeeds.
    await r.before?.();
    // Bound to the row's endpoint, so the scripted answer is kept for that request.
    await env.server.admin.script({ server: 'api', endpoint: r.endpoint, ...families[family] });
    await expect(r.call()).rejects.toBeInstanceOf(outcome);
  });
});

// Answers that no backend sends but a network may bring: each is the format failure, which the
// operation's mapping then handles like any other, so a screen always hears of it.
const unusableAnswers: Record<string, ScriptEntry> = {
  "a captive portal's page": { body: '<html><title>Sign in to the Wi-Fi</title></html>', contentType: 'text/html' },
  'JSON null': { body: 'null', contentType: 'application/json' },
  'a JSON list': { body: [{ status: 'ok' }] },
  'a 400 HTML page': { status: 400, body: '<html><title>Bad request</title></html>', contentType: 'text/html' },
};
/**
 * The two mappings that turn a format failure into NotFoundException do so here for form posts as
 * well. These answers reach the service as a decoded value or as text, so the form post does not
 * report them as a status failure, the way it does for an answer labelled JSON that cannot be
 * parsed.
 */
const formatOutcomes: Record<Mapping, Outcome> = {
  A: FormatError,
  B: NotFoundException,
  C: NotFoundException,
  D: FormatError,
  E: FormatError,
};
// Form posts that read only the answer's status.
const statusOnly = new Set([
  'signup',
  'socialNetworkSignup',
  'reportPronunciation',
  'requestPronunciation',
  'addPronunciation',
  'updateNotificationSettings',
  'registerCloudMessagingToken',
  'unregisterCloudMessagingToken',
  'updateDeviceInfo',
  'postComment',
]);
/**
 * The answers scripted without a status are left out for operations that do not read the body, as
 * those would succeed. The 400 page carries a status and is therefore tried on every row: login
 * gets four cases and signup one.
 */
const unusableCases = rows.flatMap((r) =>
  Object.entries(unusableAnswers)
    .filter(([, script]) => script.status !== undefined || !(r.ignoresBody || statusOnly.has(r.name)))
    .map(([answer, script]) => [r.name, answer, r, script] as const),
);

describe('answers of the wrong form', () => {
  it.each(unusableCases)('%s: %s is the format failure under its mapping', async (_name, _answer, r, script) => {
    await r.before?.();
    await env.server.admin.script({ server: 'api', endpoint: r.endpoint, ...script });
    // The 400 page gives a format failure rather than an ApiException because an HTML body holds
    // no error document to read.
    await expect(r.call()).rejects.toBeInstanceOf(formatOutcomes[r.mapping]);
  });

  it.each(rows.map((r) => [r.name, r] as const))('%s: an object of the wrong shape or JSON labelled text is never a programming error', async (_name, r) => {
    // The first body gives its fields a wrong type each, such as a number for data. The second is
    // sound JSON under a text label, which formRequest hands on as plain text because it decodes
    // application/json alone.
    const shapes: ScriptEntry[] = [
      { body: { data: 5, attributes: 'x', userInfo: [], user: 7, status: {}, errors: 'x' } },
      { body: '{"status":"ok","data":[]}', contentType: 'text/plain' },
    ];
    for (const shape of shapes) {
      await r.before?.();
      await env.server.admin.script({ server: 'api', endpoint: r.endpoint, ...shape });
      // Turns a rejection into a value and a success into null: an operation may tolerate these
      // shapes, so both ends are allowed, and a failure is then judged by its kind.
      const failure = await r.call().then(
        () => null,
        (error: unknown) => error,
      );
      if (failure !== null) expect(isRecoverableFailure(failure)).toBe(true);
    }
  });
});

describe('the main web host', () => {
  it('counts a play on the host of the language and uploads a recording byte for byte', async () => {
    await updatePronunciationSumHit(context(), 1, 'fr');
    await updatePronunciationSumHit(context(), 1, 'en');
    await expect(saveAudio(context(), audio, 'ana_hello.mp3')).resolves.toBe(true);
    const entries = (await env.server.admin.journal({ server: 'main' })) as HttpJournalEntry[];
    // The base address is on 'app.localhost': for 'fr' the first label becomes 'fr.', for 'en' it
    // is dropped, and the upload passes no language and keeps it.
    expect(entries.map((e) => [e.hostname, e.path])).toEqual([
      ['fr.localhost', '/sum-hit/1'],
      ['localhost', '/sum-hit/1'],
      ['app.localhost', '/recorder/saveaudio.php?recordName=ana_hello.mp3'],
    ]);
    expect(entries[2].headers['content-type']).toBe('application/octet-stream');
    const state = await env.server.admin.getState();
    // Both plays count for the same pronunciation, whichever language host took them: 120 before,
    // 122 after.
    expect((state.pronunciations as { id: number; hits: number }[]).find((p) => p.id === 1)?.hits).toBe(122);
    expect(state.uploads).toEqual({ 'ana_hello.mp3': { length: 4, md5: expect.any(String) } });
  });

  // For a status other than 200, plainRequest decodes the body as JSON before it builds a failure
  // from the status, so an HTML page with 401 ends as a format failure and not as a status
  // failure.
  const htmlRefusal: ScriptEntry = { status: 401, body: '<!DOCTYPE html><title>401</title>', contentType: 'text/html' };

  // A null outcome means that the call resolves: the play counter swallows an error document and a
  // status failure, but lets a format failure and a lost connection reach the caller.
  it.each<[string, ScriptEntry, Outcome | null]>([
    ['an error document', { errors: [{ code: 1018 }] }, null],
    ['another status with a JSON body', { status: 500, body: { status: 'error' } }, null],
    ['an HTML refusal', htmlRefusal, FormatError],
    ['a lost connection', { drop: true }, NotConnectedException],
  ])('play counter: %s', async (_case, script, outcome) => {
    await env.server.admin.script({ server: 'main', endpoint: 'sum-hit', ...script });
    const call = updatePronunciationSumHit(context(), 1, 'es');
    if (outcome) await expect(call).rejects.toBeInstanceOf(outcome);
    else await expect(call).resolves.toBeUndefined();
  });

  // Uploads are stricter than the play counter: an answer without 'save=ok' in its text is
  // refused, and an error document is raised as NotFoundException instead of being swallowed.
  it.each<[string, ScriptEntry | null, Outcome]>([
    ['an answer without "save=ok"', { body: 'save=error' }, NotFoundException],
    ['an error document', { errors: [{ code: 1025 }] }, NotFoundException],
    ['an HTML refusal', htmlRefusal, FormatError],
    ['a lost connection', { drop: true }, NotConnectedException],
  ])('upload: %s', async (_case, script, outcome) => {
    if (script) await env.server.admin.script({ server: 'main', endpoint: 'recorder/saveaudio.php', ...script });
    await expect(saveAudio(context(), audio, 'x.mp3')).rejects.toBeInstanceOf(outcome);
  });

  it('upload: a file that cannot be read is NotFoundException, and nothing is sent', async () => {
    // The read fails before any request is made, so the empty journal shows that the bytes are
    // read first and posted afterwards.
    const gone = { read: () => Promise.reject(new Error('ENOENT')) };
    await expect(saveAudio(context(), gone, 'x.mp3')).rejects.toBeInstanceOf(NotFoundException);
    expect(await env.server.admin.journal({ server: 'main' })).toEqual([]);
  });

  // The repeat is the caller's doing: three calls leave three journal entries, the first refused
  // without an authorization header and the other two accepted with it. The flag acts on the main
  // host alone, as _getRequestHeaders combines it with useMainHost.
  it('repeats with the Basic authorisation once the host demands it', async () => {
    await env.server.admin.setState({ mainBasicAuthRequired: true });
    await expect(saveAudio(context(), audio, 'y.mp3')).rejects.toBeInstanceOf(FormatError);
    await expect(saveAudio(context(), audio, 'y.mp3', { forceUseDevEnvironmentBasicAuthentication: true })).resolves.toBe(true);
    await expect(updatePronunciationSumHit(context(), 3, 'en', { forceUseDevEnvironmentBasicAuthentication: true })).resolves.toBeUndefined();
    const entries = (await env.server.admin.journal({ server: 'main' })) as HttpJournalEntry[];
    expect(entries.map((e) => [e.status, e.headers.authorization !== undefined])).toEqual([
      [401, false],
      [200, true],
      [200, true],
    ]);
  });
});

describe('answers with particular forms', () => {
  // A missing list and an empty one both read as an empty list, so these operations do not give
  // null here although two of them may by their type.
  it.each<[string, () => Promise<unknown>, ScriptEntry['body']]>([
    ['getBlockedUsers without "items"', () => getBlockedUsers(context()), { status: 'ok' }],
    ['getUserFollowedUsers without "data"', () => getUserFollowedUsers(context(), 'ana', 'en'), { status: 'ok' }],
    ['getSearchTranslationLanguages without "response"', () => getSearchTranslationLanguages(context(), 'en'), { status: 'ok' }],
    ['getUserRequestedWordsLangs with an empty "data"', () => getUserRequestedWordsLangs(context(), 'ana', 'en'), { status: 'ok', data: [] }],
    ['followingUserLangs without "data"', () => followingUserLangs(context(), 'bob', 'en'), { status: 'ok' }],
  ])('%s gives an empty list', async (_case, call, body) => {
    await env.server.admin.script({ server: 'api', body });
    expect(await call()).toEqual([]);
  });

  it('deleteNotification gives false when the answer carries an error message', async () => {
    // Notification 4 is bob's.
    expect(await deleteNotification(context(), UserNotification.fromJson({ id: 4 }))).toBe(false);
    expect((await env.server.admin.getState()).notifications).toHaveLength(4);
  });

  it('addModifyWord changes a word on the path of "modify-word", and gives null for another success status', async () => {
    const word = await addModifyWord(context(), 'en-us', false, 'en', false, true, 'en', true, null, 'tomato');
    expect(word?.isPhrase).toBe(true);
    const [entry] = await entriesOf('modify-word');
    // A form post signs no fields, so going from add-word to modify-word changes the signature,
    // while the word itself plays no part in it.
    expect([entry.status, entry.path]).toEqual([200, `/api2/v2.0/${ana.key}/${generateSha1(`${ana.key}|${ana.secret}|modify-word`)}/modify-word`]);
    // formRequest takes any status from 200 to 299 as an answer, so 201 arrives without an
    // exception and the operation itself has to tell it from 200.
    await env.server.admin.script({ server: 'api', endpoint: 'add-word', status: 201 });
    expect(await addModifyWord(context(), null, null, 'en', null, null, 'en', null, null, 'pumpkin')).toBeNull();
  });

  // The length has to come from the text as received. The first body has 39 characters; decoded
  // and encoded again it would have 29, as the spaces go and the escape becomes a single letter.
  it.each([
    ['a spaced JSON answer', '{ "status": "ok", "name": "Jos\\u00e9" }', 'application/json'],
    ['a text answer', 'registered', 'text/plain'],
  ])('signup logs the length of %s as received', async (_case, body, contentType) => {
    const lines: string[] = [];
    const remove = addLogSink((line) => lines.push(line));
    try {
      await env.server.admin.script({ server: 'api', endpoint: 'signup', body, contentType });
      await signup(context(), { ...signupForm, email: 'otro@example.com', ip: null, lat: null, lng: null, username: 'otro_user' });
    } finally {
      // Removed even when the signup rejects, or the sink would go on collecting lines from later
      // tests.
      remove();
    }
    expect(lines).toContain(`auth_api_service > signup > ${body.length}`);
  });

  // The third value is what the backend stores, with null standing for a refusal. A null gender
  // leaves the field out, so the stored 'f' stays; an empty text is sent as a field and is refused
  // like 'x'.
  it.each<[string, string | null, string | null]>([
    ['no gender, keeping the stored one', null, 'f'],
    ['"m"', 'm', 'm'],
    ['"x"', 'x', null],
    ['an empty text', '', null],
  ])('editUserInfo with %s', async (_case, sex, saved) => {
    const save = editUserInfo(context(), { ...accountForm, email: 'ana@example.com', sex, interfaceLanguageCode: 'en', language: 'es', lat: '40.4168', lng: '-3.7038', langStudent: null, teacher: null, langTeacher: null });
    if (saved === null) {
      await expect(save).rejects.toMatchObject({ apiErrorRequest: { errors: [{ errorMessage: 'Choose your gender' }] } });
    } else {
      expect((await save)?.user.sex).toBe(saved);
    }
  });

  it('editUserInfo logs the refusal before passing it on', async () => {
    const lines: string[] = [];
    const remove = addLogSink((line) => lines.push(line));
    try {
      // Here ana asks for bob's address, which the backend refuses with an error document.
      await expect(editUserInfo(context(), { ...accountForm, email: 'bob@example.com', interfaceLanguageCode: 'en', lat: '1', lng: '2' })).rejects.toBeInstanceOf(ApiException);
    } finally {
      remove();
    }
    // One line exactly: the refusal is logged, and passing it on does not log it again.
    expect(lines.filter((line) => line.startsWith('ApiException'))).toHaveLength(1);
  });
});
