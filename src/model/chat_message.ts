/*
 * Decodes chat messages through a table that pairs each property with its JSON key and a rule. The
 * keys mix snake_case, camelCase and plain lower case, so they are spelled out.
 */
import { decodeList, integer, text, textFlag, textOr } from './decoding_rules';
import { recordDebugText } from './debug_text';
import { field, recordClass } from './field_table';

/**
 * Fields with textOr turn missing or non-text values into an empty text, while the others may be
 * null: an id of "42" gives null, as does an empty idLocal.
 */
const fields = {
  id: field('id', integer),
  userFrom: field('user_from', textOr('')),
  userTo: field('user_to', textOr('')),
  message: field('message', textOr('')),
  addtime: field('addtime', textOr('')),
  isRead: field('is_read', textFlag),
  date: field('date', textOr('')),
  hour: field('hour', textOr('')),
  addtimeOrder: field('addtimeorder', integer),
  idLocal: field('idLocal', text),
  idConversation: field('idConversation', integer),
};

/** One chat message as the chat server sends it; `addtime` is UTC, "yyyy-MM-dd HH:mm:ss UTC". */
export class ChatMessage extends recordClass('chat message', fields) {
  static fromJson(json: unknown): ChatMessage {
    return ChatMessage.decode(json);
  }

  static chatMessageListFromJson(json: unknown): ChatMessage[] {
    return decodeList(ChatMessage, json, 'items');
  }

  override toString(): string {
    return recordDebugText('ChatMessage', this, ', }');
  }
}
