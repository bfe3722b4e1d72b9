import * as Application from 'expo-application';

/** The installed version, dotted numbers; empty when the platform gives none. */
export function getAppVersion(): string {
  return Application.nativeApplicationVersion ?? '';
}

/** The build number of the installed package; empty when the platform gives none. */
export function getBuildNumber(): string {
  return Application.nativeBuildVersion ?? '';
}
