/*
 * Decodes whether a pronunciation is pending or requested, for the whole word and, where sent, for
 * each categorisation group. Values that were not sent stay null, so test the flags against true
 * when null and false must differ.
 */
import { CategorizationGroupPendingPronounceInformation } from './categorization_group_pending_pronounce_information';
import { optionalBoolean, optionalListOf } from './decoding_rules';
import { field, recordClass } from './field_table';

const fields = {
  pendingPronounce: field('pending_pronounce', optionalBoolean),
  hasPronunciationRequest: field('has_pronunciation_request', optionalBoolean),
  categorizationGroups: field('categorization_groups', optionalListOf(CategorizationGroupPendingPronounceInformation)),
};

/** Whether a word waits for a pronunciation in a language or accent. */
export class PendingPronounceInformation extends recordClass('pending pronounce information', fields) {
  static fromJson(json: unknown): PendingPronounceInformation {
    return PendingPronounceInformation.decode(json);
  }
}
