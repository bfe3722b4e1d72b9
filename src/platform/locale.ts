import { getLocales } from 'expo-localization';

/** The platform's locale name as the OS gives it ("fr-CA", "es_ES", "fr"); empty when it has none. */
export function getPlatformLocaleName(): string {
  return getLocales()[0]?.languageTag ?? '';
}
