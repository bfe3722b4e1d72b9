import type { Status } from '../../model/status';
import type { UserInfo } from '../../model/user_info';
import { AppState } from '../../ui/state/app_state';
import type { AppStateManagerData } from '../../ui/state/app_state_manager';
import { getDeviceOSName } from '../../util/device_info_util';
import { logError } from '../../util/log_util';
import { closeChatConnection } from '../../util/messages_util';
import { unsubscribePushNotifications } from '../../util/notification_util';
import { DatabaseService } from '../database/database_service';
import { deleteUserSession, getUserKey, getUserSecret } from '../device/preferences_service';
import { socialNetworkServiceLogout } from '../social_network/social_network_service';
import { callApi, type SessionCredentials } from './api_operation';
import { apiOperations, type SignupArgs } from './api_operations';
import { readDeviceData } from './device_api_service';
import type { ApiContext } from './http';

export type { SignupArgs } from './api_operations';

/** What logout needs of the calling screen besides the hosts: the app state and its state-changed callback. */
export interface SessionContext extends ApiContext {
  readonly appStateManager: Pick<AppStateManagerData, 'appState' | 'onStateChanged'> | null;
}

/**
 * Logs in and stores the session (the password for the silent sign-in, the user key and secret,
 * and for a manual login its time); the form carries the password's MD5 only. Another success
 * status than 200 gives null and stores nothing. `manualLogin` is false for the silent sign-in
 * at start, which keeps the stored last login time.
 */
export async function login(
  context: ApiContext,
  username: string,
  password: string,
  interfaceLanguageCode: string,
  { manualLogin = true }: { manualLogin?: boolean } = {},
): Promise<UserInfo | null> {
  const device = await readDeviceData();
  return callApi(context, apiOperations.login, { username, password, interfaceLanguageCode, manualLogin, device });
}

/** Creates the account; the passwords go as typed. Opens no session. */
export async function signup(context: ApiContext, args: SignupArgs): Promise<true> {
  const device = await readDeviceData();
  return callApi(context, apiOperations.signup, { ...args, device, osName: getDeviceOSName() });
}

/** True when the server accepts the user name; a refused one comes back as `ApiException`. */
export function signupCheckUsername(context: ApiContext, interfaceLanguageCode: string, username: string): Promise<true> {
  return callApi(context, apiOperations.signupCheckUsername, { interfaceLanguageCode, username });
}

/** True when the server accepts the e-mail address; a refused one comes back as `ApiException`. */
export function signupCheckEmail(context: ApiContext, email: string, interfaceLanguageCode: string): Promise<true> {
  return callApi(context, apiOperations.signupCheckEmail, { email, interfaceLanguageCode });
}

export function passwordReminder(context: ApiContext, email: string, interfaceLanguageCode: string): Promise<Status> {
  return callApi(context, apiOperations.passwordReminder, { email, interfaceLanguageCode });
}

/**
 * Ends the session: the social sign-out for a social session, then the logout request. Whatever
 * it gave, the push token is unregistered with the key and secret of the session being ended,
 * the stored session is deleted, the chat database closed, the chat connection closed and the
 * app state signed out; then
 * the failure, if any, reaches the caller.
 */
export async function logout(context: SessionContext): Promise<void> {
  const appState = context.appStateManager?.appState ?? null;
  let credentials: SessionCredentials | undefined;
  let failure: { error: unknown } | null = null;
  try {
    const userKey = await getUserKey();
    const userSecret = await getUserSecret();
    if (userKey && userSecret) credentials = { userKey, userSecret };
    if (appState?.isSocialNetworkLogin) void socialNetworkServiceLogout();
    await callApi(context, apiOperations.logout, {}, { credentials });
  } catch (error) {
    failure = { error };
  }
  unsubscribePushNotifications(context, appState?.locale?.languageCode ?? 'en', credentials).catch(logError);
  try {
    await deleteUserSession();
  } catch (error) {
    failure ??= { error };
  }
  DatabaseService._instance.close().catch(logError);
  closeChatConnection().catch(logError);
  context.appStateManager?.onStateChanged(new AppState({ isUserLogged: false, isSocialNetworkLogin: false }));
  if (failure) throw failure.error;
}
