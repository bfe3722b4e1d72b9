import type { ExpoConfig } from 'expo/config';

// Build settings come from the environment only; nothing secret is committed.
const settingNames = {
  env: 'ORALI_ENV',
  apiHost: 'ORALI_API_HOST',
  mainHost: 'ORALI_MAIN_HOST',
  chatHost: 'ORALI_CHAT_HOST',
  apiKeyAndroid: 'ORALI_API_KEY_ANDROID',
  apiKeyIos: 'ORALI_API_KEY_IOS',
  mainBasicPassword: 'ORALI_MAIN_BASIC_PASSWORD',
  googleWebClientId: 'ORALI_GOOGLE_WEB_CLIENT_ID',
  googleIosClientId: 'ORALI_GOOGLE_IOS_CLIENT_ID',
  facebookAppId: 'ORALI_FACEBOOK_APP_ID',
  ipLookupUrl: 'ORALI_IP_LOOKUP_URL',
  termsUrl: 'ORALI_TERMS_URL',
  privacyUrl: 'ORALI_PRIVACY_URL',
  recommendationsUrl: 'ORALI_RECOMMENDATIONS_URL',
  storeAndroidId: 'ORALI_STORE_ANDROID_ID',
  storeIosId: 'ORALI_STORE_IOS_ID',
  mapTileUrl: 'ORALI_MAP_TILE_URL',
  socialSignInScripted: 'ORALI_SOCIAL_SIGN_IN_SCRIPTED',
} as const;

const settings: Record<string, string> = {};
for (const [key, variable] of Object.entries(settingNames)) {
  settings[key] = process.env[variable] ?? '';
}

// Native sign-in and maps take their identifiers at build time, in the native projects.
const googleIosClientId = settings.googleIosClientId;
const facebookAppId = settings.facebookAppId;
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
    ...(googleServicesAndroid ? { googleServicesFile: googleServicesAndroid } : {}),
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/favicon.png' },
  plugins: [
    'expo-secure-store',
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
        mode: settings.env === 'prod' ? 'production' : 'development',
      },
    ],
    'expo-apple-authentication',
    [
      'expo-location',
      { locationWhenInUsePermission: 'Orali uses your location to place your accent on the map.' },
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
      ? [['react-native-fbsdk-next', { appID: facebookAppId, displayName: 'Orali', scheme: `fb${facebookAppId}` }] as [string, object]]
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
