import { getUserSocialNetwork } from '../device/preferences_service';
import { log, logError } from '../../util/log_util';

/**
 * Signs out of the social network that opened the stored session: Google for "google", else
 * Facebook. The network SDKs arrive with the social sign-in; until then only the choice is made.
 * Never fails to its caller.
 */
export async function socialNetworkServiceLogout(): Promise<void> {
  try {
    const network = await getUserSocialNetwork();
    log('social_network_service', 'socialNetworkServiceLogout', network === 'google' ? 'google' : 'facebook');
  } catch (error) {
    logError(error);
  }
}
