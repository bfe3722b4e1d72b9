import { isApiFailure } from '../api/failure_description';
import type { SocialNetworkUserInfo } from '../../model/social_network_user_info';
import type { UserInfo } from '../../model/user_info';
import type { BuildContext } from '../../ui/state/build_context';
import { log } from '../../util/log_util';
import {
  socialNetworkCheckUser,
  socialNetworkLogin,
  type AppleLoginValues,
} from '../api/social_network_api_service';
import { getUserSocialNetwork } from '../device/preferences_service';
import { openSession, repeatRefusedSignIn } from '../session/session_service';
import { logoutFacebook } from './facebook/facebook_service';
import { logoutGoogle } from './google/google_service';

/** What every social sign-in ends with. */
export type SocialSignInOutcome = 'ok' | 'error' | 'cancelledByUser';

export type SocialNetwork = 'facebook' | 'google' | 'apple';

/**
 * How a sign-in talks to the user. The screen that runs it provides this and decides where a
 * text shows and how the completion of a sign-up opens; the sign-in only says what and when.
 */
export interface SignInMessages {
  showError(message: string): void;
  /** The completion of a sign-up for the network's user; "ok" once the account exists. */
  completeSignUp(socialNetwork: SocialNetwork, userInfo: SocialNetworkUserInfo): Promise<string | undefined>;
}

/** Tells the screen that this build or device has no sign-in with the provider (named as users know it). */
export function showSignInNotAvailable(context: BuildContext, messages: SignInMessages, provider: 'Google' | 'Facebook' | 'Apple'): void {
  messages.showError(context.texts?.translate('error.shared.socialSignInNotAvailable', { provider }) ?? '');
}

/** Hands the answer to the session; true when it signed someone in. */
function takeSocialAnswer(context: BuildContext, userInfo: UserInfo | null): boolean {
  return openSession(context.appStateManager, userInfo, true);
}

/**
 * Opens a session for the network's user the backend knows. An answer with the repeat code
 * is sent once more for every such error; the server's other messages go, joined and as it sent
 * them, to the screen's `messages`. A failing repeat, and every other failure, reaches the caller.
 */
export async function socialNetworkServiceLogin(
  context: BuildContext,
  email: string,
  socialNetwork: SocialNetwork,
  socialNetworkId: string,
  messages: SignInMessages,
): Promise<SocialSignInOutcome> {
  const languageCode = context.appStateManager?.appState.locale?.languageCode ?? 'en';
  const send = () => socialNetworkLogin(context, socialNetwork, socialNetworkId, email, languageCode);
  try {
    return takeSocialAnswer(context, await send()) ? 'ok' : 'error';
  } catch (error) {
    if (!isApiFailure(error)) throw error;
    let outcome: SocialSignInOutcome = 'error';
    const refusals = await repeatRefusedSignIn(error, async () => {
      if (takeSocialAnswer(context, await send())) outcome = 'ok';
      return true;
    });
    const serverTexts = refusals.flatMap((apiError) => apiError.errorMessage || []);
    if (serverTexts.length > 0) messages.showError(serverTexts.join('\n'));
    return outcome;
  }
}

/**
 * What every provider runs once it has the user's token: asks the backend whether the user
 * logs in or signs up first (through the completion page), then logs in. Catches nothing.
 */
export async function socialNetworkCheckAndLogin(
  context: BuildContext,
  socialNetwork: SocialNetwork,
  token: string,
  messages: SignInMessages,
  apple: AppleLoginValues = {},
): Promise<SocialSignInOutcome> {
  const check = await socialNetworkCheckUser(context, socialNetwork, token, apple);
  if (!check) return 'error';
  const userInfo: SocialNetworkUserInfo | null = check.userInfo;
  if (check.action === 'signup') {
    const result = await messages.completeSignUp(socialNetwork, userInfo);
    if (result !== 'ok') return 'error';
    return socialNetworkServiceLogin(context, userInfo.email ?? '', socialNetwork, userInfo.id ?? '', messages);
  }
  if (check.action === 'login') {
    return socialNetworkServiceLogin(context, userInfo.email ?? '', socialNetwork, userInfo.id ?? '', messages);
  }
  return 'error';
}

/**
 * Signs out of the social network that opened the stored session: Google for "google", else
 * Facebook. Neither is awaited; nothing reaches the caller.
 */
export async function socialNetworkServiceLogout(): Promise<void> {
  let network: string | null = null;
  try {
    network = await getUserSocialNetwork();
  } catch {
    // An unreadable store signs out of Facebook, as no stored network does.
  }
  log('social_network_service', 'socialNetworkServiceLogout', network === 'google' ? 'google' : 'facebook');
  if (network === 'google') void logoutGoogle().catch(() => undefined);
  else void logoutFacebook().catch(() => undefined);
}
