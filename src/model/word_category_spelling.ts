/*
 * Decodes the wording of a category, five text fields that share one rule, alone or as a list
 * under 'data'.
 */
import { decodeList, textOr } from './decoding_rules';
import { field, recordClass } from './field_table';

/**
 * The plain keys hold the native wording and the '_english' ones the English: 'category' fills
 * nativeCategoryName, 'category_english' fills englishCategoryName.
 */
const fields = {
  spelling: field('spelling', textOr('')),
  nativeCategoryName: field('category', textOr('')),
  explanation: field('explanation', textOr('')),
  englishCategoryName: field('category_english', textOr('')),
  englishExplanation: field('explanation_english', textOr('')),
};

/** The wording of a category in the word's language and in English. */
export class WordCategorySpelling extends recordClass('word category spelling', fields) {
  static fromJson(json: unknown): WordCategorySpelling {
    return WordCategorySpelling.decode(json);
  }

  static wordCategorySpellingListFromJson(json: readonly unknown[]): WordCategorySpelling[] {
    return decodeList(WordCategorySpelling, json, 'data');
  }
}
