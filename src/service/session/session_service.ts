import type { ThemeChanger } from '../../common/notifiers/theme_changer';
import { appGlobals } from '../../config/globals';
import { routeNames } from '../../constants/route_names';
import type { UserInfo } from '../../model/user_info';
import { AppState } from '../../ui/state/app_state';
import type { AppStateManagerData } from '../../ui/state/app_state_manager';
import { mergeWithoutRebuild } from '../../ui/state/app_state_owner';
import { logError } from '../../util/log_util';
import { clearAndPushRoute } from '../../util/navigation_util';
import { getUserDarkTheme, getUserLightTheme } from '../../util/user_util';
import type { SessionCredentials } from '../api/api_operation';
import type { ApiContext } from '../api/http';
import {
  deleteUserSession,
  getPreferredLanguageCode,
  getUserKey,
  getUserLoginCredential,
  getUserSecret,
  onSessionChangedElsewhere,
} from '../device/preferences_service';

// Signing in and signing out, on every path. The chat, its database, push and the social
// networks stay out of the web build's first file, which starts the app: each is fetched when
// a session opens or ends.
const chat = () => import('../../util/messages_util');
const push = () => import('../../util/notification_util');
const socialNetworks = () => import('../social_network/social_network_service');
const backend = () => Promise.all([import('../api/auth_api_service'), import('../../util/crypto_util')]);

/** Where a sign-in puts its record: the app state manager, or the start-up's own publisher. */
export interface SessionTarget {
  onStateChanged(record: AppState): void;
}

/**
 * The app state of a sign-in's answer, then the chat's synchronisation for a signed-in user:
 * the step that every sign-in (the form, a social network, the stored session at start) ends
 * with. An answer without a user signs out. True when someone is signed in.
 */
export function openSession(target: SessionTarget | null | undefined, userInfo: UserInfo | null, social: boolean): boolean {
  const signedIn = userInfo !== null;
  target?.onStateChanged(new AppState({ isUserLogged: signedIn, isSocialNetworkLogin: signedIn && social, userInfo }));
  if (signedIn) {
    followSessionElsewhere();
    const { username, password } = userInfo.user;
    chat().then((messages) => messages.getMessagesAfterLogin(username ?? '', password)).catch(logError);
  }
  return signedIn;
}

/**
 * A sign-in with the login form's user (or e-mail) and password: the login, which stores the
 * session, then the session opened with the password's MD5, which the chat authenticates with.
 * Gives the answer's user, or null; a failure reaches the caller.
 */
export async function signInWithPassword(
  context: ApiContext & { readonly appStateManager: SessionTarget | null },
  userOrEmail: string,
  password: string,
  interfaceLanguageCode: string,
): Promise<UserInfo | null> {
  const [{ login }, { generateMd5 }] = await backend();
  const userInfo = await login(context, userOrEmail, password, interfaceLanguageCode);
  if (userInfo === null) return null;
  userInfo.user.setMd5Password(generateMd5(password));
  openSession(context.appStateManager, userInfo, false);
  return userInfo;
}

/** What the steps after a sign-in need of the calling screen. */
export interface SignInContext extends ApiContext {
  readonly appStateManager: Pick<AppStateManagerData, 'onLocaleChanged'> | null;
}

/**
 * After a sign-in made on a sign-in page: the preferred interface language, the user's themes,
 * push, then "/home" alone on the stack. A failing step is logged and the user still reaches
 * "/home", so nobody is left signed in on a sign-in page without a word.
 */
export async function completeSignIn(context: SignInContext, themeChanger: ThemeChanger | null): Promise<void> {
  try {
    const languageCode = await getPreferredLanguageCode();
    context.appStateManager?.onLocaleChanged(languageCode);
    const light = await getUserLightTheme();
    const dark = await getUserDarkTheme();
    themeChanger?.setTheme(light, dark);
    await (await push()).subscribePushNotifications(context, languageCode);
  } catch (error) {
    logError(error);
  }
  clearAndPushRoute(routeNames.home);
}

/** What signing out needs of the calling screen besides the hosts: the app state and its state-changed callback. */
export interface SignOutContext extends ApiContext {
  readonly appStateManager: Pick<AppStateManagerData, 'appState' | 'onStateChanged'> | null;
}

/**
 * The user's sign-out: the social sign-out for a social session, then the server's end of the
 * session (`endOnServer`). Whatever it gave, the push token is unregistered with the key and
 * secret of the session being ended, the stored session is deleted, the chat database and the
 * chat connection are closed and the app state signed out; then the failure, if any, reaches
 * the caller.
 */
export async function signOut(context: SignOutContext, endOnServer: (credentials: SessionCredentials | undefined) => Promise<void>): Promise<void> {
  const appState = context.appStateManager?.appState ?? null;
  let credentials: SessionCredentials | undefined;
  let failure: { error: unknown } | null = null;
  try {
    const userKey = await getUserKey();
    const userSecret = await getUserSecret();
    if (userKey && userSecret) credentials = { userKey, userSecret };
    if (appState?.isSocialNetworkLogin) void socialNetworks().then((networks) => networks.socialNetworkServiceLogout());
    await endOnServer(credentials);
  } catch (error) {
    failure = { error };
  }
  const languageCode = appState?.locale?.languageCode ?? 'en';
  push()
    .then((notifications) => notifications.unsubscribePushNotifications(context, languageCode, credentials))
    .catch(logError);
  try {
    await deleteUserSession();
  } catch (error) {
    failure ??= { error };
  }
  closeChat({ closeDatabase: true });
  context.appStateManager?.onStateChanged(new AppState({ isUserLogged: false, isSocialNetworkLogin: false }));
  if (failure) throw failure.error;
}

/**
 * The user's sign-out from the account page: `logout`, then "/home" alone on the stack whatever
 * the request gave, since the local session has ended either way; nothing is shown for a failure.
 */
export async function signOutToHome(context: SignOutContext): Promise<void> {
  try {
    const [{ logout }] = await backend();
    await logout(context);
  } catch {
    // Swallowed on purpose: the user is signed out locally either way.
  } finally {
    clearAndPushRoute(routeNames.home);
  }
}

/**
 * The sign-out the server demands: the app state says signed out at once (without a rebuild),
 * the stored session is deleted in the background and the chat connection closed, so that it
 * does not stay authenticated as the old user. No logout request, push unregistration or chat
 * database close.
 */
export function forceSignOut(redirectToStart = false): void {
  const appState = currentAppState();
  if (!appState) return;
  endSessionHere(appState, redirectToStart, () => deleteUserSession().catch(logError));
}

function currentAppState(): AppState | null | undefined {
  return appGlobals.scaffoldKey.current?.appStateManager?.appState;
}

function endSessionHere(appState: AppState, redirectToStart: boolean, deleteStored?: () => void): void {
  mergeWithoutRebuild(appState, new AppState({ isUserLogged: false, isSocialNetworkLogin: false }));
  deleteStored?.();
  closeChat();
  if (redirectToStart) clearAndPushRoute(routeNames.start);
}

let followingElsewhere = false;

/**
 * Another tab of this browser shares the stored session: once it signs out (or signs in as
 * someone else), this tab's requests would go out without the user's key or with another
 * user's. Its session then ends as a forced logout from the periodic check ends it, except that
 * the stored session is left to the tab that changed it.
 */
function followSessionElsewhere(): void {
  if (followingElsewhere) return;
  followingElsewhere = true;
  onSessionChangedElsewhere(() => {
    endIfEndedElsewhere().catch(logError);
  });
}

async function endIfEndedElsewhere(): Promise<void> {
  const username = currentAppState()?.userInfo?.user.username;
  if (currentAppState()?.isUserLogged !== true) return;
  const [credential, userKey] = [await getUserLoginCredential(), await getUserKey()];
  if (credential !== null && userKey !== null && (!username || credential === username)) return;
  const appState = currentAppState();
  // Heard more than once while the other tab deletes its secrets one by one.
  if (appState?.isUserLogged !== true) return;
  endSessionHere(appState, true);
}

/** The chat's owner closes the connection, stops its timers and, at a logout, closes the store. */
function closeChat(options?: { closeDatabase?: boolean }): void {
  chat().then((messages) => messages.closeChatConnection(options)).catch(logError);
}
