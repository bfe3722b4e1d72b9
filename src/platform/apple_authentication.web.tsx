/*
 * Stands in for Sign in with Apple in the browser. Without a scripted answer the sign-in throws
 * AppleSignInNotAvailable; with one it plays back a cancellation, a failure or a credential in the
 * shape the native form returns. The button is drawn by hand from a Pressable, an SVG logo and the
 * caller's caption.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import {
  AppleAuthorizationError,
  AppleSignInNotAvailable,
  type AppleCredential,
  type AppleSignInButtonProps,
  type AppleSignInRequest,
} from './apple_authentication_errors';
import { nextScriptedSignIn, scriptedSignInEnabled } from './social_sign_in_script';

export { AppleAuthorizationError, AppleSignInNotAvailable };
export type { AppleCredential, AppleSignInButtonProps, AppleSignInRequest };

/** No Sign in with Apple in the browser, unless a test build scripts the answer. */
export async function appleSignIn(request: AppleSignInRequest): Promise<AppleCredential> {
  // The script is asked for only once scripting is on. If it is on but no answer is waiting, the
  // outcome is the same error as when it is off.
  if (!scriptedSignInEnabled()) throw new AppleSignInNotAvailable();
  const script = nextScriptedSignIn('apple');
  if (!script) throw new AppleSignInNotAvailable();
  // Cancellation is tested before failure, so a script that sets both counts as cancelled. It uses
  // the native cancel code as its message, so callers meet the same error in both forms.
  if (script.cancel) throw new AppleAuthorizationError(true, 'ERR_REQUEST_CANCELED');
  if (script.fail !== undefined) throw new AppleAuthorizationError(false, script.fail);
  // With wrongState a request state of 'abc' comes back as 'abcx', which lets a test exercise a
  // state mismatch. Values the script leaves out become null, as the credential type requires.
  return {
    state: script.wrongState ? `${request.state}x` : request.state,
    authorizationCode: script.authorizationCode ?? null,
    identityToken: script.token ?? null,
    email: script.email ?? null,
    givenName: script.givenName ?? null,
    familyName: script.familyName ?? null,
  };
}

/**
 * The path is drawn in a 24 by 24 view box, which the button scales down to 16 by 16; the viewBox
 * must stay in step with these coordinates.
 */
const appleLogo =
  'M16.37 12.78c-.03-2.6 2.12-3.85 2.22-3.91-1.21-1.77-3.09-2.01-3.76-2.04-1.6-.16-3.12.94-3.93.94-.81 0-2.06-.92-3.39-.89-1.74.03-3.35 1.01-4.25 2.57-1.81 3.14-.46 7.79 1.3 10.34.86 1.25 1.89 2.65 3.23 2.6 1.3-.05 1.79-.84 3.36-.84 1.57 0 2.01.84 3.38.81 1.4-.03 2.28-1.27 3.13-2.52.99-1.45 1.39-2.85 1.42-2.92-.03-.01-2.72-1.04-2.71-4.14zM13.79 5.14c.71-.87 1.2-2.07 1.06-3.27-1.03.04-2.27.69-3.01 1.55-.66.76-1.24 1.99-1.08 3.16 1.14.09 2.31-.58 3.03-1.44z';

/** The Sign in with Apple button as Apple's guidelines describe it: black, or white on a dark page. */
export function AppleSignInButton({ caption, onPress, onDark = false, testID }: AppleSignInButtonProps) {
  // Logo and caption share this colour, which must stay the opposite of the button's background.
  const ink = onDark ? '#000000' : '#FFFFFF';
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={[styles.button, { backgroundColor: onDark ? '#FFFFFF' : '#000000' }]}>
      <View style={styles.row}>
        <Svg width={16} height={16} viewBox="0 0 24 24">
          <Path d={appleLogo} fill={ink} />
        </Svg>
        <Text style={[styles.caption, { color: ink }]}>{caption}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The black background and white caption here are defaults; the button overrides both inline
 * according to onDark.
 */
const styles = StyleSheet.create({
  button: { height: 44, borderRadius: 4, backgroundColor: '#000000', justifyContent: 'center', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  caption: { color: '#FFFFFF', fontSize: 17, fontWeight: '500', marginLeft: 6 },
});
