/*
 * Runs the login against a mocked SDK whose outcome and tracking consent are set through
 * facebookModel. The module is loaded once, so its started flag carries over from one test to the
 * next, and the first test has to be the one that sees the SDK start.
 */
import { Platform } from 'react-native';

import { facebookModel } from './testing/native/facebook_model';

// The SDK keeps its start between logins, as the app's one process does.
const { facebookLogIn, facebookLogOut } = jest.requireActual<typeof import('./facebook_login')>('./facebook_login');
const permissions = ['email', 'public_profile'];

describe(`Facebook Login on ${Platform.OS}`, () => {
  it('starts the SDK before the first login and hands over the access token', async () => {
    expect(await facebookLogIn(permissions)).toEqual({ status: 'success', accessToken: 'model-facebook-access-token' });
    expect(facebookModel.initialized).toBe(true);
    expect(await facebookLogIn(permissions)).toEqual({ status: 'success', accessToken: 'model-facebook-access-token' });
  });

  it('reports a closed dialog and a second login while one runs', async () => {
    facebookModel.outcome = 'cancelled';
    // Not awaited on purpose: the call marks itself as running before its first await, so the next
    // call is turned away at once while this one still waits for the dialog.
    const first = facebookLogIn(permissions);
    expect(await facebookLogIn(permissions)).toEqual({ status: 'operationInProgress' });
    expect(await first).toEqual({ status: 'cancelled' });
  });

  it('tells a Limited Login (iOS without tracking consent) from a failure, and leaves no Facebook session', async () => {
    facebookModel.trackingAllowed = false;
    const LoginManager = jest.requireMock<{ LoginManager: { logOut: jest.Mock } }>('react-native-fbsdk-next').LoginManager;
    // Drops log-outs counted earlier, so the count of one below belongs to this login alone.
    LoginManager.logOut.mockClear();
    const result = await facebookLogIn(permissions);
    if (Platform.OS === 'ios') {
      expect(result).toEqual({ status: 'limited' });
      expect(LoginManager.logOut).toHaveBeenCalledTimes(1);
    } else {
      expect(result).toEqual({ status: 'success', accessToken: 'model-facebook-access-token' });
    }
    await facebookLogOut();
  });
});
