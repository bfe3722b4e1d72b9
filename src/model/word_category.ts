/*
 * Decodes a category, which holds nothing but a list of WordCategorySpelling records under 'data'.
 * WordCategorizationGroup uses this class for both of its category lists.
 */
import { decodeList, listOf } from './decoding_rules';
import { field, recordClass } from './field_table';
import { WordCategorySpelling } from './word_category_spelling';

const fields = {
  data: field('data', listOf(WordCategorySpelling)),
};

/** One category of a categorisation group. */
export class WordCategory extends recordClass('word category', fields) {
  static fromJson(json: unknown): WordCategory {
    return WordCategory.decode(json);
  }

  static wordCategoryListFromJson(json: readonly unknown[]): WordCategory[] {
    return decodeList(WordCategory, json, 'categories');
  }
}
