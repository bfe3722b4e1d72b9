import { getPlatformLocaleName } from '../platform/locale';

const interfaceLanguageCodes = ['en', 'es', 'fr'];

/**
 * The platform's language: its locale name up to the first separator. Browsers and the
 * React Native locale modules write "fr-CA" where others write "fr_CA", so both count.
 */
export function getPlatformLanguageCode(): string {
  const name = getPlatformLocaleName();
  const cut = name.search(/[_-]/);
  return cut < 0 ? name : name.slice(0, cut);
}

export function isPlatformLanguageCodeSupported(): boolean {
  return interfaceLanguageCodes.includes(getPlatformLanguageCode());
}
