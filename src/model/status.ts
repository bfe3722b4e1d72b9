/*
 * Decodes an answer's single status text; only the exact text "ok" counts as success, so a missing
 * status does not.
 */
import { text } from './decoding_rules';
import { field, recordClass } from './field_table';

const fields = {
  status: field('status', text),
};

/** A plain acknowledgement. */
export class Status extends recordClass('status answer', fields) {
  static fromJson(json: unknown): Status {
    return Status.decode(json);
  }

  get statusIsOk(): boolean {
    return this.status === 'ok';
  }
}
