/*
 * Decodes the search results found for one accent of a language. Unlike the texts, which become
 * null when missing, "items" is required: an accent without it fails with a `FormatError`, while
 * an empty object there is accepted and gives results with no matches.
 */
import { decodeList, requiredObjectOf, text } from './decoding_rules';
import { field, recordClass } from './field_table';
import { SearchResultItems } from './search_result_items';

const fields = {
  /** Accent name. */
  name: field('name', text),
  /** Accent code. */
  code: field('code', text),
  languageName: field('languageName', text),
  languageCode: field('languageCode', text),
  items: field('items', requiredObjectOf(SearchResultItems)),
};

/** The search results of one accent. */
export class LanguageAccentWithSearchResultItems extends recordClass('language accent with search result items', fields) {
  static fromJson(json: unknown): LanguageAccentWithSearchResultItems {
    return LanguageAccentWithSearchResultItems.decode(json);
  }

  static languageAccentWithSearchResultItemsListFromJson(
    json: readonly unknown[],
  ): LanguageAccentWithSearchResultItems[] {
    return decodeList(LanguageAccentWithSearchResultItems, json, 'accents');
  }
}
