import { UTCDate } from '@date-fns/utc';

import { formatDateTime, serverDateTimePattern } from '../util/date_util';
import type { ChatMessage } from './chat_message';
import { decodeList, integer, text } from './decoding_rules';
import { recordDebugText } from './debug_text';
import { field, recordClass } from './field_table';

/** A value of a stored column. */
export type ColumnValue = string | number | null;

const fields = {
  _id: field('_id', text),
  idMessageAPI: field('idMessageAPI', text),
  idMessageLocal: field('idMessageLocal', text),
  idConversation: field('idConversation', text),
  userFrom: field('userFrom', text),
  userTo: field('userTo', text),
  isRead: field('isRead', integer),
  message: field('message', text),
  addTimeAPI: field('addTimeAPI', text),
  addTimeOrder: field('addTimeOrder', text),
  addTimeInsert: field('addTimeInsert', text),
};

export const messageColumns = Object.keys(fields) as (keyof typeof fields)[];
// An update keeps the time when the row was first written.
const updateColumns = messageColumns.filter((column) => column !== 'addTimeInsert');

// The server marks a message to sort before everything written at the same moment this way.
const orderFirstMark = 10000000;

/** The texts that stand for "no server id yet". */
export function isMissingServerId(id: string | null | undefined): boolean {
  return id === null || id === undefined || id === '' || id === 'null';
}

/**
 * One row of "messages". `idMessageAPI` is "null" while the server has not given an id;
 * times are "yyyy-MM-dd HH:mm:ss UTC" (server) and milliseconds since the epoch (device).
 */
export class DatabaseChatMessage extends recordClass('stored chat message', fields) {
  /** A row as a query returns it: empty texts read as null. */
  static fromJson(row: unknown): DatabaseChatMessage {
    return DatabaseChatMessage.decode(row);
  }

  static databaseChatMessageListFromJson(rows: unknown): DatabaseChatMessage[] {
    return decodeList(DatabaseChatMessage, rows, 'rows');
  }

  /**
   * The row of a message, written now by the user `ownUsername`: the local id keys it when
   * there is one, own messages are read, and a message without a server time gets the
   * present UTC time.
   */
  static fromChatMessage(message: ChatMessage, ownUsername: string | null, nowMillis: number, idConversation?: string): DatabaseChatMessage {
    const now = String(nowMillis);
    const idLocal = message.idLocal !== null && message.idLocal !== '' && message.idLocal !== 'null' ? message.idLocal : null;
    const serverId = message.id === null ? 'null' : String(message.id);
    return DatabaseChatMessage.of({
      _id: idLocal ?? serverId,
      idMessageAPI: serverId,
      idMessageLocal: idLocal ?? '',
      idConversation: idConversation ?? (message.idConversation === null ? 'null' : String(message.idConversation)),
      userFrom: message.userFrom,
      userTo: message.userTo,
      isRead: message.userFrom === ownUsername || message.isRead ? 1 : 0,
      message: message.message,
      addTimeAPI:
        message.addtime !== '' ? message.addtime : `${formatDateTime(new UTCDate(nowMillis), serverDateTimePattern)} UTC`,
      addTimeOrder: message.addtimeOrder === orderFirstMark ? now.slice(0, -1) : now,
      addTimeInsert: now,
    });
  }

  // Without the constructor: a received batch makes thousands of rows.
  private static of(values: ConstructorParameters<typeof DatabaseChatMessage>[0]): DatabaseChatMessage {
    return Object.assign(Object.create(DatabaseChatMessage.prototype) as DatabaseChatMessage, values);
  }

  /** All eleven columns, for an insert. */
  toMap(): Record<string, ColumnValue> {
    return Object.fromEntries(messageColumns.map((column) => [column, this[column]]));
  }

  /** The eleven column values in column order, for an insert. */
  toInsertValues(): ColumnValue[] {
    return messageColumns.map((column) => this[column]);
  }

  /** Every column but the time of the first write, for an update. */
  toMapWithoutAddTimeInsert(): Record<string, ColumnValue> {
    return Object.fromEntries(updateColumns.map((column) => [column, this[column]]));
  }

  override toString(): string {
    return recordDebugText('DatabaseChatMessage', this, ' }');
  }
}
