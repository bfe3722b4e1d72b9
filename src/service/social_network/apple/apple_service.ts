import { describeRefusal, isApiFailure } from '../../api/failure_description';
import {
  appleSignIn,
  AppleAuthorizationError,
  AppleSignInNotAvailable,
  type AppleCredential,
} from '../../../platform/apple_authentication';
import { platformOs } from '../../../platform/device_info';
import { secureRandomBytes } from '../../../platform/secure_random';
import type { BuildContext } from '../../../ui/state/build_context';
import { getDeviceOSVersion } from '../../../util/device_info_util';
import { logLine } from '../../../util/log_util';
import { showSignInNotAvailable, socialNetworkCheckAndLogin, type SignInMessages, type SocialSignInOutcome } from '../social_network_service';

// The fixed 17-character texts in front of the state and the nonce.
const statePrefix = 'orali-apple-state';
const noncePrefix = 'orali-apple-nonce';

/** 128 random bits as hexadecimal: a state or nonce nobody can guess. */
function randomPart(): string {
  return Array.from(secureRandomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** A state and a nonce for one attempt, each its prefix and a random part of its own. */
export function appleStateAndNonce(): { state: string; nonce: string } {
  return { state: statePrefix + randomPart(), nonce: noncePrefix + randomPart() };
}

function isException(error: unknown): boolean {
  return (
    error instanceof Error &&
    !(error instanceof TypeError || error instanceof ReferenceError || error instanceof RangeError || error instanceof SyntaxError)
  );
}

/** The text, else Apple's default one, as an error through the screen's `messages`. */
export function _showErrorMessage(
  context: BuildContext,
  messages: SignInMessages,
  { errorMessage }: { errorMessage?: string | null } = {},
): void {
  messages.showError(errorMessage ?? context.texts?.translate('error.shared.appleButtonDefaultErrorMessage') ?? '');
}

/**
 * Sign in with Apple, then the backend check with Apple's values. Gives its own messages to
 * the screen's `messages` and lets no failure of the exception family reach the caller.
 */
export async function loginApple(context: BuildContext, messages: SignInMessages): Promise<SocialSignInOutcome> {
  const texts = context.texts;
  const { state, nonce } = appleStateAndNonce();
  let outcome: SocialSignInOutcome = 'error';
  let taken: AppleCredential | null = null;
  try {
    const credential = await appleSignIn({ nonce, state });
    if (credential.state === state) taken = credential;
    else _showErrorMessage(context, messages);
  } catch (error) {
    if (error instanceof AppleSignInNotAvailable) {
      // Only an iOS version tells why; elsewhere (Android, the browser) there is none to name.
      const iosVersion = platformOs() === 'ios' ? await getDeviceOSVersion() : '';
      if (iosVersion === '') showSignInNotAvailable(context, messages, 'Apple');
      else messages.showError(texts?.translate('error.shared.appleButtonNotSupportedPlatform', { iosVersion }) ?? '');
    } else if (error instanceof AppleAuthorizationError && error.canceled) {
      outcome = 'cancelledByUser';
    } else if (isException(error)) {
      _showErrorMessage(context, messages);
    } else {
      throw error;
    }
  }

  const identityToken = taken?.identityToken ?? '';
  if (identityToken === '') return outcome;
  try {
    outcome = await socialNetworkCheckAndLogin(context, 'apple', identityToken, messages, {
      // Unhashed: the backend checks the token against the nonce as sent.
      appleLoginNonce: nonce,
      appleLoginAuthorizationCode: taken?.authorizationCode ?? '',
      appleLoginEmail: taken?.email ?? '',
      appleLoginGivenName: taken?.givenName ?? '',
      appleLoginFamilyName: taken?.familyName ?? '',
    });
  } catch (error) {
    if (isApiFailure(error)) {
      _showErrorMessage(context, messages, { errorMessage: describeRefusal(error, 'apiMessages', texts) });
    } else if (isException(error)) {
      // The failure's name only: a platform's text may carry the request and its token.
      logLine(`SIGNUP WITH APPLE EXCEPTION: ${error instanceof Error ? error.name : 'unknown'}`);
      _showErrorMessage(context, messages);
    } else {
      throw error;
    }
  }
  return outcome;
}
