/*
 * Decodes what is known about a word in one language: its original spelling, its flags and its
 * groupings. A flag sent as the text '1' is true and a missing one is false. The two lists are
 * null when missing, not empty, so check them before reading a length.
 */
import { optionalListOf, text, textFlag } from './decoding_rules';
import { field, recordClass } from './field_table';
import { WordSpelling } from './word_alternative_spelling';
import { WordCategorizationGroup } from './word_categorization_group';

const fields = {
  original: field('original', text),
  isPhrase: field('is_phrase', textFlag),
  isValidated: field('is_validated', textFlag),
  hasCategorizationData: field('has_categorization_data', textFlag),
  categorizationGroups: field('categorizationGroups', optionalListOf(WordCategorizationGroup)),
  alternativeSpellings: field('alternative_texts', optionalListOf(WordSpelling)),
};

/** Facts about one word in one language. */
export class LanguageWordInformation extends recordClass('language word information', fields) {
  static fromJson(json: unknown): LanguageWordInformation {
    return LanguageWordInformation.decode(json);
  }
}
