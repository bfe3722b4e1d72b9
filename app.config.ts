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
} as const;

const settings: Record<string, string> = {};
for (const [key, variable] of Object.entries(settingNames)) {
  settings[key] = process.env[variable] ?? '';
}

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
  ],
  extra: { settings },
};

export default config;
