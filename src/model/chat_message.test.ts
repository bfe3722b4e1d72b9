/*
 * Follows a chat message from the server's JSON into ChatMessage and on into the row stored on the
 * device. The first suite fixes which odd values are tolerated and which throw, the second how
 * ids, read state and times are turned into stored columns. A fixed clock value is passed in, so
 * the expected times are exact.
 */
import { FormatError } from '../exceptions/format_error';
import { ChatConversation } from './chat_conversation';
import { ChatMessage } from './chat_message';
import { DatabaseChatMessage } from './database_chat_message';
import { WebSocketStatusAndChatConversations } from './websocket_status_and_chat_conversations';

/**
 * Months count from zero in Date.UTC, so this is 15 January 2024, 12:00 UTC, or 1705320000000 in
 * milliseconds.
 */
const now = Date.UTC(2024, 0, 15, 12, 0, 0);
/**
 * The overrides are spread last, so a case replaces just the keys it names and can set one to
 * null.
 */
const wire = (fields: Record<string, unknown>) =>
  ChatMessage.fromJson({ id: 7, user_from: 'bob', user_to: 'ana', message: 'hi', addtime: '2024-01-10 08:00:00 UTC', is_read: '0', ...fields });

describe('ChatMessage.fromJson', () => {
  it.each([
    ['an id sent as text', { id: '42' }, { id: null }],
    ['"is_read" as the number 1', { is_read: 1 }, { isRead: false }],
    ['"is_read" as the text "1"', { is_read: '1' }, { isRead: true }],
    ['texts that are empty or not texts', { user_from: '', message: 5, addtime: null }, { userFrom: '', message: '', addtime: '' }],
    ['an empty local id and a conversation id as text', { idLocal: '', idConversation: '16' }, { idLocal: null, idConversation: null }],
  ])('reads %s', (_case, fields, expected) => {
    expect(wire(fields)).toMatchObject(expected);
  });

  it('reads a whole answer and refuses lists that are not lists of objects', () => {
    const answer = WebSocketStatusAndChatConversations.fromJson({
      status: 'ok',
      total: '2',
      conversations: [{ id: 16, user: 'bob', user_blocked: 1, unread_messages: 2, items: null }],
    });
    expect(answer.total).toBeNull();
    expect(answer.conversations[0]).toMatchObject({ id: 16, username: 'bob', isBlocked: false, unreadMessages: 2, messages: [] });
    // Null "items" passed above as an empty list; an object in the same place is refused.
    expect(() => ChatConversation.fromJson({ items: {} })).toThrow(FormatError);
    expect(() => WebSocketStatusAndChatConversations.fromJson({ conversations: [1] })).toThrow(FormatError);
    expect(String(wire({}))).toMatch(/^ChatMessage \{ id: 7, userFrom: bob, .* idConversation: null, \}$/);
  });
});

describe('DatabaseChatMessage.fromChatMessage', () => {
  // The owner is "ana" in each row. A server id becomes the key when there is one, otherwise the
  // local id does. Missing values are stored differently: the text "null" for the server and
  // conversation ids, an empty text for the local id. An own message is stored as read although
  // "is_read" was "0".
  it.each([
    ['a received message keyed by its server id', {}, 'ana', { _id: '7', idMessageAPI: '7', idMessageLocal: '', isRead: 0, idConversation: 'null' }],
    ['a local id "null" as none', { idLocal: 'null' }, 'ana', { _id: '7', idMessageLocal: '' }],
    ['an own pending message keyed by its local id, read', { id: null, idLocal: 'abc_1', user_from: 'ana', user_to: 'bob' }, 'ana', { _id: 'abc_1', idMessageAPI: 'null', idMessageLocal: 'abc_1', isRead: 1 }],
    ['an id sent as text as no server id', { id: '42' }, 'ana', { idMessageAPI: 'null' }],
  ])('stores %s', (_case, fields, own, expected) => {
    expect(DatabaseChatMessage.fromChatMessage(wire(fields), own, now)).toMatchObject(expected);
  });

  it('stamps the times from one clock reading, in UTC when the server gave none', () => {
    const zone = process.env.TZ;
    // In this zone the clock reading would be 07:00 local time, so the expected 12:00:00 shows
    // that the stamp is written in UTC.
    process.env.TZ = 'America/New_York';
    const row = DatabaseChatMessage.fromChatMessage(wire({ addtime: '' }), 'ana', now, '16');
    process.env.TZ = zone;
    expect(row).toMatchObject({ addTimeAPI: '2024-01-15 12:00:00 UTC', addTimeOrder: String(now), addTimeInsert: String(now), idConversation: '16' });
    const first = DatabaseChatMessage.fromChatMessage(wire({ addtimeorder: 10000000 }), 'ana', now);
    // The expected order value is 170532000000, the clock reading without its last digit.
    expect(first.addTimeOrder).toBe(String(now).slice(0, -1));
    expect(Object.keys(row.toMap())).toHaveLength(11);
    expect(row.toMapWithoutAddTimeInsert()).not.toHaveProperty('addTimeInsert');
  });

  // Reading is not the reverse of writing: an empty text comes back as null, but "null" stays a
  // text. The read flag is stored as a number, so the text "1" gives null.
  it('reads stored empty texts back as null and the text "null" as it is', () => {
    const row = DatabaseChatMessage.fromJson({ _id: '7', idMessageAPI: 'null', idMessageLocal: '', userFrom: '', isRead: '1' });
    expect(row).toMatchObject({ idMessageAPI: 'null', idMessageLocal: null, userFrom: null, isRead: null, userTo: null });
    expect(String(row)).toMatch(/^DatabaseChatMessage \{ _id: 7, .* addTimeInsert: null \}$/);
  });
});
