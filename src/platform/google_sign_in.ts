import { GoogleSignin, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';
import { Platform } from 'react-native';

export interface GoogleSignInOptions {
  /** The OAuth client of this platform's build. */
  readonly clientId: string;
  readonly scopes: readonly string[];
}

export interface GoogleAuthentication {
  readonly idToken: string | null;
}

/** A signed-in Google account; its tokens are read on demand. */
export interface GoogleAccount {
  authentication(): Promise<GoogleAuthentication | null>;
}

export interface GoogleSignInClient {
  /** The chosen account, or null when the user closed the account choice. */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}

/** Google Sign-In with the app's client; the library keeps the account between calls. */
export function createGoogleSignIn(options: GoogleSignInOptions): GoogleSignInClient {
  // Android asks for ID tokens on behalf of the server client; iOS has a client of its own.
  GoogleSignin.configure(
    Platform.OS === 'android'
      ? { webClientId: options.clientId, scopes: [...options.scopes] }
      : { iosClientId: options.clientId, scopes: [...options.scopes] },
  );
  return {
    async signIn() {
      try {
        const response = await GoogleSignin.signIn();
        if (response.type !== 'success') return null;
        return {
          async authentication() {
            const tokens = await GoogleSignin.getTokens();
            return { idToken: tokens.idToken || null };
          },
        };
      } catch (error) {
        if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) return null;
        throw error;
      }
    },
    async signOut() {
      await GoogleSignin.signOut();
    },
  };
}
