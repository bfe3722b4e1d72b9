import { envelopeChecks } from './attributes';
import { listOf } from './decoding_rules';
import { field, recordClass } from './field_table';
import { LanguageWithPronunciations } from './language_with_pronunciations';

const fields = {
  data: field('data', listOf(LanguageWithPronunciations)),
};

/** The envelope of the pronunciations per language; its "attributes" must be there but are not kept. */
export class AttributesAndPronunciationsData extends recordClass('pronunciation list answer', fields, { checksFirst: envelopeChecks }) {
  static fromJson(json: unknown): AttributesAndPronunciationsData {
    return AttributesAndPronunciationsData.decode(json);
  }
}
