import type { ThemeChanger } from '../../ui/notifiers/theme_changer';
import { routeNames } from '../../ui/navigation/route_names';
import type { ApiError, ErrorTexts } from '../../exceptions/api_error';
import { ApiException } from '../../exceptions/api_exception';
import { describeRefusal, isApiFailure, isExpectedFailure } from '../api/failure_description';
import { FormatError } from '../../exceptions/format_error';
import type { UserInfo } from '../../model/user_info';
import { AppState } from '../../ui/state/app_state';
import type { AppStateManagerData } from '../../ui/state/app_state_manager';
import { appStateOwner, mergeWithoutRebuild } from '../../ui/state/app_state_owner';
import { log, logError } from '../../util/log_util';
import { clearAndPushRoute } from '../../ui/navigation/navigation_util';
import { getUserDarkTheme, getUserLightTheme } from '../../util/user_util';
import { OperationFailure } from '../api/api_failure';
import type { SessionCredentials } from '../api/api_operation';
import type { SignupArgs } from '../api/api_operations';
import type { ApiContext } from '../api/http';
import {
  deleteUserSession,
  getPreferredLanguageCode,
  getUserEncryptedPassword,
  getUserKey,
  getUserLastLoginDateTime,
  getUserLoginCredential,
  getUserSecret,
  getUserSocialNetwork,
  getUserSocialNetworkId,
  isUserLogged,
  onSessionChangedElsewhere,
  saveUserKey,
  saveUserLastLoginDateTime,
  saveUserLoginCredential,
  saveUserSecret,
  saveUserUsername,
} from '../device/preferences_service';
import type { SocialSignInOutcome } from '../social_network/social_network_service';

// Signing in and signing out, on every path. The chat, its database, push, the social
// networks and the date formatting stay out of the web build's first file, which starts the
// app: each is fetched when a session opens or ends, or a login time is read.
const chat = () => import('../../util/messages_util');
const dates = () => import('../../util/date_util');
const push = () => import('../../util/notification_util');
const socialNetworks = () => import('../social_network/social_network_service');
const backend = () => import('./session_backend');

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

/** What a sign-in from a screen needs of it: the hosts, where the record goes, the texts of refusals. */
export interface SessionContext extends ApiContext {
  readonly appStateManager: SessionTarget | null;
  readonly texts?: ErrorTexts | null;
}

/**
 * A sign-in with the login form's user (or e-mail) and password: the login, which stores the
 * session, then the session opened with the password's MD5, which the chat authenticates with;
 * `onSignedIn` follows every answer that signed in, a repeat's too. Gives the server's refusals
 * as one text (null when there is none to show); a refusal deletes the stored session unless a
 * repeat signed in. A repeat that fails ends the attempt without a word and leaves the stored
 * session as it is. Any other failure deletes the stored session and reaches the caller.
 */
export async function signInWithPassword(
  context: SessionContext,
  userOrEmail: string,
  password: string,
  interfaceLanguageCode: string,
  onSignedIn: () => void = () => undefined,
): Promise<string | null> {
  const { login, generateMd5 } = await backend();
  let signedIn = false;
  const send = async (): Promise<void> => {
    const userInfo = await login(context, userOrEmail, password, interfaceLanguageCode);
    if (userInfo === null) return;
    userInfo.user.setMd5Password(generateMd5(password));
    openSession(context.appStateManager, userInfo, false);
    signedIn = true;
    onSignedIn();
  };
  try {
    await send();
    return null;
  } catch (error) {
    if (!isApiFailure(error)) {
      if (isSignInException(error)) discardStoredSession();
      throw error;
    }
    let refusals: ApiError[];
    try {
      refusals = await repeatRefusedSignIn(error, async () => {
        await send();
        return true;
      });
    } catch {
      return null;
    }
    const texts = context.texts;
    const messages = texts ? refusals.flatMap((apiError) => apiError.getTranslatedErrorMessage(texts) ?? []) : [];
    if (messages.length === 0) return null;
    // A repeat that signed in stored the session the user now has: it stays.
    if (!signedIn) discardStoredSession();
    return messages.join('\n');
  }
}

/**
 * A sign-in through a social network, run by its provider to its outcome. A failure that
 * reaches here deletes the stored session (an API refusal only when it says why) and then
 * reaches the caller, which shows it; a programming error deletes nothing.
 */
export async function signInWithSocialNetwork(
  texts: ErrorTexts | null | undefined,
  provider: () => Promise<SocialSignInOutcome>,
): Promise<SocialSignInOutcome> {
  try {
    return await provider();
  } catch (error) {
    const explained = isApiFailure(error) ? describeRefusal(error, 'apiMessages', texts) !== null : isSignInException(error);
    if (explained) discardStoredSession();
    throw error;
  }
}

/**
 * Creates the account, which opens no session. A refusal of the server deletes the stored
 * session, as a refused sign-in does; every failure reaches the caller.
 */
export async function createAccount(context: ApiContext, args: SignupArgs): Promise<true> {
  const { signup } = await backend();
  try {
    return await signup(context, args);
  } catch (error) {
    if (isApiFailure(error) && error.apiErrorRequest.errors.length > 0) discardStoredSession();
    throw error;
  }
}

/** Failures of the exception family and the providers' own; a programming error is not one. */
export function isSignInException(error: unknown): boolean {
  return isExpectedFailure(error);
}

/** The error code with which the server only asks for the same sign-in again. */
const repeatLoginCode = 1059;

/**
 * Walks the errors of a refused sign-in in order: each error with the repeat code sends the
 * sign-in once more (`repeat` answers whether the walk goes on), the others are the refusals
 * given back. A repeat is never repeated; one that fails reaches the caller.
 */
export async function repeatRefusedSignIn(error: ApiException, repeat: () => Promise<boolean>): Promise<ApiError[]> {
  const refusals: ApiError[] = [];
  for (const apiError of error.apiErrorRequest.errors) {
    if (apiError.errorApiCode !== repeatLoginCode) refusals.push(apiError);
    else if (!(await repeat())) break;
  }
  return refusals;
}

/** A failed sign-in leaves nothing stored, in the background: a half-open session would sign in at the next start. */
function discardStoredSession(): void {
  deleteUserSession().catch(logError);
}

// ---------------------------------------------------------------------------------------------
// The stored session

/** A sign-in whose session the device could not store whole; nothing of it stays stored. */
export class SessionNotStoredFailure extends OperationFailure {
  constructor() {
    super('The session could not be stored on this device, so the sign-in was undone');
    this.name = 'SessionNotStoredFailure';
  }
}

/**
 * Stores the session of a sign-in's answer, one step after the other, keyed by the user name of
 * the answer. An answer without user name, key or secret could open no session: it stores
 * nothing and fails with `incomplete`. A step that fails (the web build's protected store
 * refuses an insecure origin) removes what the steps before it wrote, since a stored credential
 * alone counts as signed in, and the sign-in fails with `SessionNotStoredFailure`.
 */
export async function saveSession(
  userInfo: UserInfo,
  manualLogin: boolean,
  saveCredential: (credential: string) => Promise<void>,
  incomplete: () => Error,
): Promise<UserInfo> {
  const { username, key, secret } = userInfo.user;
  if (!username || !key || !secret) throw incomplete();
  let credentialWritten = false;
  try {
    await saveUserLoginCredential(username);
    credentialWritten = true;
    await saveUserUsername(username, username);
    await saveCredential(username);
    await saveUserKey(username, key);
    await saveUserSecret(username, secret);
    if (manualLogin) {
      const { formatDateTime, getCurrentUTCDateTime, serverDateTimePattern } = await dates();
      await saveUserLastLoginDateTime(username, formatDateTime(getCurrentUTCDateTime(), serverDateTimePattern));
    }
  } catch (error) {
    logError(error);
    if (credentialWritten) await deleteUserSession().catch(logError);
    throw new SessionNotStoredFailure();
  }
  return userInfo;
}

/** Where the start-up's silent sign-in puts its outcome: whole records of the login kind tried. */
export interface RestoreTarget {
  /** The answer of a silent sign-in, with or without a user. */
  signedIn(userInfo: UserInfo | null, social: boolean): void;
  /** The stored session cannot be used, or the server refused it: it is being deleted. */
  signedOut(): void;
}

interface StoredSession {
  readonly credential: string;
  readonly encryptedPassword: string | null;
  readonly socialNetwork: string | null;
  readonly socialNetworkId: string | null;
}

type SilentSignIn = 'signedIn' | 'noUser' | 'failed';

function usable(value: string | null | undefined): value is string {
  return value != null && value !== '';
}

/**
 * The start-up's sign-in with the stored session, the login the user would make with the
 * manual-login flag off: the stored password when there is one, else the stored social network.
 * A session that cannot be used, or that the server refuses, is deleted; without a connection
 * or a usable answer the user is signed out for this run and the next start tries again. An
 * answer whose every error asks for a repeat is sent once more per error. True when signed in.
 */
export async function restoreStoredSession(context: ApiContext, languageCode: string, target: RestoreTarget): Promise<boolean> {
  const [credential, encryptedPassword, socialNetwork, socialNetworkId] = await Promise.all([
    getUserLoginCredential(),
    getUserEncryptedPassword(),
    getUserSocialNetwork(),
    getUserSocialNetworkId(),
  ]);
  if (!usable(credential) || !(usable(encryptedPassword) || (usable(socialNetwork) && usable(socialNetworkId)))) {
    endStoredSession(target);
    return false;
  }
  const session: StoredSession = { credential, encryptedPassword, socialNetwork, socialNetworkId };
  return (await signInSilently(context, languageCode, session, target, true)) === 'signedIn';
}

function endStoredSession(target: RestoreTarget): void {
  target.signedOut();
  discardStoredSession();
}

async function signInSilently(
  context: ApiContext,
  languageCode: string,
  session: StoredSession,
  target: RestoreTarget,
  firstAttempt: boolean,
): Promise<SilentSignIn> {
  const { login, decryptString, generateMd5, socialNetworkLogin } = await backend();
  let password: string | null = null;
  if (usable(session.encryptedPassword)) {
    try {
      password = decryptString(session.encryptedPassword);
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      // A corrupt stored password would fail every later start too.
      log('app', 'loadAppState', 'stored password unreadable');
      endStoredSession(target);
      return 'failed';
    }
  }
  const social = password === null;
  let userInfo: UserInfo | null;
  try {
    if (password !== null) {
      userInfo = await login(context, session.credential, password, languageCode, { manualLogin: false });
      userInfo?.user.setMd5Password(generateMd5(password));
    } else {
      const { socialNetwork, socialNetworkId, credential } = session;
      userInfo = await socialNetworkLogin(context, socialNetwork ?? '', socialNetworkId ?? '', credential, languageCode, { manualLogin: false });
    }
  } catch (error) {
    if (!isApiFailure(error)) {
      // Only the server's refusal deletes the stored session.
      logError(error);
      target.signedIn(null, false);
      return 'failed';
    }
    const errors = error.apiErrorRequest.errors;
    // A repeat's own answer is never repeated: all of its errors refuse.
    const refusals = firstAttempt ? errors.filter((apiError) => apiError.errorApiCode !== repeatLoginCode) : errors;
    if (errors.length > 0 && refusals.length === 0) {
      let outcome: SilentSignIn = 'failed';
      await repeatRefusedSignIn(error, async () => {
        outcome = await signInSilently(context, languageCode, session, target, false);
        return outcome !== 'failed';
      });
      return outcome;
    }
    const messages = refusals.map((apiError) => apiError.errorMessage ?? '').join('\n');
    log('app', 'loadAppState', messages === '' ? 'login refused' : messages);
    endStoredSession(target);
    return 'failed';
  }
  // The start-up publishes whole records, the social flag as the login kind it tried.
  const signedIn = openSession({ onStateChanged: (state) => target.signedIn(state.userInfo ?? null, social) }, userInfo ?? null, social);
  return signedIn ? 'signedIn' : 'noUser';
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
    const { logout } = await backend();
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
export function forceLogoutUserSession(redirectToStart = false): void {
  const appState = currentAppState();
  if (!appState) return;
  endSessionHere(appState, redirectToStart, discardStoredSession);
}

/**
 * The server may demand a login after a given time (the version answer's required-login time):
 * a signed-in user whose last manual login is older, or unknown, is logged out and sent to
 * "/start". A required time that cannot be read, or a store that cannot be read, demands nothing.
 */
export async function enforceRequiredLogin(requiredText: string | null): Promise<void> {
  if (!requiredText) return;
  let logged: boolean;
  let lastLoginText: string | null;
  let parseUtcDateTime: (text: string) => Date;
  try {
    [logged, lastLoginText, { parseUtcDateTime }] = await Promise.all([isUserLogged(), getUserLastLoginDateTime(), dates()]);
  } catch (error) {
    logError(error);
    return;
  }
  if (!logged) return;
  const readDate = (text: string): Date | null => {
    try {
      return parseUtcDateTime(text);
    } catch (error) {
      logError(error);
      return null;
    }
  };
  const required = readDate(requiredText.split(' UTC').join(''));
  if (required === null) return;
  const lastLogin = lastLoginText ? readDate(lastLoginText) : null;
  if (lastLogin === null || lastLogin.getTime() < required.getTime()) forceLogoutUserSession(true);
}

function currentAppState(): AppState | null {
  return appStateOwner.appState;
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
