import Constants from 'expo-constants';

// A web export has no package record; the app config's version is the one it was built with.
export function getAppVersion(): string {
  return Constants.expoConfig?.version ?? '';
}

export function getBuildNumber(): string {
  return '';
}
