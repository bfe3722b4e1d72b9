import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

export type FacebookLoginResult =
  | { readonly status: 'success'; readonly accessToken: string }
  | { readonly status: 'cancelled' }
  | { readonly status: 'failed'; readonly message: string }
  | { readonly status: 'operationInProgress' };

let running = false;

/** Facebook Login's dialog with the given permissions; a failure of the SDK itself rejects. */
export async function facebookLogIn(permissions: readonly string[]): Promise<FacebookLoginResult> {
  if (running) return { status: 'operationInProgress' };
  running = true;
  try {
    const result = await LoginManager.logInWithPermissions([...permissions]);
    if (result.isCancelled) return { status: 'cancelled' };
    const token = await AccessToken.getCurrentAccessToken();
    if (!token?.accessToken) return { status: 'failed', message: 'Facebook returned no access token' };
    return { status: 'success', accessToken: token.accessToken };
  } finally {
    running = false;
  }
}

export async function facebookLogOut(): Promise<void> {
  LoginManager.logOut();
}
