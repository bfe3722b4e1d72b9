/*
 * Runs the browser forms of the Google, Facebook and Apple sign-ins against answers queued on the
 * global object. The first test leaves the settings alone and expects all three to reject as
 * unavailable despite queued answers. The second switches scripting on and takes the answers in
 * order, down to an empty Google queue.
 */
import { overrideSettings, resetSettings } from '../config/settings';
import { appleSignIn, AppleAuthorizationError, AppleSignInNotAvailable } from './apple_authentication.web';
import { facebookLogIn } from './facebook_login.web';
import { createGoogleSignIn } from './google_sign_in.web';
import { SignInNotAvailable } from './sign_in_not_available';

type Scripts = { oraliSocialSignIn?: unknown };

// The setting and the queues are global, so leftovers would reach the next test.
afterEach(() => {
  resetSettings();
  delete (globalThis as Scripts).oraliSocialSignIn;
});

const request = { nonce: 'orali-apple-nonce1', state: 'orali-apple-state1' };

describe('the browser forms of the social sign-ins', () => {
  it('in a production build report every provider unavailable, whatever a page scripts', async () => {
    (globalThis as Scripts).oraliSocialSignIn = { google: [{ token: 't' }], facebook: [{ token: 't' }], apple: [{ token: 't' }] };
    // Unavailable, not an answer without an account: the screen then says so.
    await expect(createGoogleSignIn({ clientId: '', scopes: [] }).signIn()).rejects.toEqual(new SignInNotAvailable('google'));
    await expect(facebookLogIn(['email'])).rejects.toEqual(new SignInNotAvailable('facebook'));
    await expect(appleSignIn(request)).rejects.toBeInstanceOf(AppleSignInNotAvailable);
  });

  it('in a test build answer each sign-in with the next scripted answer', async () => {
    // Scripting is compared with the text "1"; other values leave it off.
    overrideSettings({ socialSignInScripted: '1' });
    (globalThis as Scripts).oraliSocialSignIn = {
      google: [{ token: 'google-token-lucia' }, { cancel: true }, { fail: 'boom' }],
      facebook: [{ token: 'facebook-token-new' }, { cancel: true }],
      apple: [{ token: 'apple-token-new', email: 'a@example.com' }, { wrongState: true, token: 'x' }, { cancel: true }],
    };
    const google = createGoogleSignIn({ clientId: '', scopes: [] });
    expect(await (await google.signIn())?.authentication()).toEqual({ idToken: 'google-token-lucia' });
    // Cancelling surfaces differently per provider: null for Google, a status for Facebook, a
    // rejection for Apple.
    expect(await google.signIn()).toBeNull();
    await expect(google.signIn()).rejects.toThrow('boom');
    expect(await facebookLogIn(['email'])).toEqual({ status: 'success', accessToken: 'facebook-token-new' });
    expect(await facebookLogIn(['email'])).toEqual({ status: 'cancelled' });
    expect(await appleSignIn(request)).toMatchObject({ state: request.state, identityToken: 'apple-token-new', email: 'a@example.com' });
    // A wrong state still resolves, with the mismatch visible to a caller that compares it with
    // its request.
    expect((await appleSignIn(request)).state).not.toBe(request.state);
    await expect(appleSignIn(request)).rejects.toEqual(new AppleAuthorizationError(true, 'ERR_REQUEST_CANCELED'));
    // Nothing left: no account.
    expect(await google.signIn()).toBeNull();
  });
});
