/*
 * Runs Sign in with Apple through the native Expo module and turns its credential and its errors
 * into the app's own types. The sign-in checks availability first, then asks for the credential,
 * then flattens the result. The button is Apple's native view, styled for a light or dark page.
 */
import * as AppleAuthentication from 'expo-apple-authentication';
import { StyleSheet } from 'react-native';

import {
  AppleAuthorizationError,
  AppleSignInNotAvailable,
  type AppleCredential,
  type AppleSignInButtonProps,
  type AppleSignInRequest,
} from './apple_authentication_errors';

/**
 * Passed on from here, so callers import the errors and types from the same path as the sign-in,
 * as they can with the browser form.
 */
export { AppleAuthorizationError, AppleSignInNotAvailable };
export type { AppleCredential, AppleSignInButtonProps, AppleSignInRequest };

/** Asks for an Apple ID credential with the full name and e-mail scopes, in this order. */
export async function appleSignIn(request: AppleSignInRequest): Promise<AppleCredential> {
  if (!(await AppleAuthentication.isAvailableAsync())) throw new AppleSignInNotAvailable();
  let credential: AppleAuthentication.AppleAuthenticationCredential;
  try {
    credential = await AppleAuthentication.signInAsync({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
      ],
      nonce: request.nonce,
      state: request.state,
    });
  } catch (error) {
    // A thrown value need not be an object, hence the optional access. 'ERR_REQUEST_CANCELED'
    // gives an error with canceled true, another text code gives canceled false with the code as
    // message, and an error without a text code goes on unchanged.
    const code = (error as { code?: unknown } | null)?.code;
    if (typeof code === 'string') throw new AppleAuthorizationError(code === 'ERR_REQUEST_CANCELED', code);
    throw error;
  }
  // The name parts sit in a nested object that may be null; both names are then null.
  return {
    state: credential.state,
    authorizationCode: credential.authorizationCode,
    identityToken: credential.identityToken,
    email: credential.email,
    givenName: credential.fullName?.givenName ?? null,
    familyName: credential.fullName?.familyName ?? null,
  };
}

/** Apple's own button, black on a light page and white on a dark one; Apple draws its caption itself. */
export function AppleSignInButton({ onPress, onDark = false, testID }: AppleSignInButtonProps) {
  return (
    <AppleAuthentication.AppleAuthenticationButton
      testID={testID}
      buttonType={AppleAuthentication.AppleAuthenticationButtonType.SIGN_IN}
      buttonStyle={onDark ? AppleAuthentication.AppleAuthenticationButtonStyle.WHITE : AppleAuthentication.AppleAuthenticationButtonStyle.BLACK}
      cornerRadius={4}
      onPress={onPress}
      style={styles.button}
    />
  );
}

/**
 * The native button takes its size from this style, so both height and width must be given.
 */
const styles = StyleSheet.create({
  button: { height: 44, width: '100%' },
});
