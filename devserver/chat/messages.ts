// The chat itself: "get-messages", "send-message" and "mark-conversation-messages-as-read" of an
// authenticated socket, answered with one JSON text each. A message is kept once per sender's
// local id, so a device that sends a pending message again gets the stored one back.

import { defineChatEvent, type ChatContext } from '../core/chat_events';
import { errorDocument, type ErrorItem } from '../core/errors';
import { findUserByName, nextId, type DevState } from '../core/state';
import type { SeedChatMessage, SeedConversation } from '../seed/types';

/**
 * badRequest covers four refusals below (a foreign user name, a malformed message, an unknown
 * receiver, an unknown conversation), so a client can tell those apart only by message and params.
 */
export const ChatErrorCode = {
  notAuthenticated: 1005,
  badRequest: 1000,
  /** The receiver does not take messages (switched off, or has blocked the sender). */
  messagesNotAccepted: 1055,
} as const;

function fail(code: number, message: string, params?: string[]): ErrorItem[] {
  return [{ code, message, params }];
}

/**
 * Cuts "1970-01-02T03:04:05.678Z" to its first 19 characters and swaps the "T" for a space, giving
 * "1970-01-02 03:04:05". messageShape slices by position, so this width must stay fixed.
 */
function utcNow(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

/** A message as the chat server sends it. */
export function messageShape(m: SeedChatMessage): Record<string, unknown> {
  // An addtime of "1970-01-02 03:04:05" gives date "1970-01-02", hour "03:04" and addtimeorder
  // 97445, in Unix seconds. Putting "T" and "Z" back before parsing makes it read as UTC, not as
  // the machine's local time.
  return {
    id: m.id,
    user_from: m.userFrom,
    user_to: m.userTo,
    message: m.message,
    addtime: `${m.addtime} UTC`,
    is_read: m.isRead ? '1' : '0',
    date: m.addtime.slice(0, 10),
    hour: m.addtime.slice(11, 16),
    addtimeorder: Math.floor(Date.parse(`${m.addtime.replace(' ', 'T')}Z`) / 1000),
    idLocal: m.idLocal,
    idConversation: m.conversationId,
  };
}

/**
 * Expects username to be one of the two; for another name it gives the first entry.
 */
function partnerOf(conversation: SeedConversation, username: string): string {
  return conversation.usernames[0] === username ? conversation.usernames[1] : conversation.usernames[0];
}

/**
 * A block has a direction: true only when username blocked other. get-messages asks about the
 * user's own block, send-message about the receiver's block on the sender.
 */
function isBlocked(state: DevState, username: string, other: string): boolean {
  return state.blocks.some((b) => b.username === username && b.blockedUsername === other);
}

/** The session's user, or an error answer on `answerEvent` and null. */
function signedInUser(chat: ChatContext, answerEvent: string, extra: Record<string, unknown> = {}): string | null {
  if (chat.session.username === null) {
    // The refusal has gone out by the time null is returned, so callers just stop. extra is spread
    // last; send-message uses it to keep idLocal in the refusal.
    chat.emit(answerEvent, { ...errorDocument(fail(ChatErrorCode.notAuthenticated, 'Not authenticated')), ...extra });
    return null;
  }
  return chat.session.username;
}

defineChatEvent('get-messages', (chat, username, lastId) => {
  const user = signedInUser(chat, 'receive-messages');
  if (user === null) return;
  if (username !== user) {
    chat.emit('receive-messages', errorDocument(fail(ChatErrorCode.badRequest, 'The user name is not the authenticated one')));
    return;
  }
  // Anything but a string of digits, a number included, counts as 0 and brings the full history.
  const after = typeof lastId === 'string' && /^[0-9]+$/.test(lastId) ? Number(lastId) : 0;
  const { state } = chat.dev;
  const conversations = state.conversations
    .filter((c) => c.usernames.includes(user))
    .map((c) => {
      // The counts cover the whole conversation, items only what is past lastId: with ids 3, 5 and
      // 9 and lastId "5", countMessages is 3 and items holds 9 alone. Each filter makes a new
      // array, so the sort leaves the state's order untouched.
      const all = state.chatMessages.filter((m) => m.conversationId === c.id);
      const items = all.filter((m) => m.id > after).sort((a, b) => a.id - b.id);
      const other = partnerOf(c, user);
      return {
        id: c.id,
        user: other,
        user_blocked: isBlocked(state, user, other) ? '1' : '0',
        unread_messages: all.filter((m) => m.userTo === user && !m.isRead).length,
        countMessages: all.length,
        items: items.map(messageShape),
      };
    })
    .filter((c) => c.items.length > 0);
  chat.emit('receive-messages', { status: 'ok', total: conversations.length, conversations });
});

defineChatEvent('send-message', (chat, idLocal, _idConversation, userFrom, userTo, message) => {
  const local = typeof idLocal === 'string' ? idLocal : '';
  const user = signedInUser(chat, 'receive-new-or-accepted-message', { idLocal: local });
  if (user === null) return;
  const refuse = (errors: ErrorItem[]) => chat.emit('receive-new-or-accepted-message', { ...errorDocument(errors), idLocal: local });
  if (userFrom !== user || typeof userTo !== 'string' || typeof message !== 'string' || message === '') {
    refuse(fail(ChatErrorCode.badRequest, 'Malformed message'));
    return;
  }
  const { state } = chat.dev;
  const receiver = findUserByName(state, userTo);
  if (!receiver || receiver.username === user) {
    refuse(fail(ChatErrorCode.badRequest, `Unknown receiver ${userTo}`, [userTo]));
    return;
  }
  // Looked up before the acceptance check, so a resend still gets its stored message after the
  // receiver has blocked the sender, and the receiver is not sent it again. An empty local id
  // identifies nothing and must not match messages stored without one.
  const repeated = local === '' ? undefined : state.chatMessages.find((m) => m.userFrom === user && m.idLocal === local);
  if (repeated) {
    chat.emit('receive-new-or-accepted-message', { status: 'ok', idLocal: local, item: messageShape(repeated) });
    return;
  }
  if (!receiver.notify.allowMessages || isBlocked(state, receiver.username, user)) {
    refuse(fail(ChatErrorCode.messagesNotAccepted, `${receiver.username} does not accept messages`, [receiver.username]));
    return;
  }
  const answer = storeMessage(state, user, receiver.username, message, local);
  chat.emit('receive-new-or-accepted-message', answer);
  deliverToReceiver(chat.emitToUser, receiver.username, answer);
});

/** Stores a message of `userFrom` to `userTo` in their conversation (made when there is none); gives the answer that announces it. */
export function storeMessage(state: DevState, userFrom: string, userTo: string, message: string, idLocal: string): Record<string, unknown> {
  // Finds the pair in either order. The two names must differ, since the same name twice would
  // match any conversation of that user; send-message ensures this by refusing a message to
  // oneself.
  let conversation = state.conversations.find((c) => c.usernames.includes(userFrom) && c.usernames.includes(userTo));
  if (!conversation) {
    conversation = { id: nextId(state.conversations), usernames: [userFrom, userTo] };
    state.conversations.push(conversation);
  }
  const stored: SeedChatMessage = {
    id: nextId(state.chatMessages),
    conversationId: conversation.id,
    userFrom,
    userTo,
    message,
    addtime: utcNow(),
    isRead: false,
    idLocal,
  };
  state.chatMessages.push(stored);
  return { status: 'ok', idLocal, item: messageShape(stored) };
}

/** The receiver's devices store a new message ("-accepted-") and show it in an open conversation ("-directly"). */
export function deliverToReceiver(emitToUser: ChatContext['emitToUser'], receiver: string, answer: Record<string, unknown>): void {
  emitToUser(receiver, 'receive-new-or-accepted-message', answer);
  emitToUser(receiver, 'receive-new-or-accepted-message-directly', answer);
}

defineChatEvent('mark-conversation-messages-as-read', (chat, idConversation, username) => {
  const user = signedInUser(chat, 'receive-conversation-messages-as-read');
  if (user === null) return;
  // An id that is not a string becomes NaN, which equals no id and so ends in the refusal below.
  const id = typeof idConversation === 'string' ? Number(idConversation) : NaN;
  const conversation = chat.dev.state.conversations.find((c) => c.id === id && c.usernames.includes(user));
  if (!conversation || username !== user) {
    chat.emit('receive-conversation-messages-as-read', errorDocument(fail(ChatErrorCode.badRequest, 'Unknown conversation', [String(idConversation)])));
    return;
  }
  // Messages the user sent stay as they are; their flag belongs to the partner's reading.
  for (const m of chat.dev.state.chatMessages) if (m.conversationId === id && m.userTo === user) m.isRead = true;
  chat.emit('receive-conversation-messages-as-read', { status: 'ok', id: String(id) });
});
