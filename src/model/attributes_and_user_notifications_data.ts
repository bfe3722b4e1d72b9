import { Attributes } from './attributes';
import { listOf, requiredObjectOf } from './decoding_rules';
import { field, recordClass } from './field_table';
import { UserNotification } from './user_notification';

const fields = {
  /** Its pages figure pages the notifications. */
  attributes: field('attributes', requiredObjectOf(Attributes)),
  data: field('data', listOf(UserNotification)),
};

/** The envelope of a page of the user's notifications. */
export class AttributesAndUserNotificationsData extends recordClass('notification list answer', fields) {
  static fromJson(json: unknown): AttributesAndUserNotificationsData {
    return AttributesAndUserNotificationsData.decode(json);
  }
}
