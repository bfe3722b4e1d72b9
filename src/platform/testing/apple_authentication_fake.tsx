/**
 * Fake of Sign in with Apple. Controls on `fakeAppleAuthentication`: `nextSignIn(answer)` queues
 * the next answer: a partial credential (its state echoes the request's unless given), or an
 * Error to reject with (`AppleSignInNotAvailable`, `AppleAuthorizationError`, any other);
 * default: not available. `requests` lists the nonce and state of every request.
 */
import { Pressable, Text } from 'react-native';

import {
  AppleAuthorizationError,
  AppleSignInNotAvailable,
  type AppleCredential,
  type AppleSignInButtonProps,
  type AppleSignInRequest,
} from '../apple_authentication_errors';

export { AppleAuthorizationError, AppleSignInNotAvailable };

let answers: (Partial<AppleCredential> | Error)[] = [];

export const fakeAppleAuthentication = {
  requests: [] as AppleSignInRequest[],
  nextSignIn(answer: Partial<AppleCredential> | Error): void {
    answers.push(answer);
  },
  reset(): void {
    answers = [];
    fakeAppleAuthentication.requests.length = 0;
  },
};

export async function appleSignIn(request: AppleSignInRequest): Promise<AppleCredential> {
  fakeAppleAuthentication.requests.push(request);
  const answer = answers.shift() ?? new AppleSignInNotAvailable();
  if (answer instanceof Error) throw answer;
  return {
    state: request.state,
    authorizationCode: null,
    identityToken: null,
    email: null,
    givenName: null,
    familyName: null,
    ...answer,
  };
}

/** Tells its style through its accessibility value, so a test can see which one the page asked for. */
export function AppleSignInButton({ caption, onPress, onDark = false, testID }: AppleSignInButtonProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityValue={{ text: onDark ? 'white' : 'black' }} onPress={onPress}>
      <Text>{caption}</Text>
    </Pressable>
  );
}
