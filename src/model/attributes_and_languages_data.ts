import { envelopeChecks } from './attributes';
import { listOf } from './decoding_rules';
import { field, recordClass } from './field_table';
import { Language } from './language';

const fields = {
  data: field('data', listOf(Language)),
};

/** The envelope of the languages; its "attributes" must be there but are not kept. */
export class AttributesAndLanguagesData extends recordClass('language list answer', fields, { checksFirst: envelopeChecks }) {
  static fromJson(json: unknown): AttributesAndLanguagesData {
    return AttributesAndLanguagesData.decode(json);
  }
}
