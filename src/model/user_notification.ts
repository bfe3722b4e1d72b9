/*
 * Decodes the user's notifications, singly or as a list, and turns the server's "isRead" into its
 * opposite, unread. A notification sent without that flag therefore counts as unread. The date
 * stays the text the server sent and is not parsed.
 */
import { decodeList, integer, text, textOr, type Rule } from './decoding_rules';
import { field, recordClass } from './field_table';

// Only the boolean true marks a notification as read.
const unreadUnlessTrue: Rule<boolean> = (value) => value !== true;

const fields = {
  id: field('id', integer),
  title: field('title', textOr('')),
  message: field('message', textOr('')),
  unread: field('isRead', unreadUnlessTrue),
  notificationDate: field('addtime', text),
};

/** One notification of the user. */
export class UserNotification extends recordClass('user notification', fields) {
  static fromJson(json: unknown): UserNotification {
    return UserNotification.decode(json);
  }

  static userNotificationListFromJson(json: unknown): UserNotification[] {
    return decodeList(UserNotification, json, 'data');
  }
}
