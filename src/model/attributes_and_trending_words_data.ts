import { envelopeChecks } from './attributes';
import { listOf } from './decoding_rules';
import { field, recordClass } from './field_table';
import { Word } from './word';

const fields = {
  data: field('data', listOf(Word)),
};

/** The envelope of the trending words; its "attributes" must be there but are not kept. */
export class AttributesAndTrendingWordsData extends recordClass('trending word list answer', fields, { checksFirst: envelopeChecks }) {
  static fromJson(json: unknown): AttributesAndTrendingWordsData {
    return AttributesAndTrendingWordsData.decode(json);
  }
}
