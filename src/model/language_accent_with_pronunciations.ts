/*
 * Decodes the pronunciations of one accent, with the name and code of both the accent and its
 * language. Missing "items" give an empty array, so callers can loop without a null check, whereas
 * missing pending information gives null and must be checked before use. A malformed pronunciation
 * makes decoding the accent fail.
 */
import { decodeList, listOf, objectOf, text } from './decoding_rules';
import { field, recordClass } from './field_table';
import { PendingPronounceInformation } from './pending_pronounce_information';
import { Pronunciation } from './pronunciation';

const fields = {
  /** Accent name. */
  name: field('name', text),
  /** Accent code. */
  code: field('code', text),
  languageName: field('languageName', text),
  languageCode: field('languageCode', text),
  items: field('items', listOf(Pronunciation)),
  pendingPronounceInformation: field('pending_pronounce_info', objectOf(PendingPronounceInformation)),
};

/** The pronunciations of one accent of a language. */
export class LanguageAccentWithPronunciations extends recordClass('language accent with pronunciations', fields) {
  static fromJson(json: unknown): LanguageAccentWithPronunciations {
    return LanguageAccentWithPronunciations.decode(json);
  }

  static languageAccentWithPronunciationsListFromJson(json: unknown): LanguageAccentWithPronunciations[] {
    return decodeList(LanguageAccentWithPronunciations, json, 'accents');
  }
}
