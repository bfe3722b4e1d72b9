import { integer, listShape, requiredObjectOf } from './decoding_rules';
import { field, recordClass, type Check } from './field_table';

const fields = {
  total: field('total', integer),
  totalLanguages: field('total_languages', integer),
  pages: field('pages', integer),
};

/** The paging figures of an envelope. */
export class Attributes extends recordClass('paging attributes', fields) {
  static fromJson(json: unknown): Attributes {
    return Attributes.decode(json);
  }
}

/**
 * How a list envelope is read before its items: "data" must be an array (or absent), then
 * "attributes" an object, whose figures are not kept.
 */
export const envelopeChecks: readonly Check[] = [
  ['data', listShape],
  ['attributes', requiredObjectOf(Attributes)],
];
