/*
 * Decodes the answer to an existence check: two flags sent as integers, two language lists, a
 * corrected word and the length limits for words and phrases. The flags go through a local rule
 * built on the integer rule, and the lists go through Language.
 */
import { booleanOrFalse, integer, listOf, text, type Rule } from './decoding_rules';
import { debugText } from './debug_text';
import { field, recordClass } from './field_table';
import { Language } from './language';

// Sent as an integer; only 1 means yes (the text "1" does not).
const integerIsOne: Rule<boolean> = (value, key) => integer(value, key) === 1;

/**
 * Some properties order their words differently from their keys: maxCharsWord reads 'maxWordChars'
 * and applyMaxCharsWord reads 'applyMaxWordChars'. With integerIsOne, an exists of 1 gives true,
 * while 0 or 2 gives false.
 */
const fields = {
  exists: field('exists', integerIsOne),
  isPersonName: field('isPersonName', integerIsOne),
  languages: field('langs', listOf(Language)),
  suggestedLanguages: field('suggestedLangs', listOf(Language)),
  invalidChars: field('invalidChars', text),
  correctedWord: field('correctedWord', text),
  maxCharsWord: field('maxWordChars', integer),
  maxCharsPhrase: field('maxPhraseChars', integer),
  applyMaxCharsWord: field('applyMaxWordChars', booleanOrFalse),
};

/** The server's verdict on whether a word to add exists already. */
export class WordCheckExists extends recordClass('word check exists', fields) {
  static fromJson(json: unknown): WordCheckExists {
    return WordCheckExists.decode(json);
  }

  /**
   * The three booleans are printed directly; the other values go through debugText.
   */
  override toString(): string {
    return (
      `[WordCheckExists] exists: ${this.exists}, isPersonName: ${this.isPersonName}, ` +
      `invalidChars: ${debugText(this.invalidChars)}, correctedWord: ${debugText(this.correctedWord)}, ` +
      `languages: ${debugText(this.languages)}, suggestedLanguages: ${debugText(this.suggestedLanguages)}, ` +
      `maxCharsWord : ${debugText(this.maxCharsWord)}, maxCharsPhrase : ${debugText(this.maxCharsPhrase)}, ` +
      `applyMaxCharsWord : ${this.applyMaxCharsWord}, `
    );
  }
}
