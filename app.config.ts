import type { ExpoConfig } from 'expo/config';

import type { SettingName } from './src/config/settings';

// Build settings come from the environment only; nothing secret is committed.
type BuildPlatform = 'android' | 'ios' | 'web';

/**
 * The platform this config is read for. The web export inlines `extra` into its JavaScript, so
 * a build that names no platform is taken for a web one and gets no native setting; the native
 * builds name theirs (EAS Build does so by itself).
 */
const buildPlatform: BuildPlatform = (() => {
  const named = process.env.ORALI_BUILD_PLATFORM || process.env.EAS_BUILD_PLATFORM || 'web';
  if (named !== 'android' && named !== 'ios' && named !== 'web') {
    throw new Error(`ORALI_BUILD_PLATFORM=${named} is none of android, ios, web`);
  }
  return named;
})();

const everywhere: readonly BuildPlatform[] = ['android', 'ios', 'web'];

/** Each setting the app's code reads (src/config/settings.ts), and the builds whose code reads it. */
const appSettings: Record<SettingName, { variable: string; platforms: readonly BuildPlatform[]; presence?: true }> = {
  env: { variable: 'ORALI_ENV', platforms: everywhere },
  apiHost: { variable: 'ORALI_API_HOST', platforms: everywhere },
  mainHost: { variable: 'ORALI_MAIN_HOST', platforms: everywhere },
  chatHost: { variable: 'ORALI_CHAT_HOST', platforms: everywhere },
  apiKeyAndroid: { variable: 'ORALI_API_KEY_ANDROID', platforms: ['android'] },
  // Every build but Android's, the web one too, identifies itself with the iOS key.
  apiKeyIos: { variable: 'ORALI_API_KEY_IOS', platforms: ['ios', 'web'] },
  mainBasicPassword: { variable: 'ORALI_MAIN_BASIC_PASSWORD', platforms: everywhere },
  googleWebClientId: { variable: 'ORALI_GOOGLE_WEB_CLIENT_ID', platforms: ['android'] },
  googleIosClientId: { variable: 'ORALI_GOOGLE_IOS_CLIENT_ID', platforms: ['ios'] },
  ipLookupUrl: { variable: 'ORALI_IP_LOOKUP_URL', platforms: everywhere },
  termsUrl: { variable: 'ORALI_TERMS_URL', platforms: everywhere },
  privacyUrl: { variable: 'ORALI_PRIVACY_URL', platforms: everywhere },
  recommendationsUrl: { variable: 'ORALI_RECOMMENDATIONS_URL', platforms: everywhere },
  storeAndroidId: { variable: 'ORALI_STORE_ANDROID_ID', platforms: ['android'] },
  // Every build but Android's, the web one too, reviews the app on its App Store page.
  storeIosId: { variable: 'ORALI_STORE_IOS_ID', platforms: ['ios', 'web'] },
  mapTileUrl: { variable: 'ORALI_MAP_TILE_URL', platforms: ['web'] },
  // Only whether the key is set ("1"): the iOS build carries Google's map with it, Apple's without.
  googleMapsIos: { variable: 'ORALI_GOOGLE_MAPS_API_KEY', platforms: ['ios'], presence: true },
  socialSignInScripted: { variable: 'ORALI_SOCIAL_SIGN_IN_SCRIPTED', platforms: ['web'] },
};

const settings: Record<string, string> = {};
for (const [key, { variable, platforms, presence }] of Object.entries(appSettings)) {
  if (!platforms.includes(buildPlatform)) continue;
  const value = process.env[variable] ?? '';
  settings[key] = presence ? (value ? '1' : '') : value;
}

// Native sign-in and maps take their identifiers at build time, in the native projects.
const googleIosClientId = process.env.ORALI_GOOGLE_IOS_CLIENT_ID ?? '';
const facebookAppId = process.env.ORALI_FACEBOOK_APP_ID ?? '';
const facebookClientToken = process.env.ORALI_FACEBOOK_CLIENT_TOKEN ?? '';
const googleMapsApiKey = process.env.ORALI_GOOGLE_MAPS_API_KEY ?? '';

// Paths of the Firebase files, read by the native build only; never committed.
const googleServicesAndroid = process.env.ORALI_GOOGLE_SERVICES_ANDROID ?? '';
const googleServicesIos = process.env.ORALI_GOOGLE_SERVICES_IOS ?? '';

type NativePlatform = 'android' | 'ios';

/** What plugins/with_native_build_settings.js checks before a native prebuild. */
interface RequiredSetting {
  variable: string;
  value: string;
  platforms: readonly NativePlatform[];
  /** A setting that names a file of the project's machine, relative to the project or absolute. */
  isFile?: boolean;
}

const requiredNativeSettings: readonly RequiredSetting[] = [
  { variable: 'ORALI_GOOGLE_SERVICES_ANDROID', value: googleServicesAndroid, platforms: ['android'], isFile: true },
  { variable: 'ORALI_GOOGLE_SERVICES_IOS', value: googleServicesIos, platforms: ['ios'], isFile: true },
  { variable: 'ORALI_GOOGLE_IOS_CLIENT_ID', value: googleIosClientId, platforms: ['ios'] },
  { variable: 'ORALI_FACEBOOK_APP_ID', value: facebookAppId, platforms: ['android', 'ios'] },
  { variable: 'ORALI_FACEBOOK_CLIENT_TOKEN', value: facebookClientToken, platforms: ['android', 'ios'] },
];

const config: ExpoConfig = {
  name: 'Orali',
  slug: 'orali',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: 'orali',
  ios: {
    bundleIdentifier: 'com.orali.app',
    supportsTablet: false,
    ...(googleServicesIos ? { googleServicesFile: googleServicesIos } : {}),
  },
  android: {
    package: 'com.orali.app',
    // Added by the template and libraries, used by nothing in the app.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    ...(googleServicesAndroid ? { googleServicesFile: googleServicesAndroid } : {}),
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/favicon.png' },
  plugins: [
    // The session secrets are kept without biometrics: no Face ID text.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-font',
    'expo-localization',
    'expo-screen-orientation',
    'expo-web-browser',
    // Android follows the system's dark mode only with it.
    'expo-system-ui',
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    'expo-sqlite',
    [
      'expo-notifications',
      {
        defaultChannel: 'high_importance_channel',
        // Android draws the small icon from its alpha alone.
        icon: './assets/images/notification-icon.png',
        color: '#1D84C6',
        mode: process.env.ORALI_ENV === 'prod' ? 'production' : 'development',
        // iOS wakes the app for a data message only with the remote-notification background mode.
        enableBackgroundRemoteNotifications: true,
      },
    ],
    'expo-apple-authentication',
    [
      'expo-location',
      // The position is read while the app is in use only, and motion never.
      {
        locationWhenInUsePermission: 'Orali uses your location to place your accent on the map.',
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
    ['react-native-maps', { androidGoogleMapsApiKey: googleMapsApiKey, iosGoogleMapsApiKey: googleMapsApiKey }],
    // Both refuse to run without their identifiers, which builds without social sign-in lack.
    ...(googleIosClientId
      ? [
          [
            '@react-native-google-signin/google-signin',
            // The iOS client's reversed identifier is the URL scheme Google answers to.
            { iosUrlScheme: `com.googleusercontent.apps.${googleIosClientId.replace(/\.apps\.googleusercontent\.com$/, '')}` },
          ] as [string, object],
        ]
      : []),
    ...(facebookAppId
      ? [
          [
            'react-native-fbsdk-next',
            // The SDK refuses to start without the client token (iOS at launch, Android at the first login).
            { appID: facebookAppId, clientToken: facebookClientToken, displayName: 'Orali', scheme: `fb${facebookAppId}` },
          ] as [string, object],
        ]
      : []),
    // The microphone records pronunciations; nothing plays or records in the background.
    [
      'expo-audio',
      {
        microphonePermission: 'Orali records your pronunciation of a word with the microphone.',
        recordAudioAndroid: true,
        enableBackgroundPlayback: false,
        enableBackgroundRecording: false,
      },
    ],
    // Last, so that its check runs before every other plugin's changes.
    ['./plugins/with_native_build_settings', { required: requiredNativeSettings }],
  ],
  extra: { settings },
};

export default config;
