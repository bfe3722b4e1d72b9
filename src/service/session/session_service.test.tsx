/*
 * Runs the sign-in and sign-out paths against a development server with faked social networks and
 * device storage, then checks what each leaves behind in the app state, the chat's sockets and the
 * stored session. Two tables of cases cover paths that succeed and sign-ins that fail; further
 * groups cover a session changed by another tab and the forced logout by itself. The cases share
 * the single published app state of `appStateOwner`, the server environment and the captured log
 * lines. Much of the work under test goes on in the background after a call returns, so many
 * expectations poll with `waitFor`.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { testUsers } from '../../../devserver/testing';
import { appGlobals } from '../../config/globals';
import { routeNames, type RootStackParamList } from '../../ui/navigation/route_names';
import type { UserInfo } from '../../model/user_info';
import { fakeAppleAuthentication, fakeFacebookLogin, fakeGoogleSignIn, fakeSecureStorage } from '../../platform/testing';
import { setUpSocialSignIn } from '../../testing/social_sign_in_env';
import { chatJournal } from '../../testing/chat_env';
import { devserverAppConfig } from '../../testing/signed_in_shell';
import { AppStart } from '../../ui/app/app_start';
import { fullAppState } from '../../testing/app_test_harness';
import { ChatConnectionNotifier } from '../../ui/notifiers/chat_connection_change_notifier';
import { LocaleNotifier } from '../../ui/notifiers/locale_change_notifier';
import { AppState } from '../../ui/state/app_state';
import { appStateOwner } from '../../ui/state/app_state_owner';
import type { BuildContext } from '../../ui/state/build_context';
import { lightTheme } from '../../ui/themes/light_theme';
import { encryptString } from '../../util/crypto_util';
import { addLogSink } from '../../util/log_util';
import { closeChatConnection } from '../../util/messages_util';
import { currentRouteNames, pushRoute } from '../../ui/navigation/navigation_util';
import { logout } from '../api/auth_api_service';
import { socialNetworkSignup } from '../api/social_network_api_service';
import * as preferences from '../device/preferences_service';
import { getUserLoginCredential, saveUserEncryptedPassword, saveUserLoginCredential } from '../device/preferences_service';
import { loginApple } from '../social_network/apple/apple_service';
import { loginFacebook } from '../social_network/facebook/facebook_service';
import { loginGoogle } from '../social_network/google/google_service';
import type { SignInMessages } from '../social_network/social_network_service';
import { forceLogoutUserSession, signInWithPassword, signInWithSocialNetwork } from './session_service';

const { env, lines, texts } = setUpSocialSignIn();

// The server counts sockets by user, so a connection left open by one case would show up in the
// next one's `chatUsers`.
afterEach(async () => {
  await closeChatConnection();
});

/** One app state, written as the root component's manager writes it, and the context of a screen over it. */
function session() {
  // Replaces the module-wide state, since `forceLogoutUserSession` takes no context and reads
  // `appStateOwner` directly. The state from the case before goes with it.
  appStateOwner.replaceAppState(fullAppState(false));
  const appConfig = devserverAppConfig(env);
  const appStateManager = {
    // A getter, not a copied value: `replaceAppState` may put in another record during a case, and
    // `signOut` must see the current one to read its social flag and locale.
    get appState() {
      return appStateOwner.appState!;
    },
    onStateChanged: appStateOwner.onStateChanged,
    onLocaleChanged: () => undefined,
  };
  const context: BuildContext = {
    appConfig,
    texts: texts(),
    theme: lightTheme,
    customScaffold: { showSnackBar: () => undefined, messengerKey: { current: null } },
    appStateManager,
  };
  appGlobals.appConfig = appConfig;
  const replace = (record: AppState) => appStateOwner.replaceAppState(record);
  // `state` is a function for the same reason: a case calls it after the path has run and gets the
  // record published then, not the one from set-up.
  return { context, state: () => appStateOwner.appState!, replace };
}

type Session = ReturnType<typeof session>;

/**
 * Takes the name first and the context later, so `passwordOf('ana')` can stand directly as a
 * path's `before`.
 */
const passwordOf = (name: 'ana' | 'bob') => (context: BuildContext) => signInWithPassword(context, name, testUsers[name].password, 'en');

/** The chat sockets the server holds, by the user each authenticated as. */
const chatUsers = async () => (await env.server.admin.chatSockets()).map((socket) => socket.username);
/** How often the chat authenticated as the user; the first synchronisation of a run lets its socket go. */
const chatAuthentications = async (name: string) =>
  (await chatJournal(env.server, 'event', 'authenticate')).filter((entry) => entry.args?.[0] === name).length;
/** The users the chat was asked to synchronise for, in order. */
const chatSyncs = () =>
  lines.flatMap((line) => /^messages_util > getMessagesAfterLogin >> AUTHENTICATION DATA -> USERNAME: (\S+) /.exec(line)?.[1] ?? []);

/** The social sign-ins' messages; these paths answer none. */
const unheard: SignInMessages = { showError: () => undefined, completeSignUp: async () => undefined };

interface SessionPath {
  /** Signed in as this user first. */
  readonly before?: (context: BuildContext) => Promise<unknown>;
  /**
   * Gets the whole `Session` rather than just the context, because the start-up path also needs
   * the state and a way to replace it.
   */
  readonly run: (s: Session) => Promise<unknown>;
  /** Who is signed in after it (null: nobody), and whether through a social network. */
  readonly user: string | null;
  readonly social?: boolean;
  /** Whether a stored session is left for the next start. */
  readonly stored: boolean;
  /** The chat authenticates as the user (a social session has no chat password here). */
  readonly chatSocket?: boolean;
}

const paths: Record<string, SessionPath> = {
  password: { run: ({ context }) => passwordOf('ana')(context), user: 'ana', chatSocket: true, stored: true },
  google: {
    run: ({ context }) => {
      // The fake's answer has to be queued before `loginGoogle` asks for it; the Facebook and
      // Apple paths keep the same order.
      fakeGoogleSignIn.nextSignIn({ idToken: 'google-token-lucia' });
      return loginGoogle(context, unheard);
    },
    user: 'lucia',
    social: true,
    stored: true,
  },
  facebook: {
    run: ({ context }) => {
      fakeFacebookLogin.nextLogIn({ status: 'success', accessToken: 'facebook-token-joao' });
      return loginFacebook(context, unheard);
    },
    user: 'joao',
    social: true,
    stored: true,
  },
  apple: {
    // Registers the Apple account on the server first, so that `run` meets a known user and signs
    // in as "manzana". `unheard` completes no sign-up, so an unknown account could not end signed
    // in here.
    before: () =>
      socialNetworkSignup(env.context, {
        email: 'relay@privaterelay.example.com',
        sex: 'f',
        interfaceLanguageCode: 'en',
        ip: null,
        language: 'en',
        lat: '40.41',
        lng: '-3.70',
        socialNetwork: 'apple',
        socialNetworkId: 'apple-4001',
        langStudent: null,
        teacher: null,
        langTeacher: null,
        username: 'manzana',
      }),
    run: ({ context }) => {
      fakeAppleAuthentication.nextSignIn({ identityToken: 'apple-token-new' });
      return loginApple(context, unheard);
    },
    user: 'manzana',
    social: true,
    stored: true,
  },
  'stored session at start': {
    run: async ({ context, state, replace }) => {
      // Credential and password must both be there before the start: `restoreStoredSession` needs
      // a credential plus either a password or a social network with its id, and otherwise deletes
      // the session. The password is stored encrypted because the silent sign-in decrypts it.
      await saveUserLoginCredential('ana');
      await saveUserEncryptedPassword('ana', encryptString(testUsers.ana.password));
      await new AppStart({ appState: state(), replaceAppState: replace, context }).loadAppState();
    },
    user: 'ana',
    chatSocket: true, stored: true,
  },
  logout: { before: passwordOf('ana'), run: ({ context }) => logout(context), user: null, stored: false },
  'forced logout': { before: passwordOf('ana'), run: async () => forceLogoutUserSession(false), user: null, stored: false },
  'sign-in as another user': { before: passwordOf('ana'), run: ({ context }) => passwordOf('bob')(context), user: 'bob', chatSocket: true, stored: true },
};

describe.each(Object.entries(paths))('%s', (_name, { before, run, user, social = false, stored, chatSocket = false }) => {
  it(`leaves ${user ?? 'nobody'} signed in, in the app state, the chat and the stored session`, async () => {
    const s = session();
    if (before) {
      await before(s.context);
      // Waits until the first user's chat socket is up. Without this, a later check for no sockets
      // could pass merely because the chat had not connected yet. A `before` that signs nobody in
      // opens no chat, so there is nothing to wait for.
      if (s.state().isUserLogged) await waitFor(async () => expect(await chatUsers()).toHaveLength(1));
    }
    // Marks where the log stands, because a sign-in in `before` has logged its own
    // synchronisation. For "sign-in as another user" the lines give ana, then bob; with a mark of
    // 1 the slice holds just bob.
    const syncsBefore = chatSyncs().length;
    const authenticationsBefore = user === null ? 0 : await chatAuthentications(user);
    await run(s);
    const state = s.state();
    // After a sign-out both flags are false but a user name is still expected: the signed-out
    // record carries no `userInfo`, and the merge keeps the old one. Code must therefore ask
    // `isUserLogged`, not whether `userInfo` is set.
    expect([state.isUserLogged === true, state.isSocialNetworkLogin === true, state.userInfo?.user.username ?? null]).toEqual(
      user === null ? [false, false, expect.anything()] : [true, social, user],
    );
    // `openSession` starts the synchronisation behind a dynamic import and does not await it, so
    // the line may arrive after `run` has resolved.
    await waitFor(() => expect(chatSyncs().slice(syncsBefore)).toEqual(user === null ? [] : [user]));
    if (user === null) await waitFor(async () => expect(await chatUsers()).toEqual([]));
    else if (chatSocket) await waitFor(async () => expect(await chatAuthentications(user)).toBeGreaterThan(authenticationsBefore));
    expect((await getUserLoginCredential()) !== null).toBe(stored);
  });
});

describe('a sign-in that fails', () => {
  type Script = Parameters<typeof env.server.admin.script>[0];
  interface FailedPath {
    /** The session stored before: another user's for the screens' sign-ins, the user's own at start. */
    readonly stored: 'bob' | 'ana';
    readonly script: Script;
    readonly run: (s: Session) => Promise<unknown>;
    /** Who is signed in after it (null: nobody), and the credential stored then. */
    readonly user: string | null;
    readonly credential: string | null;
    /** The sign-in requests it sent. */
    readonly endpoint: 'login' | 'social-network-login' | 'social-network-check-user';
    /**
     * Counts the first request too: one error with the repeat code makes 2, a plain refusal or a
     * dropped connection stays at 1.
     */
    readonly requests: number;
  }
  // Goes through `signInWithSocialNetwork`, whose catch deletes the stored session, and not
  // straight to `loginGoogle` as the paths above do.
  const google = (context: BuildContext) => {
    fakeGoogleSignIn.nextSignIn({ idToken: 'google-token-lucia' });
    return signInWithSocialNetwork(context.texts, () => loginGoogle(context, unheard));
  };
  const start = async ({ context, state, replace }: Session) =>
    new AppStart({ appState: state(), replaceAppState: replace, context }).loadAppState();
  const refusal = { code: 1005, message: 'Wrong password' };
  // 1059 is the value `repeatRefusedSignIn` compares with. Any other code, such as the 1005 above,
  // is collected as a refusal and sends nothing again.
  const repeat = { code: 1059, message: 'Try again' };

  const failed: Record<string, FailedPath> = {
    'password sign-in refused: the stored session goes': {
      stored: 'bob',
      script: { server: 'api', endpoint: 'login', errors: [refusal] },
      // The refusal comes back as text rather than as an exception: 1005 is the one refusal, its
      // translated message is not empty, so the stored session is discarded and the message
      // returned.
      run: async ({ context }) => expect(await passwordOf('ana')(context)).not.toBeNull(),
      user: null,
      credential: null,
      endpoint: 'login',
      requests: 1,
    },
    'password sign-in without a connection: the stored session goes': {
      stored: 'bob',
      script: { server: 'api', endpoint: 'login', drop: true },
      // A dropped connection is no answer from the API, so it skips the repeat walk, deletes the
      // stored session and is thrown on to the caller.
      run: ({ context }) => expect(passwordOf('ana')(context)).rejects.toBeInstanceOf(Error),
      user: null,
      credential: null,
      endpoint: 'login',
      requests: 1,
    },
    'social sign-in failing at the check: the stored session goes': {
      stored: 'bob',
      script: { server: 'api', endpoint: 'social-network-check-user', drop: true },
      run: ({ context }) => expect(google(context)).rejects.toBeInstanceOf(Error),
      user: null,
      credential: null,
      endpoint: 'social-network-check-user',
      requests: 1,
    },
    'silent sign-in refused at start: the stored session goes': {
      stored: 'ana',
      script: { server: 'api', endpoint: 'login', errors: [refusal] },
      run: start,
      user: null,
      credential: null,
      endpoint: 'login',
      requests: 1,
    },
    'password sign-in answered with the repeat code: sent again, signed in and stored': {
      stored: 'bob',
      script: { server: 'api', endpoint: 'login', errors: [repeat] },
      // Null although the first answer was an error: the walk over [1059] sends the login again,
      // that one signs in, and no refusal is left to show or to delete the session for.
      run: async ({ context }) => expect(await passwordOf('ana')(context)).toBeNull(),
      user: 'ana',
      credential: 'ana',
      endpoint: 'login',
      requests: 2,
    },
    'social sign-in answered with the repeat code: sent again, signed in and stored': {
      stored: 'bob',
      script: { server: 'api', endpoint: 'social-network-login', errors: [repeat] },
      run: async ({ context }) => expect(await google(context)).toBe('ok'),
      user: 'lucia',
      credential: 'lucia',
      endpoint: 'social-network-login',
      requests: 2,
    },
    'silent sign-in answered with the repeat code: sent again, signed in and kept': {
      stored: 'ana',
      script: { server: 'api', endpoint: 'login', errors: [repeat] },
      run: start,
      user: 'ana',
      credential: 'ana',
      endpoint: 'login',
      requests: 2,
    },
  };

  it.each(Object.entries(failed))('%s', async (_name, { stored, script, run, user, credential, endpoint, requests }) => {
    const s = session();
    // Something must be stored beforehand, or a null credential at the end would prove no
    // deletion. With bob stored, a successful sign-in must also overwrite him.
    await saveUserLoginCredential(stored);
    await saveUserEncryptedPassword(stored, encryptString(testUsers[stored].password));
    await env.server.admin.script(script);
    await run(s);
    expect(await env.server.admin.journal({ server: 'api', endpoint })).toHaveLength(requests);
    const state = s.state();
    // The name counts only while the flag is set, since a user record can outlive its session.
    expect(state.isUserLogged === true ? (state.userInfo?.user.username ?? null) : null).toBe(user);
    // Polled because `discardStoredSession` runs in the background after the sign-in has already
    // returned or thrown.
    await waitFor(async () => expect(await getUserLoginCredential()).toBe(credential));
  });
});

describe('a session changed by another tab over the same storage', () => {
  const otherTab: Record<string, { change: () => Promise<unknown>; signedIn: boolean }> = {
    'signs out': {
      change: async () => {
        // Three separate changes, so the listener may run several times. The first run that finds
        // the key gone ends the session; later ones see `isUserLogged` false and stop.
        for (const secret of ['password', 'key', 'secret']) fakeSecureStorage.changeElsewhere(`user_ana_${secret}`, null);
      },
      signedIn: false,
    },
    'signs in as another user': {
      change: async () => {
        // The credential is written before the key change is announced, because the listener reads
        // the store when it hears of a change. It then finds bob where this tab's state says ana,
        // and ends the session.
        await saveUserLoginCredential('bob');
        fakeSecureStorage.changeElsewhere('user_bob_key', testUsers.bob.key);
      },
      signedIn: false,
    },
    'signs in again as the same user': {
      // Credential and key still match this tab's user, so `endIfEndedElsewhere` returns before
      // touching anything.
      change: async () => fakeSecureStorage.changeElsewhere('user_ana_secret', testUsers.ana.secret),
      signedIn: true,
    },
  };

  it.each(Object.entries(otherTab))('%s', async (_name, { change, signedIn }) => {
    const s = session();
    await passwordOf('ana')(s.context);
    await waitFor(async () => expect(await chatUsers()).toEqual(['ana']));
    // Taken after the sign-in, so that deletions made up to here are not blamed on the reaction to
    // the other tab.
    const deletesBefore = fakeSecureStorage.calls.filter((call) => call.op === 'deleteItem').length;
    await change();
    if (signedIn) {
      // No change is expected, so there is nothing to poll for; the empty `act` gives pending work
      // a turn before the flag is read.
      await act(async () => undefined);
      expect(s.state().isUserLogged).toBe(true);
      return;
    }
    await waitFor(() => expect(s.state().isUserLogged).toBe(false));
    // Its chat goes as a forced logout's does; what the other tab stored stays.
    await waitFor(async () => expect(await chatUsers()).toEqual([]));
    expect(fakeSecureStorage.calls.filter((call) => call.op === 'deleteItem')).toHaveLength(deletesBefore);
    expect(await env.server.admin.journal({ server: 'api', endpoint: 'logout' })).toEqual([]);
  });
});

describe('forceLogoutUserSession', () => {
  async function signIn(user: string) {
    await preferences.saveUserLoginCredential(user);
    await preferences.saveUserKey(user, 'key');
  }

  // An empty object is enough, as the tests compare it by identity only.
  const user = {} as UserInfo;
  let state: AppState;

  beforeEach(() => {
    state = new AppState({
      locale: { languageCode: 'en', countryCode: 'US' },
      localeNotifier: new LocaleNotifier(),
      chatConnectionNotifier: new ChatConnectionNotifier(),
      isUserLogged: true,
      isSocialNetworkLogin: true,
      userInfo: user,
    });
    // The tests keep hold of this same `state` object: the forced logout merges into the published
    // record in place, so its flags can be read here afterwards.
    appStateOwner.replaceAppState(state);
  });

  afterEach(() => {
    // Takes back the spies on shared objects; the mocked `appState` getter would otherwise go on
    // answering null in later tests.
    jest.restoreAllMocks();
  });

  const Stack = createNativeStackNavigator<RootStackParamList>();

  async function renderNavigator() {
    // The container is bound to the app's global `navigatorKey`, through which `pushRoute` and the
    // redirect act without a screen's context.
    render(
      <NavigationContainer ref={appGlobals.navigatorKey}>
        <Stack.Navigator initialRouteName={routeNames.start} screenOptions={{ animation: 'none' }}>
          {[routeNames.start, routeNames.word].map((name) => (
            <Stack.Screen key={name} name={name}>
              {() => <Text>{name}</Text>}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => void pushRoute(routeNames.word));
  }

  // The stack is "/start" then "/word" before the logout. Without the redirect it stays so; with
  // it the stack is cleared down to "/start" alone.
  it.each([
    [false, ['/start', '/word']],
    [true, ['/start']],
  ])('with redirectToStart %s merges the signed-out flags, deletes the session and leaves %j', async (redirect, routes) => {
    await signIn('maria');
    await renderNavigator();
    const onStateChanged = jest.spyOn(appStateOwner, 'onStateChanged');

    // The function returns before the deletion is done, so the async `act` lets that work run
    // before the store is read.
    await act(async () => forceLogoutUserSession(redirect));

    expect(state.isUserLogged).toBe(false);
    expect(state.isSocialNetworkLogin).toBe(false);
    expect(state.userInfo).toBe(user);
    // The merge must bypass `onStateChanged`, which is what keeps a forced logout from causing a
    // rebuild.
    expect(onStateChanged).not.toHaveBeenCalled();
    expect(await preferences.isUserLogged()).toBe(false);
    expect(await preferences.getUserKey()).toBeNull();
    expect(currentRouteNames()).toEqual(routes);
  });

  it('does nothing while no app state is published', async () => {
    await signIn('maria');
    jest.spyOn(appStateOwner, 'appState', 'get').mockReturnValue(null);
    forceLogoutUserSession(true);
    // With no state to sign out, the function returns before the deletion, so the stored session
    // stays for the next start.
    expect(await preferences.isUserLogged()).toBe(true);
  });

  it('logs a failed deletion instead of leaving it unhandled', async () => {
    await signIn('maria');
    const lines: string[] = [];
    const removeSink = addLogSink((line) => lines.push(line));
    // Only the next call fails. The deletion is not awaited by its caller, so its `catch` is the
    // one place where the error can end up.
    jest.spyOn(preferences, 'deleteUserSession').mockRejectedValueOnce(new Error('store broken'));
    forceLogoutUserSession();
    await act(async () => {});
    removeSink();
    // The flags are merged before the deletion starts, so the user is signed out in the app even
    // when the store fails.
    expect(state.isUserLogged).toBe(false);
    expect(lines.some((line) => line.startsWith('Error: store broken => '))).toBe(true);
  });
});
