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

const config: ExpoConfig = {
  name: 'Orali',
  slug: 'orali',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: 'orali',
  ios: { bundleIdentifier: 'com.orali.app', supportsTablet: false },
  android: { package: 'com.orali.app' },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/favicon.png' },
  plugins: [
    'expo-secure-store',
    'expo-font',
    'expo-localization',
    'expo-screen-orientation',
    'expo-web-browser',
    'expo-sqlite',
    ['expo-notifications', { defaultChannel: 'high_importance_channel' }],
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
  ],
  extra: { settings },
};

export default config;
