import type { Status } from '../../model/status';
import type { UserInfo } from '../../model/user_info';
import { getDeviceOSName } from '../../util/device_info_util';
import { signOut, type SignOutContext } from '../session/session_service';
import { callApi } from './api_operation';
import { apiOperations, type SignupArgs } from './api_operations';
import { readDeviceData } from './device_api_service';
import type { ApiContext } from './http';

export type { SignupArgs } from './api_operations';

/** What logout needs of the calling screen besides the hosts: the app state and its state-changed callback. */
export type SessionContext = SignOutContext;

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

/** Ends the session through the session module, with the logout request as the server's end. */
export async function logout(context: SessionContext): Promise<void> {
  return signOut(context, (credentials) => callApi(context, apiOperations.logout, {}, { credentials }));
}
