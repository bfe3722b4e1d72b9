/*
 * Turns a JSON group into a source language, the father, and the target pairs beneath it, the
 * children. The father is mandatory: without it the whole group fails to decode instead of
 * carrying a null language.
 */
import { decodeList, listOf, requiredObjectOf } from './decoding_rules';
import { field, recordClass } from './field_table';
import { Language } from './language';
import { TranslationLanguagePair } from './translation_language_pair';

const fields = {
  father: field('father', requiredObjectOf(Language)),
  children: field('children', listOf(TranslationLanguagePair)),
};

/** A source language of the translation search with its target pairs. */
export class TranslationLanguageGroup extends recordClass('translation language group', fields) {
  static fromJson(json: unknown): TranslationLanguageGroup {
    return TranslationLanguageGroup.decode(json);
  }

  static translationLanguageGroupsListFromJson(json: unknown): TranslationLanguageGroup[] {
    return decodeList(TranslationLanguageGroup, json, 'data');
  }
}
