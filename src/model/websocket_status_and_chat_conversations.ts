/*
 * Decodes the chat server's synchronisation answer into a status text, an integer total and the
 * conversations it brings.
 */
import { ChatConversation } from './chat_conversation';
import { integer, listOf, text } from './decoding_rules';
import { recordDebugText } from './debug_text';
import { field, recordClass } from './field_table';

const fields = {
  status: field('status', text),
  total: field('total', integer),
  conversations: field('conversations', listOf(ChatConversation)),
};

/** The chat server's answer to "get-messages". */
export class WebSocketStatusAndChatConversations extends recordClass('chat synchronisation answer', fields) {
  static fromJson(json: unknown): WebSocketStatusAndChatConversations {
    return WebSocketStatusAndChatConversations.decode(json);
  }

  /**
   * Labels the debug text with the class name, not with the "chat synchronisation answer" given to
   * recordClass.
   */
  override toString(): string {
    return recordDebugText('WebSocketStatusAndChatConversations', this, ', }');
  }
}
