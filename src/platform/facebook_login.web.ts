import type { FacebookLoginResult } from './facebook_login';
import { SignInNotAvailable } from './sign_in_not_available';
import { nextScriptedSignIn, scriptedSignInEnabled } from './social_sign_in_script';

export type { FacebookLoginResult } from './facebook_login';

// The SDK is native only (it throws when loaded in a browser): the web build has no Facebook
// Login, unless a test build scripts the dialog's answer.
export async function facebookLogIn(_permissions: readonly string[]): Promise<FacebookLoginResult> {
  if (!scriptedSignInEnabled()) throw new SignInNotAvailable('facebook');
  const script = nextScriptedSignIn('facebook');
  if (!script) return { status: 'failed', message: 'No Facebook sign-in scripted' };
  if (script.cancel) return { status: 'cancelled' };
  if (script.fail !== undefined) return { status: 'failed', message: script.fail };
  return { status: 'success', accessToken: script.token ?? '' };
}

export async function facebookLogOut(): Promise<void> {}
