/*
 * Decodes a country record, which holds nothing but its name, from JSON.
 */
import { text } from './decoding_rules';
import { field, recordClass } from './field_table';

const fields = {
  name: field('name', text),
};

export class Country extends recordClass('country', fields) {
  static fromJson(json: unknown): Country {
    return Country.decode(json);
  }
}
