import type { GoogleAccount, GoogleSignInClient, GoogleSignInOptions } from './google_sign_in';
import { nextScriptedSignIn, scriptedSignInEnabled } from './social_sign_in_script';

export type { GoogleAccount, GoogleAuthentication, GoogleSignInClient, GoogleSignInOptions } from './google_sign_in';

/** The web build has no Google client: no account, unless a test build scripts one. */
export function createGoogleSignIn(_options: GoogleSignInOptions): GoogleSignInClient {
  return {
    async signIn(): Promise<GoogleAccount | null> {
      if (!scriptedSignInEnabled()) return null;
      const script = nextScriptedSignIn('google');
      if (!script || script.cancel) return null;
      if (script.fail !== undefined) throw new Error(script.fail);
      return { authentication: async () => ({ idToken: script.token ?? null }) };
    },
    async signOut() {},
  };
}
