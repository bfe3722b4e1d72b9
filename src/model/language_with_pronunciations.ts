/*
 * Decodes the pronunciations in one language, both the direct ones in `items` and those grouped by
 * accent, and answers whether there is anything to show as a flat list or by categorisation group.
 * The getters work on the decoded fields and store nothing.
 */
import { decodeList, integer, listOf, objectOf, text, type Rule } from './decoding_rules';
import { field, recordClass } from './field_table';
import { LanguageAccentWithPronunciations } from './language_accent_with_pronunciations';
import { LanguageWordInformation } from './language_word_information';
import { PendingPronounceInformation } from './pending_pronounce_information';
import { Pronunciation } from './pronunciation';

/**
 * Replaces null with 0, so `pages` is always a number: 3 stays 3, while a missing value, the text
 * '3' or 2.5 gives 0.
 */
const integerOrZero: Rule<number> = (value, key) => integer(value, key) ?? 0;

const fields = {
  pages: field('pages', integerOrZero),
  language: field('language', text),
  items: field('items', listOf(Pronunciation)),
  accents: field('accents', listOf(LanguageAccentWithPronunciations)),
  wordInformation: field('wordInfo', objectOf(LanguageWordInformation)),
  pendingPronounceInformation: field('pending_pronounce_info', objectOf(PendingPronounceInformation)),
};

/** The pronunciations of a word, or of a user, in one language. */
export class LanguageWithPronunciations extends recordClass('language with pronunciations', fields) {
  static fromJson(json: unknown): LanguageWithPronunciations {
    return LanguageWithPronunciations.decode(json);
  }

  static languageWithPronunciationsListFromJson(json: unknown): LanguageWithPronunciations[] {
    return decodeList(LanguageWithPronunciations, json, 'data');
  }

  /**
   * Counts only the direct pronunciations; a language whose pronunciations all sit under `accents`
   * gives false.
   */
  get hasItems(): boolean {
    return this.items.length > 0;
  }

  /**
   * The flag and the list are sent separately and can disagree, so both are needed: the flag with
   * a null or empty list gives false, and so do groups without the flag.
   */
  get hasCategorizationGroups(): boolean {
    const information = this.wordInformation;
    return (
      information !== null &&
      information.hasCategorizationData &&
      information.categorizationGroups !== null &&
      information.categorizationGroups.length > 0
    );
  }
}
