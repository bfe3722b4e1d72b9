/**
 * react-native-fbsdk-next's own jest mock (jest/mocks), with what it leaves out of the library's
 * documented behaviour: the Android SDK refuses a login until `Settings.initializeSDK()` ran (the
 * config plugin turns its auto-initialisation off), and on iOS a login without tracking consent
 * is a Limited Login, which gives no access token but an authentication token (README,
 * "Limited Login (iOS only)").
 */
import { Platform } from 'react-native';

/* eslint-disable @typescript-eslint/no-require-imports */
const shipped = require('react-native-fbsdk-next/jest/mocks').default;

export const facebookModel = {
  /** The SDK's start lasts for the process, as the module that starts it does: no reset. */
  initialized: false,
  /** iOS: whether the user allowed tracking; without it the SDK falls back to Limited Login. */
  trackingAllowed: true,
  /** What the dialog ends with. */
  outcome: 'granted' as 'granted' | 'cancelled',
  accessToken: 'model-facebook-access-token',
  /** The trackings the logins asked for, in order. */
  logins: [] as string[],
  reset() {
    facebookModel.trackingAllowed = true;
    facebookModel.outcome = 'granted';
    facebookModel.accessToken = 'model-facebook-access-token';
    facebookModel.logins = [];
    current = { access: null, authentication: null };
  },
};

let current: { access: string | null; authentication: string | null } = { access: null, authentication: null };

shipped.Settings.initializeSDK.mockImplementation(() => {
  facebookModel.initialized = true;
});
shipped.LoginManager.logInWithPermissions.mockImplementation(async (permissions: string[], tracking: 'enabled' | 'limited' = 'enabled') => {
  if (Platform.OS === 'android' && !facebookModel.initialized) {
    throw new Error('The SDK has not been initialized, make sure to call FacebookSdk.sdkInitialize() first.');
  }
  facebookModel.logins.push(tracking);
  if (facebookModel.outcome === 'cancelled') return { isCancelled: true };
  const limited = Platform.OS === 'ios' && (tracking === 'limited' || !facebookModel.trackingAllowed);
  current = limited ? { access: null, authentication: 'model-oidc-token' } : { access: facebookModel.accessToken, authentication: null };
  return { isCancelled: false, grantedPermissions: permissions, declinedPermissions: [] };
});
shipped.LoginManager.logOut.mockImplementation(() => {
  current = { access: null, authentication: null };
});
shipped.AccessToken.getCurrentAccessToken.mockImplementation(async () => (current.access ? { accessToken: current.access } : null));

export const facebookSdk = {
  ...shipped,
  Settings: { ...shipped.Settings, setClientToken: jest.fn(), setAppID: jest.fn() },
  AuthenticationToken: {
    getAuthenticationTokenIOS: jest.fn(async () => (Platform.OS === 'ios' && current.authentication ? { authenticationToken: current.authentication } : null)),
  },
};
