import { ownMember } from '../../util/json';
import type { Locale } from '../state/locale';

const countryCodes: Readonly<Record<string, string>> = { es: 'ES', en: 'US', fr: 'FR', pt: 'PT' };

/** The interface locale of a language code: the code with its country, empty for others. */
export function interfaceLocaleOf(languageCode: string): Locale {
  return { languageCode, countryCode: ownMember(countryCodes, languageCode) ?? '' };
}
