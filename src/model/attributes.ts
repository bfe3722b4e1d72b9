import { integer } from './decoding_rules';
import { field, recordClass } from './field_table';

const fields = {
  total: field('total', integer),
  totalLanguages: field('total_languages', integer),
  pages: field('pages', integer),
};

/** The paging figures of an envelope. */
export class Attributes extends recordClass(fields) {
  static fromJson(json: unknown): Attributes {
    return Attributes.decode(json);
  }
}
