/*
 * Decodes a language together with its accents and the facts about a word in it. It extends the
 * partial base, so other code can also build a language from a few known fields, and the rest are
 * then null.
 */
import { decodeList, listOf, objectOf, text } from './decoding_rules';
import { debugText } from './debug_text';
import { field, partialRecordClass } from './field_table';
import { LanguageAccent } from './language_accent';
import { LanguageWordInformation } from './language_word_information';

const fields = {
  id: field('id', text),
  name: field('name', text),
  code: field('code', text),
  accents: field('accents', listOf(LanguageAccent)),
  wordInformation: field('wordInfo', objectOf(LanguageWordInformation)),
};

/** A dictionary language. */
export class Language extends partialRecordClass('language', fields) {
  static fromJson(json: unknown): Language {
    return Language.decode(json);
  }

  static languageListFromJson(json: unknown): Language[] {
    return decodeList(Language, json, 'languages');
  }

  /**
   * Decoding gives an empty array when no accents are sent, while a language built by the
   * constructor without them has null; both count as having none.
   */
  get hasAccents(): boolean {
    return this.accents !== null && this.accents.length > 0;
  }

  override toString(): string {
    return (
      `[Language] id: ${debugText(this.id)}, name: ${debugText(this.name)}, code: ${debugText(this.code)}, ` +
      `hasAccents: ${this.hasAccents}, accents: ${debugText(this.accents)}`
    );
  }
}
