/*
 * Stands in for the Google client with answers taken from a sign-in script. Creating the client
 * never fails; availability is checked at each signIn.
 */
import type { GoogleAccount, GoogleSignInClient, GoogleSignInOptions } from './google_sign_in';
import { SignInNotAvailable } from './sign_in_not_available';
import { nextScriptedSignIn, scriptedSignInEnabled } from './social_sign_in_script';

export type { GoogleAccount, GoogleAuthentication, GoogleSignInClient, GoogleSignInOptions } from './google_sign_in';

/** The web build has no Google client: it says so, unless a test build scripts an account. */
export function createGoogleSignIn(_options: GoogleSignInOptions): GoogleSignInClient {
  return {
    async signIn(): Promise<GoogleAccount | null> {
      if (!scriptedSignInEnabled()) throw new SignInNotAvailable('google');
      const script = nextScriptedSignIn('google');
      // No script left counts as a closed account choice, and a cancel wins over a failure in the
      // same script.
      if (!script || script.cancel) return null;
      if (script.fail !== undefined) throw new Error(script.fail);
      // A script without a token still signs in, with a null idToken.
      return { authentication: async () => ({ idToken: script.token ?? null }) };
    },
    async signOut() {},
  };
}
