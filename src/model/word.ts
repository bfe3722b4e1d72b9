/*
 * Describes a dictionary entry as a table of fields, where each row ties a property to a JSON key
 * and the rule that decodes its value. The class is built from that table and adds two entry
 * points, one for a single record and one for a list under 'items'. Spellings, groups and
 * pronunciations are passed on to their own record classes.
 */
import {
  counterText,
  decodeList,
  integer,
  objectOf,
  optionalBoolean,
  optionalListOf,
  textFlag,
  textOr,
  type Rule,
} from './decoding_rules';
import { field, recordClass } from './field_table';
import { GroupedPronunciation } from './grouped_pronunciation';
import { Pronunciation } from './pronunciation';
import { WordSpelling } from './word_alternative_spelling';
import { WordCategorizationGroup } from './word_categorization_group';

const spellingList = optionalListOf(WordSpelling);
// A word without spellings may come with the empty text in place of the list.
const spellingsOrEmptyText: Rule<WordSpelling[] | null> = (value, key) => (value === '' ? null : spellingList(value, key));

/**
 * The keys must match the JSON and not the property names: alternativeSpellings reads
 * 'alternative_texts', and categorizationGroups is in camel case although its neighbours use
 * underscores.
 */
const fields = {
  id: field('id', integer),
  original: field('original', textOr('')),
  /** The code of the word's language. */
  code: field('code', textOr('')),
  numPronunciations: field('num_pronunciations', counterText),
  hasCategorizationData: field('has_categorization_data', textFlag),
  isPendingPronunciation: field('pending_pronunciation', optionalBoolean),
  hasPronunciationRequest: field('has_pronunciation_request', optionalBoolean),
  alternativeSpellings: field('alternative_texts', spellingsOrEmptyText),
  categorizationGroups: field('categorizationGroups', optionalListOf(WordCategorizationGroup)),
  standardPronunciation: field('standard_pronunciation', objectOf(Pronunciation)),
  groupedPronunciations: field('grouped_pronunciations', optionalListOf(GroupedPronunciation)),
};

/** A dictionary entry. */
export class Word extends recordClass('word', fields) {
  static fromJson(json: unknown): Word {
    return Word.decode(json);
  }

  static wordListFromJson(json: unknown): Word[] {
    return decodeList(Word, json, 'items');
  }
}
