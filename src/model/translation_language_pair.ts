import { decodeList, text } from './decoding_rules';
import { field, recordClass } from './field_table';

const fields = {
  pairName: field('pairName', text),
  /** Sent back as the "languages" segment of the translation search. */
  value: field('value', text),
};

/** One language pair offered by the translation search. */
export class TranslationLanguagePair extends recordClass('translation language pair', fields) {
  static fromJson(json: unknown): TranslationLanguagePair {
    return TranslationLanguagePair.decode(json);
  }

  static translationLanguagePairsListFromJson(json: unknown): TranslationLanguagePair[] {
    return decodeList(TranslationLanguagePair, json, 'children');
  }
}
