import { envelopeChecks } from './attributes';
import { listOf } from './decoding_rules';
import { field, recordClass } from './field_table';
import { PendingPronounceWord } from './pending_pronounce_word';

const fields = {
  data: field('data', listOf(PendingPronounceWord)),
};

/** The envelope of the words waiting for a pronunciation; its "attributes" must be there but are not kept. */
export class AttributesAndPendingPronounceWordsData extends recordClass('pending word list answer', fields, { checksFirst: envelopeChecks }) {
  static fromJson(json: unknown): AttributesAndPendingPronounceWordsData {
    return AttributesAndPendingPronounceWordsData.decode(json);
  }
}
