import type { SocialNetworkCheckStatus } from '../../model/social_network_check_status';
import type { UserInfo } from '../../model/user_info';
import { getDeviceOSName } from '../../util/device_info_util';
import { callApi } from './api_operation';
import { apiOperations, type SocialSignupArgs } from './api_operations';
import { readDeviceData } from './device_api_service';
import type { ApiContext } from './http';

export type { SocialSignupArgs } from './api_operations';

/** What only the Apple sign-in hands to the user check; an empty value is left out. */
export interface AppleLoginValues {
  readonly appleLoginNonce?: string | null;
  readonly appleLoginAuthorizationCode?: string | null;
  readonly appleLoginEmail?: string | null;
  readonly appleLoginGivenName?: string | null;
  readonly appleLoginFamilyName?: string | null;
}

/** Whether the network's user may log in or must sign up first, with the network's data of the user. */
export function socialNetworkCheckUser(
  context: ApiContext,
  socialNetwork: string,
  accessToken: string,
  apple: AppleLoginValues = {},
): Promise<SocialNetworkCheckStatus | null> {
  return callApi(context, apiOperations.socialNetworkCheckUser, { socialNetwork, accessToken, ...apple });
}

/**
 * Opens a session for the network's user and stores it (no password); `manualLogin` is false for
 * the silent sign-in at start, which keeps the stored last login time.
 */
export async function socialNetworkLogin(
  context: ApiContext,
  socialNetwork: string,
  socialNetworkId: string,
  email: string,
  interfaceLanguageCode: string,
  { manualLogin = true }: { manualLogin?: boolean } = {},
): Promise<UserInfo | null> {
  const device = await readDeviceData();
  return callApi(context, apiOperations.socialNetworkLogin, {
    socialNetwork,
    socialNetworkId,
    email,
    interfaceLanguageCode,
    manualLogin,
    device,
  });
}

/** Creates the account of a network's user; opens no session. */
export async function socialNetworkSignup(context: ApiContext, args: SocialSignupArgs): Promise<true> {
  const device = await readDeviceData();
  return callApi(context, apiOperations.socialNetworkSignup, { ...args, device, osName: getDeviceOSName() });
}
