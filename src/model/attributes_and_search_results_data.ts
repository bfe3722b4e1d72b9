import { envelopeChecks } from './attributes';
import { listOf } from './decoding_rules';
import { field, recordClass } from './field_table';
import { LanguageWithSearchResultItems } from './language_with_search_result_items';

const fields = {
  data: field('data', listOf(LanguageWithSearchResultItems)),
};

/** The envelope of the search results per language; its "attributes" must be there but are not kept. */
export class AttributesAndSearchResultsData extends recordClass('search result list answer', fields, { checksFirst: envelopeChecks }) {
  static fromJson(json: unknown): AttributesAndSearchResultsData {
    return AttributesAndSearchResultsData.decode(json);
  }
}
