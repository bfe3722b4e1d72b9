/*
 * Decodes a chat conversation together with the messages nested in it. Only the unread count is
 * declared mutable on the decoded record.
 */
import { ChatMessage } from './chat_message';
import { decodeList, integer, listOf, textFlag, textOr } from './decoding_rules';
import { recordDebugText } from './debug_text';
import { field, recordClass } from './field_table';

/**
 * Some keys differ from their properties, such as "user" and "countMessages". The blocked flag
 * needs the text "1"; the number 1 reads as false. Null "items" give an empty list.
 */
const fields = {
  id: field('id', integer),
  username: field('user', textOr('')),
  isBlocked: field('user_blocked', textFlag),
  unreadMessages: field('unread_messages', integer),
  totalMessages: field('countMessages', integer),
  messages: field('items', listOf(ChatMessage)),
};

/** One conversation of a server list, with its messages in the server's order (newest last). */
export class ChatConversation extends recordClass('chat conversation', fields, { mutable: ['unreadMessages'] }) {
  static fromJson(json: unknown): ChatConversation {
    return ChatConversation.decode(json);
  }

  static chatConversationListFromJson(json: unknown): ChatConversation[] {
    return decodeList(ChatConversation, json, 'conversations');
  }

  override toString(): string {
    return recordDebugText('ChatConversation', this, ', }');
  }
}
