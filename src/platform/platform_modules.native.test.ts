/*
 * Loads the real platform modules and exercises the smaller ones: the key-value store, the
 * connectivity, Google Sign-In and the Firebase app. Each group fetches the actual module, sets
 * what the library's mock or model will answer, and checks how the module translates it. Where
 * Android and iOS differ, the expected value is picked from the running platform.
 */
import { Platform } from 'react-native';

import { firebaseModel } from './testing/native/firebase_model';
import { addLogSink } from '../util/log_util';

// The real modules of src/platform, each under both presets, over their libraries' jest mocks or
// the models in testing/native.

const modules = [
  'app_info', 'apple_authentication', 'audio_player', 'audio_recorder', 'browser', 'clock', 'connectivity', 'device_info', 'digest',
  'facebook_login', 'file_store', 'firebase_app', 'google_sign_in', 'key_value_store', 'local_notifications', 'locale',
  'location', 'map_view', 'orientation', 'page_view', 'push_messaging', 'secure_random', 'secure_storage', 'share_sheet',
  'sqlite_database', 'status_bar', 'store_review',
];

describe(`the platform modules on ${Platform.OS}`, () => {
  // Requiring the module is the real check, since a failing import throws here; the count then
  // rules out a module that exports nothing.
  it.each(modules)('loads %s', (name) => {
    expect(Object.keys(jest.requireActual(`./${name}`)).length).toBeGreaterThan(0);
  });
});

describe('the key-value store', () => {
  it('keeps, lists and removes texts', async () => {
    const { keyValueStore } = jest.requireActual<typeof import('./key_value_store')>('./key_value_store');
    await keyValueStore.setItem('theme_ana', 'dark');
    await keyValueStore.setItem('tutorialCheck', '1');
    expect(await keyValueStore.getItem('theme_ana')).toBe('dark');
    // Sorted because the order of the keys is not part of the contract. The exact list also needs
    // the store to hold nothing else at this point.
    expect((await keyValueStore.getAllKeys()).sort()).toEqual(['theme_ana', 'tutorialCheck']);
    await keyValueStore.removeItem('theme_ana');
    expect(await keyValueStore.getItem('theme_ana')).toBeNull();
  });
});

describe('the connectivity', () => {
  // The mock that the test steers through its fetch, set anew for each row.
  const NetInfo = jest.requireMock<{ fetch: jest.Mock }>('@react-native-community/netinfo');
  const connectivity = jest.requireActual<typeof import('./connectivity')>('./connectivity');

  // Only the Wi-Fi row yields an address. Types without a name of their own, such as 'vpn' here,
  // become 'other', while 'none' stays distinct.
  it.each([
    [{ type: 'wifi', details: { ipAddress: '192.168.1.20' } }, 'wifi', '192.168.1.20'],
    [{ type: 'cellular', details: { cellularGeneration: '4g' } }, 'cellular', null],
    [{ type: 'unknown', details: null }, 'other', null],
    [{ type: 'vpn', details: {} }, 'other', null],
    [{ type: 'none', details: null }, 'none', null],
  ])('reads %j as %s with the Wi-Fi address %s', async (state, type, address) => {
    // Set for every call rather than once, because two separate reads follow.
    NetInfo.fetch.mockResolvedValue(state);
    expect(await connectivity.getConnectionType()).toBe(type);
    expect(await connectivity.getWifiIpAddress()).toBe(address);
  });
});

describe('Google Sign-In', () => {
  // The library's jest mock stands in for its native module.
  const native = jest.requireMock<{ NativeModule: Record<string, jest.Mock> }>(
    '../../node_modules/@react-native-google-signin/google-signin/lib/module/spec/NativeGoogleSignin',
  ).NativeModule;
  const { createGoogleSignIn } = jest.requireActual<typeof import('./google_sign_in')>('./google_sign_in');

  it("configures this platform's client and reads the ID token of the chosen account", async () => {
    const client = createGoogleSignIn({ clientId: 'client-1', scopes: ['email'] });
    // The same client ID travels under a different option on each platform. The last call is
    // checked because every client created may configure the library again.
    expect(native.configure).toHaveBeenLastCalledWith(
      expect.objectContaining(Platform.OS === 'android' ? { webClientId: 'client-1' } : { iosClientId: 'client-1' }),
    );
    const account = await client.signIn();
    // The token comes from a second step on the account, not from signIn itself.
    expect(await account?.authentication()).toEqual({ idToken: 'mockIdToken' });
  });

  it('answers null when the user closes the account choice, and passes other failures on', async () => {
    const client = createGoogleSignIn({ clientId: 'client-1', scopes: ['email'] });
    // The error's code, not its message, marks a cancelled choice. Each rejection holds for one
    // call, so the next one can set a different failure.
    native.signIn.mockRejectedValueOnce(Object.assign(new Error('cancelled'), { code: 'mock_SIGN_IN_CANCELLED' }));
    expect(await client.signIn()).toBeNull();
    native.signIn.mockRejectedValueOnce(Object.assign(new Error('no Play services'), { code: 'mock_PLAY_SERVICES_NOT_AVAILABLE' }));
    await expect(client.signIn()).rejects.toThrow('no Play services');
  });
});

describe('the Firebase app', () => {
  const firebase = jest.requireActual<typeof import('./firebase_app')>('./firebase_app');

  // The first call relies on the model having a default app; only then is it taken away to see the
  // rejection.
  it('fails the initialisation when the build carries no default app', async () => {
    await expect(firebase.initializeFirebaseApp()).resolves.toBeUndefined();
    firebaseModel.hasDefaultApp = false;
    await expect(firebase.initializeFirebaseApp()).rejects.toThrow(/No Firebase App/);
  });

  it('hands the background handler to messaging', async () => {
    const handler = jest.fn(async () => undefined);
    firebase.setBackgroundPushHandler(handler);
    // If no handler was registered, the optional call does nothing and the count below fails.
    await firebaseModel.backgroundHandler?.({ collapseKey: 'vote' });
    expect(handler).toHaveBeenCalledTimes(1);
  });

  // The build lists alert and badge while the call asks for sound too, so iOS must log one line
  // naming sound and Android none.
  it('logs, on iOS only, the foreground options that the built firebase.json lacks', async () => {
    const lines: string[] = [];
    const remove = addLogSink((line) => lines.push(line));
    firebaseModel.firebaseJson = { messaging_ios_foreground_presentation_options: ['alert', 'badge'] };
    await firebase.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    // Removes the sink so that later log lines no longer reach this list.
    remove();
    // Other log lines may arrive meanwhile, so only those about the build are compared.
    expect(lines.filter((line) => line.includes('not in the build'))).toEqual(Platform.OS === 'ios' ? [expect.stringContaining('sound')] : []);
  });
});
