/*
 * Decodes the search results of one language, held directly in `items`, under `accents`, or both.
 * Here `items` may be missing and is then null, but each accent listed must have its own, and one
 * without them makes the whole language fail.
 */
import { decodeList, listOf, objectOf, text } from './decoding_rules';
import { field, recordClass } from './field_table';
import { LanguageAccentWithSearchResultItems } from './language_accent_with_search_result_items';
import { SearchResultItems } from './search_result_items';

const fields = {
  language: field('language', text),
  items: field('items', objectOf(SearchResultItems)),
  accents: field('accents', listOf(LanguageAccentWithSearchResultItems)),
};

/** The search results of one language. */
export class LanguageWithSearchResultItems extends recordClass('language with search result items', fields) {
  static fromJson(json: unknown): LanguageWithSearchResultItems {
    return LanguageWithSearchResultItems.decode(json);
  }

  static languageWithSearchResultItemsListFromJson(json: unknown): LanguageWithSearchResultItems[] {
    return decodeList(LanguageWithSearchResultItems, json, 'data');
  }
}
