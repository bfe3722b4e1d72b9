/*
 * Decodes one categorisation group through a field table that hands both category lists to
 * WordCategory. A group is decoded alone, or in a list under 'categorizationGroups', the key Word
 * uses too.
 */
import { booleanOrFalse, counterText, decodeList, integer, listOf } from './decoding_rules';
import { field, recordClass } from './field_table';
import { WordCategory } from './word_category';

/**
 * The pronunciation count comes under 'numPronunciations' here but under 'num_pronunciations' in
 * Word, so the two tables can't share that row.
 */
const fields = {
  groupIndex: field('groupIndex', integer),
  numPronunciations: field('numPronunciations', counterText),
  categories: field('categories', listOf(WordCategory)),
  minimumCategories: field('minimumCategories', listOf(WordCategory)),
  showFullInformation: field('showFullInformation', booleanOrFalse),
};

/** One categorisation group of a word: a meaning or spelling with pronunciations of its own. */
export class WordCategorizationGroup extends recordClass('word categorization group', fields) {
  static fromJson(json: unknown): WordCategorizationGroup {
    return WordCategorizationGroup.decode(json);
  }

  static wordCategorizationGroupListFromJson(json: unknown): WordCategorizationGroup[] {
    return decodeList(WordCategorizationGroup, json, 'categorizationGroups');
  }
}
