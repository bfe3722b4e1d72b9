import { getAppVersion as getInstalledAppVersion } from '../platform/app_info';
import { requireSetting } from '../config/settings';
import { deviceIsAndroid } from './device_info_util';

/** The application API key of the running platform; the web build, like every non-Android one, uses the iOS key. */
export function getAppApiKey(): string {
  return requireSetting(deviceIsAndroid() ? 'apiKeyAndroid' : 'apiKeyIos');
}

/** The word-recommendations page on the subdomain of the language; the bare domain for English. */
export function getAddWordRecommendationsUrl(languageCode: string): string {
  const template = requireSetting('recommendationsUrl');
  return template.split('CODE').join(languageCode === 'en' ? '' : `${languageCode}.`);
}

/** The installed version in dotted numbers, or the empty text when the platform gives none. */
export async function getAppVersion(): Promise<string> {
  return getInstalledAppVersion() ?? '';
}
