import { AccessToken, AuthenticationToken, LoginManager, Settings } from 'react-native-fbsdk-next';
import { Platform } from 'react-native';

export type FacebookLoginResult =
  | { readonly status: 'success'; readonly accessToken: string }
  | { readonly status: 'cancelled' }
  | { readonly status: 'failed'; readonly message: string }
  | { readonly status: 'operationInProgress' }
  /** iOS without tracking consent: Limited Login gives an identity token but no access token. */
  | { readonly status: 'limited' };

let running = false;
let initialized = false;

/** Facebook Login's dialog with the given permissions; a failure of the SDK itself rejects. */
export async function facebookLogIn(permissions: readonly string[]): Promise<FacebookLoginResult> {
  if (running) return { status: 'operationInProgress' };
  running = true;
  try {
    // The config plugin turns the SDK's own start off; it starts here, with the build's app
    // identifier and client token.
    if (!initialized) {
      Settings.initializeSDK();
      initialized = true;
    }
    const result = await LoginManager.logInWithPermissions([...permissions]);
    if (result.isCancelled) return { status: 'cancelled' };
    const token = await AccessToken.getCurrentAccessToken();
    if (token?.accessToken) return { status: 'success', accessToken: token.accessToken };
    if (Platform.OS === 'ios' && (await AuthenticationToken.getAuthenticationTokenIOS())) {
      // Nothing the backend can check came of it: the half-open Facebook session goes.
      LoginManager.logOut();
      return { status: 'limited' };
    }
    return { status: 'failed', message: 'Facebook returned no access token' };
  } finally {
    running = false;
  }
}

export async function facebookLogOut(): Promise<void> {
  LoginManager.logOut();
}
