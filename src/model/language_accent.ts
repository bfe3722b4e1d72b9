/*
 * Decodes an accent along with the name and code of the language it belongs to, so it can be used
 * without its parent record. All five fields are texts that become null when missing, whether the
 * accent is decoded or built from some of its fields by the constructor.
 */
import { decodeList, text } from './decoding_rules';
import { debugText } from './debug_text';
import { field, partialRecordClass } from './field_table';

const fields = {
  id: field('id', text),
  name: field('name', text),
  code: field('code', text),
  languageName: field('languageName', text),
  languageCode: field('languageCode', text),
};

/** An accent of a language. */
export class LanguageAccent extends partialRecordClass('language accent', fields) {
  static fromJson(json: unknown): LanguageAccent {
    return LanguageAccent.decode(json);
  }

  static languageAccentListFromJson(json: unknown): LanguageAccent[] {
    return decodeList(LanguageAccent, json, 'accents');
  }

  override toString(): string {
    return (
      `[LanguageAccent] id: ${debugText(this.id)}, name: ${debugText(this.name)}, code: ${debugText(this.code)}, ` +
      `languageName: ${debugText(this.languageName)}, languageCode: ${debugText(this.languageCode)}`
    );
  }
}
