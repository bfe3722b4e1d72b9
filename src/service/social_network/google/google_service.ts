import { optionalSetting } from '../../../config/settings';
import { createGoogleSignIn, type GoogleSignInClient } from '../../../platform/google_sign_in';
import type { BuildContext } from '../../../ui/state/build_context';
import { deviceIsAndroid } from '../../../util/device_info_util';
import { SignInNotAvailable } from '../../../platform/sign_in_not_available';
import { showSignInNotAvailable, socialNetworkCheckAndLogin, type SignInMessages, type SocialSignInOutcome } from '../social_network_service';

let _googleSignIn: GoogleSignInClient | null = null;

/**
 * One client per run, made at its first use with the OAuth client of the platform. A build
 * without one (the production web build) has a client that finds no account.
 */
function googleSignIn(): GoogleSignInClient {
  _googleSignIn ??= createGoogleSignIn({
    clientId: optionalSetting(deviceIsAndroid() ? 'googleWebClientId' : 'googleIosClientId'),
    scopes: ['email', 'profile'],
  });
  return _googleSignIn;
}

/** Google's ID token to the backend check. A closed account choice is "error", never a cancel. */
export async function loginGoogle(context: BuildContext, messages: SignInMessages): Promise<SocialSignInOutcome> {
  let account;
  try {
    account = await googleSignIn().signIn();
  } catch (error) {
    if (!(error instanceof SignInNotAvailable)) throw error;
    showSignInNotAvailable(context, messages, 'Google');
    return 'error';
  }
  if (!account) return 'error';
  const authentication = await account.authentication();
  if (!authentication) return 'error';
  const idToken = authentication.idToken;
  if (!idToken) return 'error';
  return socialNetworkCheckAndLogin(context, 'google', idToken, messages);
}

export async function logoutGoogle(): Promise<void> {
  await googleSignIn().signOut();
}

/** Tests make a new client for each platform they try. */
export function resetGoogleSignInForTests(): void {
  _googleSignIn = null;
}
