import type { ChatConversation } from './chat_conversation';
import type { ColumnValue, DatabaseChatMessage } from './database_chat_message';
import { decodeList, integer, text } from './decoding_rules';
import { recordDebugText } from './debug_text';
import { field, recordClass } from './field_table';

const fields = {
  _id: field('_id', text),
  idConversation: field('idConversation', text),
  userTo: field('userTo', text),
  userToBlocked: field('userToBlocked', integer),
  unReadMessages: field('unReadMessages', integer),
  lastMessage: field('lastMessage', text),
  lastMessageAddtimeAPI: field('lastMessageAddtimeAPI', text),
  lastMessageAddtimeOrder: field('lastMessageAddtimeOrder', text),
  lastMessageAddtimeInsert: field('lastMessageAddtimeInsert', text),
};

/** One row of "conversations", keyed by the other participant's user name. */
export class DatabaseChatConversation extends recordClass('stored chat conversation', fields) {
  /** A row as a query returns it: empty texts read as null. */
  static fromJson(row: unknown): DatabaseChatConversation {
    return DatabaseChatConversation.decode(row);
  }

  static databaseChatConversationListFromJson(rows: unknown): DatabaseChatConversation[] {
    return decodeList(DatabaseChatConversation, rows, 'rows');
  }

  /** The row of a server conversation; its newest message is the last item. */
  static fromChatConversation(conversation: ChatConversation): DatabaseChatConversation {
    const newest = conversation.messages.length > 0 ? conversation.messages[conversation.messages.length - 1] : null;
    return new DatabaseChatConversation({
      _id: conversation.username,
      idConversation: conversation.id === null ? 'null' : String(conversation.id),
      userTo: conversation.username,
      userToBlocked: conversation.isBlocked ? 1 : 0,
      unReadMessages: conversation.unreadMessages,
      lastMessage: newest?.message ?? '',
      lastMessageAddtimeAPI: newest?.addtime ?? '',
      lastMessageAddtimeOrder: newest?.addtimeOrder == null ? '' : String(newest.addtimeOrder),
      lastMessageAddtimeInsert: '',
    });
  }

  /**
   * The first row of a conversation that a stored message opens, with the other participant
   * of `ownUsername`; it takes the message's conversation id ("0" while the server has none).
   */
  static fromDatabaseChatMessage(message: DatabaseChatMessage, ownUsername: string | null): DatabaseChatConversation {
    const other = (message.userFrom === ownUsername ? message.userTo : message.userFrom) ?? '';
    return new DatabaseChatConversation({
      _id: other,
      idConversation: message.idConversation,
      userTo: other,
      userToBlocked: 0,
      unReadMessages: message.isRead === 0 ? 1 : 0,
      lastMessage: message.message,
      lastMessageAddtimeAPI: message.addTimeAPI,
      lastMessageAddtimeOrder: message.addTimeOrder,
      lastMessageAddtimeInsert: message.addTimeInsert,
    });
  }

  /** All nine columns. */
  toMap(): Record<string, ColumnValue> {
    return {
      _id: this._id,
      userTo: this.userTo,
      userToBlocked: this.userToBlocked,
      ...this.toMapToUpdateConversation(),
    };
  }

  /** The columns a stored message refreshes; the key, the user and the block flag stay. */
  toMapToUpdateConversation(): Record<string, ColumnValue> {
    return {
      idConversation: this.idConversation,
      unReadMessages: this.unReadMessages,
      lastMessage: this.lastMessage,
      lastMessageAddtimeAPI: this.lastMessageAddtimeAPI,
      lastMessageAddtimeOrder: this.lastMessageAddtimeOrder,
      lastMessageAddtimeInsert: this.lastMessageAddtimeInsert,
    };
  }

  override toString(): string {
    return recordDebugText('DatabaseChatConversation', this, ' }');
  }
}
