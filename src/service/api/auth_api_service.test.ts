/*
 * Runs the sign-in, sign-up and logout calls against a local devserver, with fakes in place of the
 * device's preferences, protected storage and push messaging. A test acts through the real service
 * functions, then looks at the returned value, at what the fake stores hold and at the server's
 * journal of the requests that arrived. Where the backend's own answer does not fit the case, the
 * test scripts one before it makes the call. The session tests also share the captured log and
 * need logout to run after a login, since they check what is left of that session.
 */
import { testUsers, type HttpJournalEntry } from '../../../devserver/testing';
import { ApiException } from '../../exceptions/api_exception';
import { NotConnectedException } from '../../exceptions/not_connected_exception';
import { NotFoundException } from '../../exceptions/not_found_exception';
import { fakeKeyValueStore, fakePushMessaging, fakeSecureStorage } from '../../platform/testing';
import type { FakeStore } from '../../platform/testing/fake_store';
import { closedPortContext, setUpDevserver } from '../../testing/devserver_env';
import { captureLog } from '../../testing/log_capture';
import { AppState } from '../../ui/state/app_state';
import { generateMd5, generateSha1 } from '../../util/crypto_util';
import { DatabaseService } from '../database/database_service';
import {
  getUserEncryptedPassword,
  getUserKey,
  getUserLastLoginDateTime,
  getUserLoginCredential,
  getUserSecret,
  isUserLogged,
  saveUserLastLoginDateTime,
  saveUserSocialNetwork,
} from '../device/preferences_service';
import { SessionNotStoredFailure } from '../session/session_service';
import { getUserInfo } from './user_api_service';
import { login, logout, signup, signupCheckEmail, signupCheckUsername, type SessionContext } from './auth_api_service';
import { socialNetworkLogin } from './social_network_api_service';
import { getVersion } from './version_api_service';
import { getSearchWords, getWordPronunciations } from './word_api_service';
import { settle } from '../../testing/settle';

const env = setUpDevserver();
const ana = testUsers.ana;
const logLines = captureLog();

/** A screen's context whose state-changed callback merges, as the root component does. */
function sessionContext(fields: { isSocialNetworkLogin?: boolean; hosts?: SessionContext } = {}) {
  // The state starts as signed in, so the false that logout leaves behind is a visible change.
  const appState = new AppState({
    locale: { languageCode: 'fr', countryCode: 'FR' },
    isUserLogged: true,
    isSocialNetworkLogin: fields.isSocialNetworkLogin ?? false,
  });
  const merged: AppState[] = [];
  const context: SessionContext = {
    ...(fields.hosts ?? env.context),
    appStateManager: {
      appState,
      // The partial state is kept as received before it is merged, so a test can check both what
      // logout sent and what the merge left untouched, such as the locale.
      onStateChanged: (partial) => {
        merged.push(partial);
        appState.merge(partial);
      },
    },
  };
  return { context, appState, merged };
}

/**
 * Passing the same array for two stores gives one list in the order of the calls across both, with
 * the label telling the stores apart. A write is noted before it runs, so a refused one would be
 * listed too.
 */
function recordWrites<Op extends string>(store: FakeStore<Op>, label: string, writes: string[]): void {
  // The original method is taken before the spy replaces it; calling store.run from inside the
  // mock would call the mock again without end.
  const run = store.run.bind(store);
  jest.spyOn(store, 'run').mockImplementation((call, body) => {
    if (call.op === 'setItem') writes.push(`${label} ${call.key}`);
    return run(call, body);
  });
}

/**
 * Gives the requests the API server received for one endpoint; tests take the first or the last
 * entries, so the order of arrival matters.
 */
const apiJournal = async (endpoint: string) => (await env.server.admin.journal({ server: 'api', endpoint })) as HttpJournalEntry[];

describe('login', () => {
  // The name is typed as ANA but the answer says ana, and the stored keys must follow the answer:
  // user_ana_key, not user_ANA_key. The getters below take no user name; they find the entries
  // through the stored login credential.
  it('stores the session in order, keyed by the user name of the answer, with the secrets protected', async () => {
    const writes: string[] = [];
    recordWrites(fakeKeyValueStore, 'prefs', writes);
    recordWrites(fakeSecureStorage, 'protected', writes);
    const info = await login(env.context, 'ANA', ana.password, 'es');
    expect(info?.user.username).toBe('ana');
    expect(writes).toEqual([
      'prefs userLoginCredential',
      'prefs user_ana_username',
      'protected user_ana_password',
      'protected user_ana_key',
      'protected user_ana_secret',
      'prefs user_ana_lastLoginDateTime',
    ]);
    expect(await getUserLoginCredential()).toBe('ana');
    expect(Buffer.from((await getUserEncryptedPassword())!, 'base64').toString('utf8')).toBe(ana.password);
    expect([await getUserKey(), await getUserSecret()]).toEqual([ana.key, ana.secret]);
    // The fake clock stands at its start time.
    expect(await getUserLastLoginDateTime()).toBe('2024-01-15 12:00:00');
    // Looks at the key names in the plain preferences, for whatever user: none may end in
    // password, key or secret, as those entries belong in the protected store.
    expect([...fakeKeyValueStore.values.keys()].filter((k) => /_(password|key|secret)$/.test(k))).toEqual([]);
  });

  it('keeps the last login time of a silent login', async () => {
    // An older time is stored first, so that a login which wrote its own time, 2024-01-15 12:00:00
    // on the fake clock, would be noticed.
    await saveUserLastLoginDateTime('ana', '2023-12-01 08:00:00');
    await login(env.context, 'ana', ana.password, 'en', { manualLogin: false });
    expect(await getUserLastLoginDateTime()).toBe('2023-12-01 08:00:00');
    expect((await apiJournal('login'))[0].form).toContainEqual(['manual-login', 'false']);
  });

  it.each([
    ['another success status', { status: 201 }],
    ['a refusal', { errors: [{ code: 1005, message: 'wrong' }] }],
  ])('stores nothing after %s', async (_case, script) => {
    // The row's status or errors are spread into the script, so this one test body serves both a
    // 201 answer and a refusal.
    await env.server.admin.script({ endpoint: 'login', ...script });
    const call = login(env.context, 'ana', ana.password, 'en');
    // The two outcomes differ for the caller: a refusal rejects, while a success status other than
    // 200 resolves to null.
    if ('errors' in script) await expect(call).rejects.toBeInstanceOf(ApiException);
    else await expect(call).resolves.toBeNull();
    // The sum is 0 only when both stores are empty, which also means that the test has to start
    // with empty stores.
    expect(fakeKeyValueStore.values.size + fakeSecureStorage.values.size).toBe(0);
  });

  // An undefined key makes the protected store refuse each write, while a named key refuses that
  // one alone. With user_ana_secret the credential, user name, password and key are already
  // written by then, so the undo has to clear entries from both stores.
  it.each([
    ['a password sign-in', 'every write', () => login(env.context, 'ana', ana.password, 'en'), undefined],
    ['a password sign-in', 'the secret', () => login(env.context, 'ana', ana.password, 'en'), 'user_ana_secret'],
    [
      'a social sign-in',
      'the key',
      () => socialNetworkLogin(env.context, 'google', 'g-2001', 'lucia@example.com', 'en'),
      'user_lucia_key',
    ],
  ])('%s whose protected store refuses %s removes all it wrote and says so', async (_case, _refused, signIn, refusedKey) => {
    fakeSecureStorage.fail('setItem', new Error('Protected storage needs WebCrypto (a secure origin)'), refusedKey);
    // The rejection is turned into a value so that its type and message can both be checked; a
    // sign-in that succeeded would give a user info here and fail the type check.
    const failure = await signIn().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SessionNotStoredFailure);
    expect((failure as Error).message).toBe('The session could not be stored on this device, so the sign-in was undone');
    expect(await isUserLogged()).toBe(false);
    expect([...fakeKeyValueStore.values.keys(), ...fakeSecureStorage.values.keys()]).toEqual([]);
  });

  it('answers a wrong password with the error document of the backend', async () => {
    const refusal = await login(env.context, 'ana', 'wrong password', 'en').catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(ApiException);
    expect((refusal as ApiException).apiErrorRequest.errors.map((e) => e.errorApiCode)).toEqual([1005]);
  });
});

describe('signupCheckUsername', () => {
  // The answer is scripted because the backend itself refuses a user name with a space. In the
  // path the space becomes +, the accented letters become UTF-8 percent codes and the slash
  // becomes %2F, so that it cannot split the name into two path segments. A public path carries
  // the API key and no signature.
  it('sends the encoded user name on the public path and gives true', async () => {
    await env.server.admin.script({ endpoint: 'signup-check-username', body: { status: 'ok' } });
    expect(await signupCheckUsername(env.context, 'es', 'José María/2')).toBe(true);
    const [entry] = (await env.server.admin.journal({ server: 'api' })) as HttpJournalEntry[];
    expect(entry.path).toBe(
      `/api2/v2.0/${env.server.apiKeyIos}/signup-check-username/username/Jos%C3%A9+Mar%C3%ADa%2F2/interface-language/es`,
    );
  });

  it('passes the refusal on as ApiException with its messages', async () => {
    await env.server.admin.script({ errors: [{ code: 1055, message: 'taken', params: ['ana'] }] });
    // The promise is kept in a variable and awaited twice below, so one request serves both
    // checks.
    const refusal = signupCheckUsername(env.context, 'en', 'ana');
    await expect(refusal).rejects.toBeInstanceOf(ApiException);
    const texts = { translate: (key: string, params?: Record<string, string | null>) => `${key}:${params?.userName}` };
    expect(((await refusal.catch((e: unknown) => e)) as ApiException).getErrorMessages(texts)).toBe('error.api.1055:ana');
  });
  it.each([
    ['a taken user name', 'Bob', 1008],
    ['a user name with a space', 'new user', 1013],
  ])('refuses %s with its error code', async (_case, username, code) => {
    const refusal = await signupCheckUsername(env.context, 'en', username).catch((e: unknown) => e);
    expect((refusal as ApiException).apiErrorRequest.errors.map((e) => e.errorApiCode)).toEqual([code]);
    // The journal keeps the parameter as it stood in the path, still encoded, so new user is
    // looked up as new+user.
    expect((await apiJournal('signup-check-username'))[0].params).toContainEqual(['username', username.replace(' ', '+')]);
  });
});

describe('the backend\'s own checks', () => {
  it('refuses a registered e-mail address, and answers an unknown word with an error document', async () => {
    // The address is sent with capital letters and is still refused as registered, with code 1009.
    const refusal = await signupCheckEmail(env.context, 'BOB@example.com', 'en').catch((e: unknown) => e);
    expect((refusal as ApiException).apiErrorRequest.errors.map((e) => e.errorApiCode)).toEqual([1009]);
    // The word service turns the document into NotFoundException; the journal keeps the 400.
    await expect(getWordPronunciations(env.context, 'en', false, 'zzz')).rejects.toBeInstanceOf(NotFoundException);
    expect((await apiJournal('word-pronunciations'))[0].status).toBe(400);
  });
});

describe('the sign-up refusals of the backend', () => {
  // The tuple order is not the order of the form fields, so send picks each value by its index.
  type Role = [teacher: string | null, langTeacher: string | null, langStudent: string | null];
  const send = (role: Role, lat = '40.4168', lng = '-3.7038') =>
    signup(env.context, {
      email: 'nueva@example.com',
      sex: 'f',
      interfaceLanguageCode: 'es',
      ip: '203.0.113.7',
      language: 'es',
      lat,
      lng,
      password: 'clave123',
      repassword: 'clave123',
      langStudent: role[2],
      teacher: role[0],
      langTeacher: role[1],
      username: 'nueva_user',
    });
  // If the sign-up succeeds where a refusal is expected, the value is true and has no error
  // request, so this throws and the test fails.
  const codes = (error: unknown) => (error as ApiException).apiErrorRequest.errors.map((e) => e.errorApiCode);

  // An empty last column means that the account is accepted. For example, ['1', 'fr', 'en'] is a
  // teacher who also names a language learnt and gets 1002, while ['1', null, null] lacks the
  // language taught and gets 1016. The coordinates give 1073 both for a latitude beyond 90 and for
  // one exact point that lies within the range.
  it.each<[string, Role, string, string, number[]]>([
    ['no role and no language', [null, null, null], '40.4168', '-3.7038', []],
    ['a student with the language learnt', ['0', null, 'en'], '40.0', '-3.0', []],
    ['a teacher with the language taught', ['1', 'fr', null], '40.4168', '-3.7038', []],
    ['no role but a language', [null, null, 'en'], '40.4168', '-3.7038', [1002]],
    ['a teacher without the language taught', ['1', null, null], '40.4168', '-3.7038', [1016]],
    ['a teacher with the learner\'s language', ['1', 'fr', 'en'], '40.4168', '-3.7038', [1002]],
    ['an unknown role', ['2', null, null], '40.4168', '-3.7038', [1002]],
    ['the map\'s untouched centre', [null, null, null], '24.1969', '-43.8089', [1073]],
    ['a latitude past the pole', [null, null, null], '91.0', '-3.7038', [1073]],
  ])('%s', async (_case, role, lat, lng, refused) => {
    const outcome = await send(role, lat, lng).catch((e: unknown) => e);
    if (refused.length === 0) expect(outcome).toBe(true);
    else expect(codes(outcome)).toEqual(refused);
  });
});

describe('a whole session', () => {
  it('logs in, signs its requests, logs out, and unregisters the push token with the ended session', async () => {
    // The token arrives only after logout has deleted the stored key and secret.
    const handOverToken = fakePushMessaging.deferToken();
    const { context, appState, merged } = sessionContext();
    const info = await login(context, 'ana', ana.password, 'fr');
    expect(info?.user.username).toBe('ana');
    expect((await getUserInfo(context, 'fr'))?.user.email).toBe(ana.email);
    expect(await getSearchWords(context, 'fr', true, 'hola')).toHaveLength(1);
    expect((await getVersion(context)).minVersion).toBe('1.0.0');

    await logout(context);
    expect(await isUserLogged()).toBe(false);
    // Other preferences may outlive the session, so only the user entries and the login credential
    // are required to be gone.
    expect([...fakeKeyValueStore.values.keys()].filter((k) => k.startsWith('user_') || k === 'userLoginCredential')).toEqual([]);
    expect(fakeSecureStorage.values.size).toBe(0);
    // One entry in the list shows that login does not touch the app state and that logout reports
    // the change once.
    expect(merged).toEqual([new AppState({ isUserLogged: false, isSocialNetworkLogin: false })]);
    // The language is still fr because the partial state from logout names no locale and the merge
    // keeps the old one.
    expect([appState.isUserLogged, appState.locale?.languageCode]).toEqual([false, 'fr']);
    expect(DatabaseService._instance.isDatabaseOpen).toBe(false);

    // By now the stored session is deleted, so the request can be signed only with the key and
    // secret that logout read at its start and passed on.
    handOverToken('push-token-ana');
    await settle();
    const [unregistration] = await apiJournal('unregister-cloud-messaging-token');
    // The signature is the SHA-1 of key, secret and endpoint name joined by vertical bars;
    // computing it here from ana's values shows whose session signed the request.
    const signature = generateSha1(`${ana.key}|${ana.secret}|unregister-cloud-messaging-token`);
    expect(unregistration).toMatchObject({
      path: `/api2/v2.0/${ana.key}/${signature}/unregister-cloud-messaging-token`,
      status: 200,
      form: [['registrationId', 'push-token-ana'], ['language', 'fr'], ['osName', 'ios']],
    });
    // Nobody is signed in to keep the token for, and a later refresh finds no session to send with.
    fakePushMessaging.refreshToken('push-token-later');
    await settle();
    expect(await apiJournal('unregister-cloud-messaging-token')).toHaveLength(1);
    expect([...fakeKeyValueStore.values.keys()].filter((k) => k.startsWith('userPushNotificationToken'))).toEqual([]);

    const signedPaths = (await env.server.admin.journal({ server: 'api' })) as HttpJournalEntry[];
    // Splitting /api2/v2.0/key/signature/endpoint at the slashes gives an empty first part, so the
    // key is at index 3 and the signature at index 4.
    const signatures = signedPaths.filter((e) => e.pathForm === 'signed').map((e) => e.path.split('/')[4]);
    const secrets = [ana.password, generateMd5(ana.password), ana.key, ana.secret, 'push-token-ana', ...signatures];
    // Without this check an empty log would let the search for secrets below pass without having
    // tested anything.
    expect(logLines.length).toBeGreaterThan(0);
    for (const secret of secrets) expect(logLines.filter((line) => line.includes(secret))).toEqual([]);
  });

  it('opens the stored key and secret once for many requests, holds nothing after logout, and signs as the next user', async () => {
    const { context } = sessionContext();
    await login(context, 'ana', ana.password, 'fr');
    // Forgets the calls made during login, so that the list holds only the reads caused by the
    // three requests below: one for the key and one for the secret, both by the first request.
    fakeSecureStorage.calls.length = 0;
    await getUserInfo(context, 'fr');
    await getSearchWords(context, 'fr', true, 'hola');
    await getSearchWords(context, 'fr', true, 'hola');
    expect(fakeSecureStorage.calls.filter((call) => call.op === 'getItem').map((call) => call.key)).toEqual([
      'user_ana_key',
      'user_ana_secret',
    ]);

    await logout(context);
    // Whatever was held in memory, a signed request now finds no session.
    fakeSecureStorage.calls.length = 0;
    // The store is asked again, which shows that no value was kept in memory. With the login
    // credential deleted, the user name in the key reads as null.
    await expect(getUserKey()).resolves.toBeNull();
    await expect(getUserSecret()).resolves.toBeNull();
    expect(fakeSecureStorage.calls.map((call) => [call.op, call.key])).toEqual([
      ['getItem', 'user_null_key'],
      ['getItem', 'user_null_secret'],
    ]);

    const bob = testUsers.bob;
    // Ana and then bob log in through contexts of their own, with no logout in between, while the
    // searches keep using the first context. The signing values thus have to change with the login
    // and cannot hang on the context object.
    await login(sessionContext().context, 'ana', ana.password, 'fr');
    await getSearchWords(context, 'fr', true, 'hola');
    await login(sessionContext().context, 'bob', bob.password, 'fr');
    await getSearchWords(context, 'fr', true, 'hola');
    // The journal also holds the two searches made before the logout, so only the last two entries
    // belong to this part.
    const searches = await apiJournal('words-search');
    // The backend checks each signature: a 200 under bob's key is signed with bob's secret.
    expect(searches.slice(-2).map((entry) => [entry.path.split('/')[3], entry.status])).toEqual([
      [ana.key, 200],
      [bob.key, 200],
    ]);
  });

  it('cleans up and reports the lost connection when logout cannot reach the server', async () => {
    await login(env.context, 'ana', ana.password, 'en');
    // The login above used the running server; only logout gets the hosts with the closed port.
    // The null manager satisfies the type and is replaced inside sessionContext.
    const { context, appState } = sessionContext({ hosts: { ...(await closedPortContext()), appStateManager: null } });
    // Logout holds the failure back until its cleanup is done, so the checks after the rejection
    // already see the session gone.
    await expect(logout(context)).rejects.toBeInstanceOf(NotConnectedException);
    expect(await isUserLogged()).toBe(false);
    expect(appState.isUserLogged).toBe(false);
  });

  it.each([
    [true, ['social_network_service > socialNetworkServiceLogout > google']],
    [false, []],
  ])('starts the social sign-out only for a social session (%s)', async (social, lines) => {
    await login(env.context, 'ana', ana.password, 'en');
    // The network is stored in both rows, so only the flag in the app state can decide whether the
    // social sign-out starts.
    await saveUserSocialNetwork('ana', 'google');
    await logout(sessionContext({ isSocialNetworkLogin: social }).context);
    // Logout does not wait for the social sign-out, so its log line is looked for only after the
    // pending work has settled.
    await settle();
    expect(logLines.filter((line) => line.startsWith('social_network_service'))).toEqual(lines);
  });
});
