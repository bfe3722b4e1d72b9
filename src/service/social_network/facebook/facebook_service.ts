/*
 * Runs Facebook's login and turns its result into a sign-in outcome. A success hands its access
 * token to the check shared by the providers, whose answer becomes the outcome; a cancelled,
 * failed or limited login ends here without a backend request.
 */
import { facebookLogIn, facebookLogOut } from '../../../platform/facebook_login';
import type { BuildContext } from '../../../ui/state/build_context';
import { log } from '../../../util/log_util';
import { SignInNotAvailable } from '../../../platform/sign_in_not_available';
import { showSignInNotAvailable, socialNetworkCheckAndLogin, type SignInMessages, type SocialSignInOutcome } from '../social_network_service';

/** Facebook's access token to the backend check; a failure of the SDK itself reaches the caller. */
export async function loginFacebook(context: BuildContext, messages: SignInMessages): Promise<SocialSignInOutcome> {
  let result;
  try {
    result = await facebookLogIn(['email', 'public_profile']);
  } catch (error) {
    if (!(error instanceof SignInNotAvailable)) throw error;
    showSignInNotAvailable(context, messages, 'Facebook');
    return 'error';
  }
  switch (result.status) {
    case 'success':
      // Stands outside the try above, so an error from the backend check passes to the caller as
      // it is.
      return socialNetworkCheckAndLogin(context, 'facebook', result.accessToken, messages);
    case 'cancelled':
      return 'cancelledByUser';
    case 'failed':
      log('facebook_service', 'loginFacebook', result.message);
      return 'error';
    case 'limited':
      // The backend checks an access token, which Facebook withholds from such a login.
      log('facebook_service', 'loginFacebook', 'Limited Login: no access token');
      messages.showError(context.texts?.translate('error.shared.facebookLimitedLogin') ?? '');
      return 'error';
    // Takes 'operationInProgress' too: an error outcome with no message and no log line.
    default:
      return 'error';
  }
}

export async function logoutFacebook(): Promise<void> {
  await facebookLogOut();
}
