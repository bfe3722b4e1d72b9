// Set-up of the Android and iOS test projects: the real platform modules run over the jest mocks
// their libraries ship or, where a library ships none, over a model of its native side (this
// folder). The default project's fakes of src/platform are not loaded here.
/* eslint-disable @typescript-eslint/no-require-imports */
import { setConsoleLogging } from '../../../util/log_util';

// A store build is no Expo Go: libraries that refuse to run in Expo Go (expo-notifications on
// Android) run as on a device.
jest.mock('expo/src/environment/ExpoGo', () => ({ isRunningInExpoGo: () => false, getExpoGoProjectConfig: () => null }));
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock'));
jest.mock('react-native-fbsdk-next', () => require('./facebook_model').facebookSdk);
jest.mock('expo-audio/build/AudioModule', () => ({ __esModule: true, default: require('./expo_audio_model').nativeAudioModule }));
jest.mock('@react-native-firebase/app', () => require('./firebase_model').firebaseApp);
jest.mock('@react-native-firebase/messaging', () => require('./firebase_model').firebaseMessaging);
jest.mock('react-native-maps', () => require('./maps_model'));
// Only a development build with a running bundler has the SQLite dev tools to register with.
jest.mock('../../../../node_modules/expo-sqlite/build/SQLiteDevToolsClient', () => ({
  registerDatabaseForDevToolsAsync: async () => undefined,
  unregisterDatabaseForDevToolsAsync: async () => undefined,
}));

require('./notifications_model').installNotificationModules();
require('../../../../node_modules/expo-crypto/build/ExpoCrypto').default.digestString.mockImplementation(require('./crypto_model').digestString);
(globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.ExpoSQLite = require('./sqlite_model').nativeSqliteModule;

setConsoleLogging(false);

beforeEach(() => {
  require('./expo_audio_model').model.reset();
  require('./firebase_model').firebaseModel.reset();
  require('./facebook_model').facebookModel.reset();
  require('./maps_model').mapsModel.reset();
  require('./notifications_model').notificationsModel.reset();
});
