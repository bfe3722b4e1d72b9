/*
 * Decodes a spelling, a record with a single text field, either alone or as a list under
 * 'alternative_texts', the key from which Word reads its own spellings.
 */
import { decodeList, textOr } from './decoding_rules';
import { field, recordClass } from './field_table';

const fields = {
  spelling: field('spelling', textOr('')),
};

/** An alternative spelling of a word. */
export class WordSpelling extends recordClass('word spelling', fields) {
  static fromJson(json: unknown): WordSpelling {
    return WordSpelling.decode(json);
  }

  static wordSpellingListFromJson(json: unknown): WordSpelling[] {
    return decodeList(WordSpelling, json, 'alternative_texts');
  }
}
