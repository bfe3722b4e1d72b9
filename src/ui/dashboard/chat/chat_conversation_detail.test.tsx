/*
 * Drives the conversation screen against a local dev server and checks three places in step: what
 * is drawn, what the store holds, and what the server's chat journal recorded. A typical test
 * prepares the user's state, fills the store, opens the screen signed in, waits for the chat
 * sign-in, then types and taps or lets the server send something. The store has to be filled
 * before the screen opens, because the first read decides which rows count as already seen. Screen
 * updates and store writes finish at different moments, so most store checks poll until the
 * expected state is reached. The last group tests the separator rule on plain entries, without a
 * screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { testUsers } from '../../../../devserver/testing';
import { ChatConversationDetailArguments } from '../../navigation/route_arguments';
import { routeNames } from '../../navigation/route_names';
import { ChatConversation } from '../../../model/chat_conversation';
import { ChatMessage } from '../../../model/chat_message';
import { clock } from '../../../platform/clock';
import { fakeClock } from '../../../platform/testing';
import { DatabaseService } from '../../../service/database/database_service';
import { chatJournal, eventually } from '../../../testing/chat_env';
import { setUpDevserver } from '../../../testing/devserver_env';
import { openSignedIn } from '../../../testing/signed_in_shell';
import { generateMd5 } from '../../../util/crypto_util';
import { chatUserState, endChat, settle, withScreen } from '../../../testing/chat_screen_env';
import { darkTheme } from '../../themes/dark_theme';
import { todaySeparatorNeeded } from './chat_conversation_detail';
import type { ChatMessageEntry } from './chat_message_view';

const env = setUpDevserver();
const { ana, claire } = testUsers;

afterEach(endChat);

/**
 * Two steps, because the send button is disabled while the text is empty and its handler sends the
 * text of the last draw: the typed text must be drawn before the press.
 */
const send = async (text: string) => {
  await act(async () => fireEvent.changeText(screen.getByTestId('chat-input'), text));
  await act(async () => fireEvent.press(screen.getByTestId('chat-send')));
};
/**
 * Polls the server's journal for its own answer to the chat sign-in. At least one is enough, so a
 * repeated sign-in does not break the wait.
 */
const authenticated = async () => eventually(async () => (await chatJournal(env.server, 'emit', 'authenticated')).length >= 1);

/**
 * Resolves once the screen's frame is there, which may be before its first store read ends; a test
 * that depends on stored data must still wait for it. Only the other user's name is passed, so the
 * screen has to look up the conversation id and the block mark in the store.
 */
async function open(user: typeof ana, other: string) {
  const appState = await chatUserState(env, user);
  // As the synchronisation leaves it: ana has blocked dieter in conversation 15.
  const blocked = ChatConversation.fromJson({ id: 15, user: 'dieter', user_blocked: '1', items: [] });
  if (user === ana) await DatabaseService._instance.saveConversations([blocked]);
  const shell = await openSignedIn(env, routeNames.chatDetail, new ChatConversationDetailArguments(other), { appState });
  await screen.findByTestId('chat-conversation-detail');
  return shell;
}

describe('ChatConversationDetail', () => {
  it('starts a new conversation: today separator, the bubble at once, and the id from the accepted message', async () => {
    // The server stamps the accepted message with its own clock: the device's agrees with it.
    fakeClock.setNow(Date.now());
    // Nothing is stored here for claire and lucia, so the screen starts with the conversation id
    // "0".
    await open(claire, 'lucia');
    // While the id is "0", the read returns before it starts the loading state, so an empty new
    // conversation shows no spinner.
    expect(screen.queryByTestId('chat-detail-loading')).toBeNull();
    // No conversation id yet: no block action.
    expect(screen.getByTestId('chat-block-action').props.accessibilityState.disabled).toBe(true);
    await authenticated();
    // Taken while the fake clock stands still, so it is the same millisecond that the tap puts
    // into the local id below.
    const sentAt = clock.now();
    // Only the empty string is refused by the send handler; two spaces are sent, stored and shown
    // untrimmed.
    await send('  ');
    expect(screen.getByText('Today')).toBeTruthy();
    await settle(async () => (await chatJournal(env.server, 'event', 'send-message')).length === 1);
    // The local id: the MD5 of the other user's name, "_" and the time in milliseconds.
    expect((await chatJournal(env.server, 'event', 'send-message'))[0].args).toEqual([generateMd5(`lucia_${sentAt}`), '0', 'claire', 'lucia', '  ']);
    // The local id is built from the name and the time, so a second message in the same
    // millisecond would get the same id as the first. One second later the hashed text differs.
    fakeClock.advance(1000);
    await send('Hola <b>Lucía</b>');
    // An exact match: it finds the name only if the bold part is drawn as a text of its own,
    // without the tags around it.
    expect(screen.getByText('Lucía')).toBeTruthy();
    // Only one separator: the second bubble carries no time.
    expect(screen.getAllByText('Today')).toHaveLength(1);
    // The screen marks the conversation read as soon as a store read first finds its id, which
    // here happens only after the server has accepted a message.
    await settle(async () => (await chatJournal(env.server, 'event', 'mark-conversation-messages-as-read')).length >= 1);
    const stored = await DatabaseService._instance.getConversationByUser('lucia');
    expect(stored?.idConversation).toMatch(/^\d+$/);
    const rows = await DatabaseService._instance.getMessages(stored?.idConversation ?? '');
    // A pending row carries the text "null" as its server id, so false in the second column means
    // that the server's id has replaced it.
    expect(rows.map((r) => [r.message, r.idMessageAPI === 'null'])).toEqual([
      ['  ', false],
      ['Hola <b>Lucía</b>', false],
    ]);
    // The button has no tap handler while the id is "0"; finding the conversation in the store
    // enables it without reopening the screen.
    await waitFor(() => expect(screen.getByTestId('chat-block-action').props.accessibilityState.disabled).toBe(false));
  });

  it('shows the stored messages of the conversation from the list under their day separators', async () => {
    // The fake clock stands at 2024-01-15 12:00 UTC.
    const appState = await chatUserState(env, ana);
    // The receiver follows from the sender: ana writes to bob, anyone else writes to ana.
    const item = (id: number, from: string, message: string, addtime: string) => ({
      id,
      user_from: from,
      user_to: from === 'ana' ? 'bob' : 'ana',
      message,
      addtime,
      is_read: '0',
      idConversation: 16,
    });
    const conversation = ChatConversation.fromJson({
      id: 16,
      user: 'bob',
      items: [
        item(1, 'bob', 'Long ago', '2023-06-01 10:00:00 UTC'),
        item(2, 'bob', 'Last evening', '2024-01-14 20:00:00 UTC'),
        item(3, 'ana', 'Late reply', '2024-01-14 21:00:00 UTC'),
        item(4, 'bob', 'This morning', '2024-01-15 08:00:00 UTC'),
      ],
    });
    await DatabaseService._instance.saveConversations([conversation]);
    await settle(async () => (await DatabaseService._instance.getMessages('16')).length === 4);
    // The conversation is passed along as the list would do it, so the id 16 is known from the
    // first draw and no lookup by name is needed.
    await openSignedIn(env, routeNames.chatDetail, new ChatConversationDetailArguments('bob', conversation), { appState });
    await screen.findByText('This morning');
    // Newest first: entry 0 lies at the bottom.
    const expected = ['This morning', 'Today', 'Late reply', 'Last evening', 'Yesterday', 'Long ago', '2023 Jun 1'];
    // Four messages and three separators make entries 0 to 6. The two messages of 14 January share
    // one "Yesterday" at entry 4, above "Last evening" at 3 and "Late reply" at 2, since a
    // separator is added only when the day label changes.
    expected.forEach((text, i) => expect(within(screen.getByTestId(`chat-entry-${i}`)).getByText(text)).toBeTruthy());
    expect(screen.queryByTestId('chat-entry-7')).toBeNull();
  });

  it('opened without the list (from a profile): the stored conversation is read, and the own message sent there counts as read', async () => {
    const appState = await chatUserState(env, ana);
    const unread = { id: 5, user_from: 'bob', user_to: 'ana', message: 'Unread from bob', addtime: '2024-01-15 09:00:00 UTC', is_read: '0', idConversation: 16 };
    await DatabaseService._instance.saveConversations([ChatConversation.fromJson({ id: 16, user: 'bob', unread_messages: 1, items: [unread] })]);
    // Makes sure that the count really starts at 1; otherwise the zero expected at the end would
    // prove nothing.
    expect((await DatabaseService._instance.getConversationByUser('bob'))?.unReadMessages).toBe(1);
    await openSignedIn(env, routeNames.chatDetail, new ChatConversationDetailArguments('bob'), { appState });
    await screen.findByText('Unread from bob');
    await authenticated();
    await send('Mine, from the profile');
    // The list of unsent messages empties once the server has accepted the message, so the row
    // read next already reflects it.
    await settle(async () => (await DatabaseService._instance.getMessagesToOrali('ana')).length === 0);
    const row = await DatabaseService._instance.getConversationByUser('bob');
    expect([row?.lastMessage, row?.unReadMessages]).toEqual(['Mine, from the profile', 0]);
    expect(await DatabaseService._instance.totalUnreadMessagesByConversation('16')).toBe(0);
    await settle(async () => (await chatJournal(env.server, 'event', 'mark-conversation-messages-as-read')).length >= 1);
  });

  it('shows a message written without a connection at once and keeps it pending, unsent', async () => {
    // Set before the screen opens, because opening it is what starts the connection.
    await env.server.admin.chatControls({ refuseConnections: true });
    await open(ana, 'bob');
    await send('While offline');
    expect(screen.getByText('While offline')).toBeTruthy();
    await settle(async () => (await DatabaseService._instance.getMessagesToOrali('ana')).length === 1);
    const [pending] = await DatabaseService._instance.getMessagesToOrali('ana');
    // Both placeholders are texts: "null" for the server id not yet given, and "0" for a
    // conversation that the store does not know.
    expect([pending.idMessageAPI, pending.idConversation, pending.message]).toEqual(['null', '0', 'While offline']);
    expect(await chatJournal(env.server, 'event', 'send-message')).toEqual([]);
  });

  it('shows a live message of the other user once and stores it', async () => {
    await open(ana, 'bob');
    await authenticated();
    await withScreen(() => env.server.admin.writeChat('bob', 'ana', 'Live from bob'));
    // The message travels through the server, the connection and the store before the screen reads
    // it, hence the long timeout.
    expect(await screen.findByText('Live from bob', {}, { timeout: 8000 })).toBeTruthy();
    await settle(async () => (await DatabaseService._instance.getMessages('16')).some((m) => m.message === 'Live from bob'));
    expect(screen.getAllByText('Live from bob')).toHaveLength(1);
  });

  it('ignores a message of another conversation and one already shown, and marks a conversation read when told', async () => {
    await open(ana, 'bob');
    await authenticated();
    // Sends a chat event to ana exactly as given, so a test can choose ids and conversations that
    // ordinary writing would not produce.
    const direct = (item: Record<string, unknown>) =>
      env.server.admin.injectChat('receive-new-or-accepted-message-directly', { status: 'ok', idLocal: '', item }, 'ana');
    await direct({ id: 900, user_from: 'emma', user_to: 'ana', message: 'From emma', addtime: '2024-01-15 11:00:00 UTC', idConversation: 77 });
    await send('Mine');
    await settle(async () => (await chatJournal(env.server, 'event', 'send-message')).length === 1);
    // The first argument of a sent message is its local id, which the next event needs to refer to
    // the bubble already on the screen.
    const shown = (await chatJournal(env.server, 'event', 'send-message'))[0].args?.[0];
    // The same message again, now with a server id. A sent bubble gives way to the stored row with
    // its local id, so "Mine" must still appear once.
    await direct({ id: 901, user_from: 'ana', user_to: 'bob', message: 'Mine', idLocal: shown, idConversation: 16 });
    // Written after the two injected events, so that the checks for what must not appear run only
    // once something later is on the screen.
    await withScreen(() => env.server.admin.writeChat('bob', 'ana', 'After the others'));
    await screen.findByText('After the others', {}, { timeout: 8000 });
    expect(screen.queryByText('From emma')).toBeNull();
    expect(screen.getAllByText('Mine')).toHaveLength(1);

    // The count has to be at zero first, so that the 1 expected below can come only from the row
    // saved next.
    await settle(async () => (await DatabaseService._instance.totalUnreadMessagesByConversation('16')) === 0);
    const unread = ChatMessage.fromJson({ id: 902, user_from: 'bob', user_to: 'ana', message: 'Unread', addtime: '2024-01-15 11:30:00 UTC', is_read: '0', idConversation: 16 });
    // The open screen reloads from the store at the write.
    await withScreen(() => DatabaseService._instance.saveMessage(unread, { idConversation: '16' }));
    expect(await DatabaseService._instance.totalUnreadMessagesByConversation('16')).toBe(1);
    await withScreen(() => env.server.admin.injectChat('receive-conversation-messages-as-read', { status: 'ok', id: '16' }, 'ana'));
    await settle(async () => (await DatabaseService._instance.totalUnreadMessagesByConversation('16')) === 0);
  });

  it('stores a message before the tap returns, so that closing the app right after it keeps the message pending', async () => {
    await env.server.admin.chatControls({ refuseConnections: true });
    await open(ana, 'bob');
    await act(async () => fireEvent.changeText(screen.getByTestId('chat-input'), 'Sent as the app closed'));
    const database = DatabaseService._instance;
    // The press and the close share one synchronous run. The row survives only if the handler
    // hands it to the store before it returns; a write begun after an await would meet a closed
    // store.
    await act(async () => {
      fireEvent.press(screen.getByTestId('chat-send'));
      // The app goes at once: its store closes before anything the tap started can continue.
      await database.close();
    });
    // Opening the store again shows what was really kept, not what was still in memory.
    await database.openFor('ana');
    expect((await database.getMessagesToOrali('ana')).map((m) => [m.message, m.idConversation])).toEqual([['Sent as the app closed', '0']]);
  });

  it('grows a message of the other user that arrives while the conversation is open, not those it opened with', async () => {
    const appState = await chatUserState(env, ana);
    const here = ChatMessage.fromJson({ id: 3, user_from: 'bob', user_to: 'ana', message: 'Already here', addtime: '2024-01-15 11:00:00 UTC', is_read: '1', idConversation: 16 });
    await DatabaseService._instance.saveMessage(here);
    await openSignedIn(env, routeNames.chatDetail, new ChatConversationDetailArguments('bob'), { appState });
    // This wait matters for the animation: rows of the first read are remembered as seen, and only
    // a row missing from that set grows into place.
    await screen.findByText('Already here', {}, { timeout: 8000 });
    await authenticated();
    await withScreen(() => env.server.admin.writeChat('bob', 'ana', 'Arriving now'));
    await screen.findByText('Arriving now', {}, { timeout: 8000 });
    // The appear animation clips the bubble to its growing height.
    const clipped = (text: string) => {
      // Walks up from the text through its ancestors, since the clipping style sits on some
      // container and not on the text itself.
      for (let node = screen.getByText(text).parent; node; node = node.parent) {
        if (StyleSheet.flatten(node.props.style)?.overflow === 'hidden') return true;
      }
      return false;
    };
    expect(clipped('Arriving now')).toBe(true);
    expect(clipped('Already here')).toBe(false);
  });

  it('replaces a refused message by the error text and removes it from the store', async () => {
    await open(ana, 'quiet');
    await authenticated();
    await send('Hello quiet');
    await waitFor(() => expect(screen.getByText('quiet does not accept messages from you.')).toBeTruthy(), { timeout: 8000 });
    // The error text takes the bubble's place instead of joining it, and the refused bubble stays
    // when the store is read again.
    expect(screen.queryByText('Hello quiet')).toBeNull();
    await settle(async () => (await DatabaseService._instance.getMessagesToOrali('ana')).length === 0);
  });

  // Each row gives a name, the scripted answer of the block request, and the text that must be
  // shown; null means that no particular text is checked.
  it.each([
    ['a refusal', { errors: [{ code: 1100, message: 'Blocking is not possible now' }] }, 'Blocking is not possible now'],
    ['a failed answer', { status: 500, body: { status: 'error' } }, null],
  ])('keeps the block state and the store after %s', async (_case, script, shown) => {
    await open(ana, 'dieter');
    // Read from the stored row: ana has blocked dieter.
    await waitFor(() => expect(screen.getByText('Unblock')).toBeTruthy());
    await env.server.admin.script({ endpoint: 'blocked-user', ...script });
    await act(async () => fireEvent.press(screen.getByTestId('chat-block-action')));
    // The tap switches the label to "Block" at once, before the server answers; the failure has to
    // switch it back.
    await waitFor(() => expect(screen.getByText('Unblock')).toBeTruthy());
    if (shown) expect(await screen.findByText(shown)).toBeTruthy();
    // The store is written only after the server has agreed, so the mark is still 1 in both cases.
    expect((await DatabaseService._instance.getConversationByUser('dieter'))?.userToBlocked).toBe(1);
  });

  it('unblocks and stores it when the server takes it', async () => {
    await open(ana, 'dieter');
    await waitFor(() => expect(screen.getByText('Unblock')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByTestId('chat-block-action')));
    expect(await screen.findByText('dieter is no longer blocked.')).toBeTruthy();
    // The label names the action on offer, not the state: "Block" means that dieter is now not
    // blocked.
    expect(screen.getByText('Block')).toBeTruthy();
    // The screen does not wait for this write before it shows the confirmation, so the store is
    // polled.
    await settle(async () => (await DatabaseService._instance.getConversationByUser('dieter'))?.userToBlocked === 0);
  });
});

describe('ChatConversationDetail for assistive technology and the dark theme', () => {
  it('names the send button and the field, reads the messages oldest first, and colours the field from the theme', async () => {
    const appState = await chatUserState(env, ana);
    const item = (id: number, message: string, addtime: string) => ({ id, user_from: 'bob', user_to: 'ana', message, addtime, is_read: '1', idConversation: 16 });
    const conversation = ChatConversation.fromJson({
      id: 16,
      user: 'bob',
      items: [item(1, 'Earlier', '2024-01-15 08:00:00 UTC'), item(2, 'Later', '2024-01-15 09:00:00 UTC')],
    });
    await DatabaseService._instance.saveConversations([conversation]);
    const shell = await openSignedIn(env, routeNames.chatDetail, new ChatConversationDetailArguments('bob', conversation), { appState });
    await screen.findByText('Later');
    expect(screen.getByTestId('chat-send').props.accessibilityLabel).toBe('Send');
    expect(screen.getByLabelText('Message to bob').props.testID).toBe('chat-input');
    // Each message says who wrote it, then its text and hour.
    const read = screen.getAllByLabelText(/^Message from bob: (Earlier|Later), /).map((node) => node.props.accessibilityLabel as string);
    // Keeps the part between the author and the first comma. The matches come in the order of the
    // drawn tree, which is the order a screen reader follows, although entry 0 is the newest
    // message.
    expect(read.map((label) => label.replace('Message from bob: ', '').split(',')[0])).toEqual(['Earlier', 'Later']);

    const fieldColours = () => {
      const style = StyleSheet.flatten(screen.getByTestId('chat-input').props.style as never) as { backgroundColor?: string; color?: string };
      return [style.backgroundColor, style.color];
    };
    expect(fieldColours()).toEqual(['#EFEFF4', '#000000']);
    // Changes the theme under the open screen, so the field must take its colours at each draw and
    // not once at the start.
    await act(async () => shell.setTheme(darkTheme));
    expect(fieldColours()).toEqual([darkTheme.inputDecorationTheme.fillColor, darkTheme.textTheme.bodyText2.color]);
  });
});

describe('todaySeparatorNeeded', () => {
  // The fake clock stands at 2024-01-15 12:00 UTC.
  const entry = (time: string): ChatMessageEntry => ({ idLocal: 'x', text: 't', time, hour: '', isOwn: true, isMessage: true });
  // Only the newest entry counts, compared with the start of the current day: 23:00 on the 14th
  // lies before it and needs a separator, 00:30 on the 15th does not. An empty time marks a bubble
  // just added, which counts as today. A time of digits only is read as milliseconds; the month in
  // Date.UTC counts from 0, so the last row is 15 January, 11:00.
  it.each([
    ['no entry', [], true],
    ['a newest entry of an earlier day', [entry('2024-01-14 23:00:00 UTC')], true],
    ['one of an earlier year', [entry('2023-01-15 12:00:00 UTC')], true],
    ['one of today', [entry('2024-01-15 00:30:00 UTC')], false],
    ['a bubble added on the screen', [entry('')], false],
    ['a separator added now', [entry(String(Date.UTC(2024, 0, 15, 11)))], false],
  ])('%s', (_case, entries, needed) => {
    expect(todaySeparatorNeeded(entries)).toBe(needed);
  });
});
