import type { ChatConversation } from './chat_conversation';
import { recordDebugText } from './debug_text';

/** One synchronisation exchange: the newest stored server id it asked from ("0" for none) and what came back. */
export class WebSocketLastMessageAndChatConversations {
  constructor(
    readonly lastMessageId: string,
    readonly conversations: readonly ChatConversation[],
  ) {}

  toString(): string {
    return recordDebugText('WebSocketLastMessageAndChatConversations', this, ', }');
  }
}
