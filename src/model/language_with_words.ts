import { listOf } from './decoding_rules';
import { field, recordClass } from './field_table';
import { Word } from './word';

const fields = {
  items: field('items', listOf(Word)),
};

/** The words of one language among a user's requested words. */
export class LanguageWithWords extends recordClass('language with words', fields) {
  static fromJson(json: unknown): LanguageWithWords {
    return LanguageWithWords.decode(json);
  }
}
