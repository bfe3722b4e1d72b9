import { listOf, objectOf, textOr } from './decoding_rules';
import { field, recordClass } from './field_table';
import { Word } from './word';

const fields = {
  exactMatch: field('exactMatch', objectOf(Word)),
  relatedContent: field('relatedContent', listOf(Word)),
  /** The translated term, in translation mode. */
  translation: field('translation', textOr('')),
};

/** The hits of a search in one language or accent. */
export class SearchResultItems extends recordClass('search result items', fields) {
  static fromJson(json: unknown): SearchResultItems {
    return SearchResultItems.decode(json);
  }
}
