/*
 * Decodes a word waiting to be pronounced, with its language, accent and categorisation details.
 * Missing texts become empty strings here, not null as in the language models.
 */
import { decodeList, groupIndexText, objectOf, textFlag, textOr } from './decoding_rules';
import { field, partialRecordClass } from './field_table';
import { LanguageWordInformation } from './language_word_information';
import { WordCategorizationGroup } from './word_categorization_group';

/**
 * These defaults apply to decoding only. The partial base's constructor ignores the rules and sets
 * what it is not given to null, so `new PendingPronounceWord({ word: 'café' })` has a null
 * `original` and a null `isPhrase`, where decoding the same member gives an empty text and false.
 */
const fields = {
  word: field('word', textOr('')),
  original: field('original', textOr('')),
  /** Language name. */
  language: field('language', textOr('')),
  /** Language code. */
  code: field('code', textOr('')),
  /** Accent name. */
  accent: field('accent', textOr('')),
  accentCode: field('accentCode', textOr('')),
  isPhrase: field('is_phrase', textFlag),
  pronunciationGroupIndex: field('pronunciation_group_index', groupIndexText),
  alreadyPronouncedByUser: field('already_pronounced_by_user', textFlag),
  categorizationGroup: field('categorizationGroup', objectOf(WordCategorizationGroup)),
  wordInformation: field('wordInfo', objectOf(LanguageWordInformation)),
};

/** A word that waits for a pronunciation. */
export class PendingPronounceWord extends partialRecordClass('pending pronounce word', fields) {
  static fromJson(json: unknown): PendingPronounceWord {
    return PendingPronounceWord.decode(json);
  }

  static pendingPronounceWordListFromJson(json: unknown): PendingPronounceWord[] {
    return decodeList(PendingPronounceWord, json, 'data');
  }
}
