/*
 * Decodes one slot that may or may not hold a pronunciation, by handing the table below to the
 * shared record reader. An empty object gives null in all three fields, so a flag that was not
 * sent stays distinct from one sent as false.
 */
import { decodeList, objectOf, optionalBoolean } from './decoding_rules';
import { field, recordClass } from './field_table';
import { Pronunciation } from './pronunciation';

const fields = {
  isPendingPronunciation: field('pending_pronunciation', optionalBoolean),
  hasPronunciationRequest: field('has_pronunciation_request', optionalBoolean),
  pronunciation: field('pronunciation', objectOf(Pronunciation)),
};

/** The pronunciation slot of one categorisation group of a word. */
export class GroupedPronunciation extends recordClass('grouped pronunciation', fields) {
  static fromJson(json: unknown): GroupedPronunciation {
    return GroupedPronunciation.decode(json);
  }

  static groupedPronunciationListFromJson(json: unknown): GroupedPronunciation[] {
    return decodeList(GroupedPronunciation, json, 'grouped_pronunciations');
  }
}
