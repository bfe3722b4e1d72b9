/*
 * Exercises the chat store end to end over fake SQLite, key-value storage and a fake clock. Most
 * tests seed a signed-in user, drop the singleton and await a reset; server-style JSON then goes
 * in through the save methods, and the checks read it back through the service's own queries. The
 * singleton is static state that outlives a test, so the tests that take it without dropping it
 * close it before they start. Insert times come from the fake clock, which a test advances where
 * the order of writes decides the result.
 */
import { ChatConversation } from '../../model/chat_conversation';
import { ChatMessage } from '../../model/chat_message';
import { DatabaseChatConversation } from '../../model/database_chat_conversation';
import { fakeClock, fakeKeyValueStore, fakeSqliteDatabase } from '../../platform/testing';
import { addLogSink } from '../../util/log_util';
import { databaseFileName, DatabaseService } from './database_service';

/**
 * Has to run before the singleton is made: the getter starts an opening at once, and that opening
 * reads the stored name to choose the file.
 */
const signIn = (username: string) => fakeKeyValueStore.seed({ userLoginCredential: username, [`user_${username}_username`]: username });

/**
 * Clearing the private static field makes the getter build a new service. That getter also starts
 * an opening of its own, whose failure is logged and not thrown, so a test that needs the outcome
 * must await `resetDatabase`.
 */
function freshService(): DatabaseService {
  (DatabaseService as unknown as { instance: DatabaseService | null }).instance = null;
  return DatabaseService._instance;
}

/**
 * Two openings run here, the getter's and the awaited reset. Whichever finishes later takes over
 * the `database` field and closes the handle it finds there, so one handle stays open.
 */
async function openFor(username: string): Promise<DatabaseService> {
  signIn(username);
  const service = freshService();
  await service.resetDatabase();
  return service;
}

/**
 * The defaults describe an unread message from bob to ana without any id. `fields` is spread last,
 * so a test names just what differs.
 */
const wire = (fields: Record<string, unknown>) =>
  ChatMessage.fromJson({ user_from: 'bob', user_to: 'ana', message: 'hi', addtime: '2024-01-10 08:00:00 UTC', is_read: '0', ...fields });

/** An own message written on this device before the server knew it. */
const pending = (idLocal: string, message = 'hola') => wire({ user_from: 'ana', user_to: 'bob', message, idLocal, addtime: '' });

describe('DatabaseService', () => {
  it('is made once, logs it, and opens the stored user database until closed', async () => {
    signIn('ana');
    const lines: string[] = [];
    // The sink goes in before the service is made, because the creation line is logged inside the
    // getter. The second read of `_instance` must add no further line.
    const remove = addLogSink((line) => lines.push(line));
    const service = freshService();
    expect(DatabaseService._instance).toBe(service);
    remove();
    expect(lines.filter((line) => line === 'DatabaseService > Create instance')).toHaveLength(1);
    // The opening has started, so the flag holds before it completes.
    expect(service.isDatabaseOpen).toBe(true);

    await service.resetDatabase();
    expect(fakeSqliteDatabase.files()).toEqual(['ana_database.db']);
    expect(await service.getConversations()).toEqual([]);

    await service.close();
    expect(service.isDatabaseOpen).toBe(false);
    // Zero handles also proves that the opening started by the getter did not leak when the reset
    // replaced it.
    expect(fakeSqliteDatabase.openHandles()).toBe(0);
    await expect(service.close()).resolves.toBeUndefined();
    // `close` cleared the opening sequence as well, so a read has nothing to wait for and fails at
    // once instead of opening the file again.
    await expect(service.getLastMessageID()).rejects.toThrow('not open');
  });

  it('does not count a failed opening as open', async () => {
    fakeKeyValueStore.fail('getItem', new Error('store locked'));
    const service = DatabaseService._instance;
    // Raises the close counter, so an opening begun earlier finds itself outdated and can no
    // longer change the `opening` flag. What the flag shows below is then the result of the failed
    // reset alone.
    await service.close();
    await expect(service.resetDatabase()).rejects.toThrow('store locked');
    expect(service.isDatabaseOpen).toBe(false);
  });

  // A name that fails the plain-name pattern is encoded byte by byte, dots included, although a
  // dot is allowed after the first character of a plain name. So "j.doe-2" stays as it is, while
  // in "../../etc/x" each "." becomes %2E and each "/" becomes %2F. "é" is two UTF-8 bytes, C3 and
  // A9, and gives two escapes.
  it.each([
    ['ana', 'ana_database.db'],
    ['j.doe-2', 'j.doe-2_database.db'],
    ['../../etc/x', '%2E%2E%2F%2E%2E%2Fetc%2Fx_database.db'],
    ['José', 'Jos%C3%A9_database.db'],
    ['.hidden', '%2Ehidden_database.db'],
  ])('keeps the user "%s" in the file %s', (username, fileName) => {
    expect(databaseFileName(username)).toBe(fileName);
  });

  it('opens no file without a stored user name', async () => {
    const service = freshService();
    // The name is checked before SQLite is asked for a file, which is why the list of files stays
    // empty too.
    await expect(service.resetDatabase()).rejects.toThrow('No signed-in user');
    expect([service.isDatabaseOpen, fakeSqliteDatabase.files()]).toEqual([false, []]);
  });

  it('keeps the stored rows across a close and a new opening', async () => {
    const service = await openFor('ana');
    await service.saveMessage(pending('a_1'));
    await service.close();
    await service.resetDatabase();
    // The local id serves as the row's `_id`, and the row counts as unsent because it has no
    // usable server id.
    expect((await service.getMessagesToOrali('ana')).map((m) => m._id)).toEqual(['a_1']);
  });
});

describe('DatabaseService.close', () => {
  it('drops an opening that is still under way', async () => {
    signIn('ana');
    const service = DatabaseService._instance;
    await service.close();
    const opening = service.resetDatabase();
    // There is no database to close yet, so this just raises the close counter. The opening
    // compares the counter once it has its handle, closes that handle itself and returns normally,
    // so awaiting it below does not throw.
    await service.close();
    await opening;
    expect([service.isDatabaseOpen, fakeSqliteDatabase.openHandles()]).toEqual([false, 0]);
  });
});

describe('DatabaseService messages', () => {
  it('updates a pending own message when the server echoes it, keeping the first write time', async () => {
    const service = await openFor('ana');
    await service.saveMessage(pending('a_1'), { idConversation: '0' });
    expect(await service.getConversationByUser('bob')).toMatchObject({ idConversation: '0', unReadMessages: 0, lastMessage: 'hola' });
    const firstInsert = (await service.getMessages('0'))[0].addTimeInsert;

    // Without this step a rewritten insert time would equal the first one, and the check below
    // could not tell them apart.
    fakeClock.advance(5000);
    // The local id is tried before the server id, so the echo finds the pending row. The update
    // leaves out `addTimeInsert`, sets server id 42 and moves the row from conversation 0 to 16;
    // bob's conversation row, found by his name, follows.
    await service.saveMessage(wire({ id: 42, user_from: 'ana', user_to: 'bob', message: 'hola', idLocal: 'a_1', idConversation: 16 }));
    const rows = await service.getMessages('16');
    expect(rows.map((r) => [r._id, r.idMessageAPI, r.addTimeInsert])).toEqual([['a_1', '42', firstInsert]]);
    expect(await service.getMessages('0')).toEqual([]);
    expect(await service.getConversationByUser('bob')).toMatchObject({ idConversation: '16', lastMessage: 'hola' });
    expect(await service.getMessagesToOrali('ana')).toEqual([]);
  });

  it('never matches pending messages with a received message that has no usable id', async () => {
    const service = await openFor('ana');
    await service.saveMessage(pending('a_1', 'one'));
    await service.saveMessage(pending('a_2', 'two'));
    // Neither value gives a usable key, so both messages are inserted without a search. A search
    // by "null" could hit the pending rows, which have no server id either, and overwrite them.
    for (const id of [null, 'null']) await service.saveMessage(wire({ id, idLocal: id, message: 'no id' }));
    expect((await service.getMessagesToOrali('ana')).map((m) => m.message)).toEqual(['one', 'two']);
    expect(await service.totalMessagesByIdMessageLocal('a_1')).toBe(1);
  });

  it('finds a received message again by its server id only', async () => {
    const service = await openFor('ana');
    await service.saveMessage(wire({ id: 7, message: 'first', idConversation: 16 }));
    await service.saveMessage(wire({ id: 8, message: 'other', idConversation: 16 }));
    await service.saveMessage(wire({ id: 7, message: 'edited', idConversation: 16 }));
    expect((await service.getMessages('16')).map((m) => [m._id, m.message, m.idMessageLocal])).toEqual([
      ['7', 'edited', null],
      ['8', 'other', null],
    ]);
    // The count is taken anew from the message rows after each save: ids 7 and 8 are unread, which
    // makes 2. Adding one per save would give 3.
    expect(await service.getConversationByUser('bob')).toMatchObject({ unReadMessages: 2 });
    expect(await service.totalUnreadMessagesByConversation('16')).toBe(2);
  });

  it("stores only messages that involve the database's user", async () => {
    const service = await openFor('ana');
    // The save resolves without an error; the message is dropped because neither side is ana.
    await service.saveMessage(wire({ id: 9, user_from: 'bob', user_to: 'emma' }));
    expect([await service.totalMessagesByIdMessageAPI('9'), await service.getConversations()]).toEqual([0, []]);
  });

  it('gives the newest server id as a number and the pending messages oldest first', async () => {
    const service = await openFor('ana');
    expect(await service.getLastMessageID()).toBe('0');
    await service.saveMessage(pending('a_2', 'later'));
    fakeClock.advance(10);
    await service.saveMessage(pending('a_3', 'latest'));
    expect(await service.getLastMessageID()).toBe('0');
    // As texts "998" sorts after "1002", so this pair fails if the ids are not compared as
    // numbers.
    for (const id of [998, 1002]) await service.saveMessage(wire({ id, idConversation: 16 }));
    expect(await service.getLastMessageID()).toBe('1002');
    expect((await service.getMessagesToOrali('ana')).map((m) => m.message)).toEqual(['later', 'latest']);
  });

  it('gives a conversation in the server order: by server id, then the pending ones by the time they were written', async () => {
    const service = await openFor('ana');
    // A live answer stored first, the older question of a catch-up after it, and two pending messages between.
    await service.saveMessage(wire({ id: 12, message: 'answer', idConversation: 16 }));
    fakeClock.advance(1000);
    await service.saveMessage(pending('p1', 'first pending'), { idConversation: '16' });
    fakeClock.advance(1000);
    await service.saveMessage(wire({ id: 9, message: 'question', idConversation: 16 }));
    fakeClock.advance(1000);
    await service.saveMessage(pending('p2', 'second pending'), { idConversation: '16' });
    // An id compared as a number: 100 after 12.
    await service.saveMessage(wire({ id: 100, message: 'later', idConversation: 16 }));
    // Rows with a server id come first, as 9, 12, 100, whatever their time of storing. The pending
    // ones follow by insert time, although "first pending" was written before 9 and 100 arrived.
    expect((await service.getMessages('16')).map((m) => m.message)).toEqual(['question', 'answer', 'later', 'first pending', 'second pending']);
  });

  it('deletes a message and shows the newest remaining one, or empty texts', async () => {
    const service = await openFor('ana');
    await service.saveMessage(wire({ id: 5, message: 'from bob', idConversation: 16 }));
    // Makes the own message the newest by insert time, so that its deletion has to bring bob's
    // text back.
    fakeClock.advance(10);
    await service.saveMessage(wire({ user_from: 'ana', user_to: 'bob', message: 'mine', idLocal: 'a_1', idConversation: 16 }));
    await service.deleteMessage('a_1');
    expect(await service.getConversationByUser('bob')).toMatchObject({ lastMessage: 'from bob', lastMessageAddtimeAPI: '2024-01-10 08:00:00 UTC' });
    await service.saveMessage(wire({ user_from: 'ana', user_to: 'emma', message: 'only', idLocal: 'a_2', idConversation: 0 }));
    await service.deleteMessage('a_2');
    // With no row left the delete writes empty texts into these four columns, and the conversation
    // read back shows them as null.
    expect(await service.getConversationByUser('emma')).toMatchObject({
      lastMessage: null, lastMessageAddtimeAPI: null, lastMessageAddtimeOrder: null, lastMessageAddtimeInsert: null,
    });
  });
});

describe('DatabaseService conversations', () => {
  // Each item gets the conversation's id unless it brings its own, and `fields` can replace the
  // default unread count of 1.
  const conversation = (id: number, user: string, items: Record<string, unknown>[], fields: Record<string, unknown> = {}) =>
    ChatConversation.fromJson({ id, user, unread_messages: 1, items: items.map((item) => ({ idConversation: id, ...item })), ...fields });

  it('stores a server list with the messages of this user only, in order of the newest message', async () => {
    const service = await openFor('ana');
    await service.saveConversations([
      conversation(16, 'bob', [
        { id: 1, user_from: 'bob', user_to: 'ana', message: 'hi ana', addtime: '2024-01-09 10:00:00 UTC', is_read: '1' },
        { id: 2, user_from: 'bob', user_to: 'emma', message: 'not for ana', addtime: '2024-01-09 10:01:00 UTC' },
        { id: 3, user_from: 'ana', user_to: 'bob', message: 'hi bob', addtime: '2024-01-09 10:02:00 UTC' },
        { id: 4, user_from: 'bob', user_to: 'ana', message: 'unread', addtime: '2024-01-09 10:03:00 UTC', is_read: '0' },
      ]),
      conversation(15, 'dieter', [{ id: 5, user_from: 'dieter', user_to: 'ana', message: 'hallo', addtime: '2024-01-01 09:00:00 UTC' }], {
        user_blocked: '1',
      }),
      conversation(18, 'emma', []),
    ]);
    expect((await service.getMessages('16')).map((m) => [m.idMessageAPI, m.isRead])).toEqual([['1', 1], ['3', 1], ['4', 0]]);
    // Ascending by the newest message's server time, with emma, who has none, in front. Her unread
    // 1 is the server's figure, kept because no messages were there to count; bob's 1 is counted
    // from his rows, where id 4 alone is unread.
    expect((await service.getConversations()).map((c) => [c._id, c.unReadMessages, c.lastMessage])).toEqual([
      ['emma', 1, null],
      ['dieter', 1, 'hallo'],
      ['bob', 1, 'unread'],
    ]);
    expect([await service.isUserBlocked('15'), await service.isUserBlocked('16'), await service.isUserBlocked('99')]).toEqual([true, false, false]);
    // The greatest id wins, not the latest date: id 5 was written days before id 4.
    expect(await service.getLastMessageID()).toBe('5');
  });

  // The cases take different ways through the batch. With all rows new, the summary is computed in
  // memory; with a row stored before, it is queried after the writes; an update between new rows
  // first sends the inserts collected so far. Unread is 1 for id 41, since 42 is ana's own and 43
  // is read; a stored unread 40 makes it 2, and updating 40 to read brings it back to 1.
  it.each([
    ['all new to the store', false, false, 1],
    ['with a message stored before', true, false, 2],
    ['updating a stored message between new ones', true, true, 1],
  ])('ends a list conversation %s as storing its messages one by one would', async (_case, storedBefore, updated, unread) => {
    const items = [
      { id: 41, user_from: 'bob', user_to: 'ana', message: 'one', is_read: '0', idConversation: 16 },
      ...(updated ? [{ id: 40, user_from: 'bob', user_to: 'ana', message: 'before, read', is_read: '1', idConversation: 16 }] : []),
      { id: 42, user_from: 'ana', user_to: 'bob', message: 'two', is_read: '0', idLocal: 'mine_42', idConversation: 16 },
      { id: 43, user_from: 'bob', user_to: 'ana', message: 'three', is_read: '1', idConversation: 16 },
    ].map((item) => ({ addtime: '2024-01-10 08:00:00 UTC', ...item }));
    // The server's unread count of 7 fits none of the expected results, so a row that kept it
    // would show.
    const list = [ChatConversation.fromJson({ id: 16, user: 'bob', unread_messages: 7, items })];
    const batched = await openFor('ana');
    if (storedBefore) await batched.saveMessage(wire({ id: 40, message: 'before', idConversation: 16 }), { idConversation: '16' });
    await batched.saveConversations(list);
    const one = await batched.getConversationByUser('bob');
    const rowsOf = async (store: DatabaseService) => (await store.getMessages('16')).map((m) => [m.idMessageAPI, m.idMessageLocal, m.message, m.isRead]);
    const oneRows = await rowsOf(batched);
    await batched.close();

    // A second user means a second file, so the one-by-one saves start from an empty store.
    const single = await openFor('ana2');
    // The same messages of ana2's store, one save each after the server's conversation row.
    const as = (json: Record<string, unknown>) => ChatMessage.fromJson({ ...json, user_from: json.user_from === 'ana' ? 'ana2' : 'bob', user_to: json.user_to === 'ana' ? 'ana2' : 'bob' });
    if (storedBefore) await single.saveMessage(as({ ...wire({}), id: 40, user_from: 'bob', user_to: 'ana', message: 'before', addtime: '2024-01-10 08:00:00 UTC', is_read: '0' }), { idConversation: '16' });
    // The conversation row goes in before its messages, as in the batch; written last, it would
    // put the server's count of 7 over the counted one.
    await single.insertOrUpdateConversation(DatabaseChatConversation.fromChatConversation(list[0]));
    for (const item of items) await single.saveMessage(as(item), { idConversation: '16' });
    const other = await single.getConversationByUser('bob');
    // Covers the insert time of the last message too, so the clock must not be advanced between
    // the two runs.
    expect(one).toEqual(other);
    expect(oneRows).toEqual(await rowsOf(single));
    expect([one?.unReadMessages, one?.lastMessage]).toEqual([unread, 'three']);
  });

  it('stores nothing of a list whose writing fails part-way', async () => {
    const service = await openFor('ana');
    // Hits the message insert, which goes out after the conversation row. The empty conversation
    // list below therefore shows that the row already written was rolled back.
    fakeSqliteDatabase.failNext(/^INSERT OR REPLACE INTO messages/);
    await expect(
      service.saveConversations([conversation(16, 'bob', [{ id: 1, user_from: 'bob', user_to: 'ana', message: 'x' }])]),
    ).rejects.toThrow('disk I/O error');
    expect([await service.getConversations(), await service.getLastMessageID()]).toEqual([[], '0']);
  });

  it('marks read, blocks by name or id, and empties the tables', async () => {
    const service = await openFor('ana');
    await service.saveConversations([conversation(16, 'bob', [{ id: 1, user_from: 'bob', user_to: 'ana', message: 'x', is_read: '0' }])]);
    await service.markMessagesAsRead('16');
    // The unread state is held twice, as a count on the conversation and as a flag on each
    // message, and both must change together.
    expect([(await service.getConversationByUser('bob'))?.unReadMessages, await service.totalUnreadMessagesByConversation('16')]).toEqual([0, 0]);
    // An empty name returns before any statement is run, so bob stays unblocked.
    await service.updateUserBlockStatusByUsername('', true);
    expect(await service.isUserBlocked('16')).toBe(false);
    await service.updateUserBlockStatusByUsername('bob', true);
    expect(await service.isUserBlocked('16')).toBe(true);
    await service.updateUserBlockStatusByIdConversation('16', false);
    expect(await service.isUserBlocked('16')).toBe(false);
    await service.truncateTableMessages();
    await service.truncateTableConversations();
    expect([await service.getMessages('16'), await service.getConversations()]).toEqual([[], []]);
  });
});
