/*
 * Checks the two ways a stored conversation row comes about: from a server conversation with its
 * items, and from a single stored message. Both key the row by the other user's name, and the
 * last-message columns are copied from one message.
 */
import { ChatConversation } from './chat_conversation';
import { DatabaseChatConversation } from './database_chat_conversation';
import { DatabaseChatMessage } from './database_chat_message';

/**
 * By default this is a message from ana to bob that has no server id yet; both time columns hold
 * the instant that addTimeAPI spells out.
 */
const message = (fields: Partial<ConstructorParameters<typeof DatabaseChatMessage>[0]>) =>
  new DatabaseChatMessage({
    _id: 'x_1', idMessageAPI: 'null', idMessageLocal: 'x_1', idConversation: '0', userFrom: 'ana', userTo: 'bob',
    isRead: 1, message: 'hola', addTimeAPI: '2024-01-15 12:00:00 UTC', addTimeOrder: '1705320000000', addTimeInsert: '1705320000000',
    ...fields,
  });

describe('DatabaseChatConversation', () => {
  it('takes the newest item of a server conversation, or empty texts without items', () => {
    // Items arrive oldest first, so the last one, "new", supplies the last-message columns.
    const conversation = (items: unknown[]) =>
      DatabaseChatConversation.fromChatConversation(ChatConversation.fromJson({ id: 16, user: 'bob', user_blocked: '1', unread_messages: 3, items }));
    expect(
      conversation([
        { message: 'old', addtime: '2024-01-01 10:00:00 UTC', addtimeorder: 1 },
        { message: 'new', addtime: '2024-01-02 10:00:00 UTC', addtimeorder: 2 },
      ]).toMap(),
    ).toEqual({
      _id: 'bob', idConversation: '16', userTo: 'bob', userToBlocked: 1, unReadMessages: 3,
      lastMessage: 'new', lastMessageAddtimeAPI: '2024-01-02 10:00:00 UTC', lastMessageAddtimeOrder: '2', lastMessageAddtimeInsert: '',
    });
    expect(conversation([])).toMatchObject({ lastMessage: '', lastMessageAddtimeAPI: '', lastMessageAddtimeOrder: '' });
  });

  // The other user is the recipient of an own message but the sender of an incoming one, so both
  // rows give "bob". Only the unread incoming message starts the count at 1.
  it.each([
    ['an own message, read', message({}), { _id: 'bob', idConversation: '0', unReadMessages: 0 }],
    ['an unread incoming message', message({ userFrom: 'bob', userTo: 'ana', isRead: 0, idConversation: '16' }), { _id: 'bob', idConversation: '16', unReadMessages: 1 }],
  ])('opens a conversation from %s with the message conversation id', (_case, row, expected) => {
    const conversation = DatabaseChatConversation.fromDatabaseChatMessage(row, 'ana');
    expect(conversation).toMatchObject({ ...expected, userTo: 'bob', userToBlocked: 0, lastMessage: 'hola', lastMessageAddtimeInsert: '1705320000000' });
    // The update map leaves out _id, userTo and userToBlocked, so an update made from it carries
    // no blocked state.
    expect(Object.keys(conversation.toMapToUpdateConversation())).toEqual([
      'idConversation', 'unReadMessages', 'lastMessage', 'lastMessageAddtimeAPI', 'lastMessageAddtimeOrder', 'lastMessageAddtimeInsert',
    ]);
  });
});
