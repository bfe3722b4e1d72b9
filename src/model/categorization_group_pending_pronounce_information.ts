/*
 * Decodes two optional yes/no answers about the pronunciation of a word group, mapping snake_case
 * JSON keys to the properties of a record.
 */
import { decodeList, optionalBoolean } from './decoding_rules';
import { field, recordClass } from './field_table';

const fields = {
  pendingPronounce: field('pending_pronounce', optionalBoolean),
  hasPronunciationRequest: field('has_pronunciation_request', optionalBoolean),
};

/** Whether one categorisation group of a word waits for a pronunciation. */
export class CategorizationGroupPendingPronounceInformation extends recordClass('categorization group pending pronounce information', fields) {
  static fromJson(json: unknown): CategorizationGroupPendingPronounceInformation {
    return CategorizationGroupPendingPronounceInformation.decode(json);
  }

  /**
   * The parameter is already typed as an array, unlike the unknown that ChatMessage's list decoder
   * takes, so the caller settles the shape first.
   */
  static categorizationGroupPendingPronounceInformationListFromJson(
    json: readonly unknown[],
  ): CategorizationGroupPendingPronounceInformation[] {
    return decodeList(CategorizationGroupPendingPronounceInformation, json, 'categorization_groups');
  }
}
