/*
 * Decodes the answer to an alphabet check into a status, a message and a list of characters. The
 * getters turn the status text into yes-or-no questions, so callers need not know the status
 * strings.
 */
import { text, type Rule } from './decoding_rules';
import { debugText } from './debug_text';
import { field, recordClass } from './field_table';
import { jsonStringListField } from '../util/json';

/**
 * An absent key and an explicit null both give null, so jsonStringListField sees only values that
 * are present. Entries of the list may themselves be null.
 */
const optionalTextList: Rule<(string | null)[] | null> = (value) =>
  value === undefined || value === null ? null : jsonStringListField(value);

const fields = {
  status: field('status', text),
  message: field('msg', text),
  invalidChars: field('invalidChars', optionalTextList),
};

/** The server's verdict on the characters of a word to add. */
export class WordCheckAlphabet extends recordClass('word check alphabet', fields) {
  static fromJson(json: unknown): WordCheckAlphabet {
    return WordCheckAlphabet.decode(json);
  }

  /**
   * The status getters compare the exact text, so at most one of them is true, and a status
   * outside their five strings leaves them all false.
   */
  get statusIsCheckIsPhrase(): boolean {
    return this.status === 'check_is_phrase';
  }

  get statusIsCheckIsPersonName(): boolean {
    return this.status === 'check_is_person_name';
  }

  get statusIsSpecialChars(): boolean {
    return this.status === 'special_chars';
  }

  get statusIsInvalidChars(): boolean {
    return this.status === 'invalid_chars';
  }

  get statusIsWordForbidden(): boolean {
    return this.status === 'word_forbidden';
  }

  override toString(): string {
    return `[WordCheckAlphabet] status: ${debugText(this.status)}, message: ${debugText(this.message)}, invalidChars: ${debugText(this.invalidChars)}`;
  }
}
