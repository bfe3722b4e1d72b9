/*
 * Mounts the signed-in app at the conversation list and drives it against a dev server, the local
 * message store and a fake clock. A screen test typically seeds the store or the server, opens the
 * list route, then waits for the screen, the store and the server's journal of chat events to
 * reach the expected state. Delayed behaviour, such as the reconnection, the deletion of a refused
 * message and the title gesture, comes about when a test advances the clock. One table of cases
 * needs no screen: it calls the row mapping and the preview text directly.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { testUsers } from '../../../../devserver/testing';
import { routeNames } from '../../navigation/route_names';
import { ChatConversation } from '../../../model/chat_conversation';
import { ChatMessage } from '../../../model/chat_message';
import { DatabaseChatConversation } from '../../../model/database_chat_conversation';
import { fakeClock } from '../../../platform/testing';
import { DatabaseService } from '../../../service/database/database_service';
import { endChatSession } from '../../../service/chat/chat_owner';
import { chatJournal, installRootFrame } from '../../../testing/chat_env';
import { setUpDevserver } from '../../../testing/devserver_env';
import { openSignedIn, signedInAppState } from '../../../testing/signed_in_shell';
import { getMessagesAfterLogin } from '../../../util/messages_util';
import { formatDateTime } from '../../../util/date_util';
import { currentRouteNames, popRoute } from '../../navigation/navigation_util';
import { fullAppState, renderShell } from '../../../testing/app_test_harness';
import { conversationFromRow, getMessageText } from './chat_conversation_list';
import { chatUserState, endChat, settle, withScreen } from '../../../testing/chat_screen_env';

const env = setUpDevserver();
const { ana, claire } = testUsers;

afterEach(endChat);

/**
 * Asks the server, not the app, which chat connections are open. Tests use it both to wait until a
 * user is really connected and to show that no connection was made.
 */
const sockets = () => env.server.admin.chatSockets();
/**
 * Reads the text from the element's children, which is a plain string because the preview has a
 * single expression as its child. A missing row makes getByTestId throw, so inside waitFor the
 * call is simply tried again.
 */
const preview = (index: number) => screen.getByTestId(`chat-conversation-${index}-preview`).props.children as string;

/** A server conversation of claire with one message from the other user at the given UTC time. */
const serverConversation = (id: number, user: string, message: string, addtime: string, extra: Record<string, unknown> = {}) =>
  ChatConversation.fromJson({
    id,
    user,
    unread_messages: 0,
    ...extra,
    items: [{ id: id * 10, user_from: user, user_to: 'claire', message, addtime, is_read: '0', idConversation: id }],
  });

describe('ChatConversationList', () => {
  it('shows the stored conversations newest first with previews, labels, badges and block marks', async () => {
    // The fake clock stands at 2024-01-15 12:00 UTC.
    const appState = await chatUserState(env, claire);
    // One character past the 50 the preview keeps. The second line added below must vanish first,
    // since the text is split at the line break before it is measured.
    const long = 'x'.repeat(51);
    // Saved out of time order on purpose: 1 December, 14 January, 15 January, 30 November. On
    // screen they must come out as yuki, joao, lucia, giulia, so the order cannot be that of
    // saving or of the ids.
    await DatabaseService._instance.saveConversations([
      serverConversation(91, 'lucia', 'From an earlier month', '2023-12-01 09:00:00 UTC', { user_blocked: '1' }),
      serverConversation(92, 'joao', `${long}\nsecond line`, '2024-01-14 08:30:00 UTC', { unread_messages: 3 }),
      serverConversation(93, 'yuki', 'Today, without the zone', '2024-01-15 10:05:00'),
      serverConversation(94, 'giulia', 'Blocked once, not any more', '2023-11-30 09:00:00 UTC', { user_blocked: '1' }),
    ]);
    // Scripted before the list opens, because the list asks for the blocked users as part of its
    // first load. Only lucia is named, which makes giulia's stored mark outdated.
    await env.server.admin.script({ endpoint: 'get-blocked-users', body: { status: 'ok', items: [{ username: 'lucia' }] } });
    await openSignedIn(env, routeNames.chatList, undefined, { appState });
    // Row 3 is the last one, and the rows reach the screen together in one state change. Once it
    // is there, the checks below can read the other rows without waiting.
    await screen.findByTestId('chat-conversation-3');

    const rows = [0, 1, 2, 3].map((i) => within(screen.getByTestId(`chat-conversation-${i}`)));
    expect(rows[0].getByText('yuki')).toBeTruthy();
    // The expected hour is built from a UTC time and formatted locally, so the check holds in
    // whatever time zone the tests run. It also shows that a stored time without a zone is read as
    // UTC.
    expect(rows[0].getByText(formatDateTime(new Date(Date.UTC(2024, 0, 15, 10, 5)), 'HH:mm'))).toBeTruthy();
    expect(rows[1].getByText('joao')).toBeTruthy();
    expect(rows[1].getByText('Yesterday')).toBeTruthy();
    expect(preview(1)).toBe(`${'x'.repeat(50)}...`);
    // The store counts the unread rows again: one message, unread.
    expect(within(screen.getByTestId('chat-conversation-1-unread')).getByText('1')).toBeTruthy();
    expect(rows[2].getByText(/^lucia/)).toBeTruthy();
    expect(rows[2].getByText('2023 Dec 1')).toBeTruthy();
    // The server's block list may come after the rows are drawn.
    expect(await screen.findByTestId('chat-conversation-2-blocked')).toBeTruthy();
    // Marked blocked in the store, but not in the server's list: shown and stored as not blocked.
    expect(screen.queryByTestId('chat-conversation-3-blocked')).toBeNull();
    // The corrected mark is written to the store as well as drawn, so the test waits for the row
    // itself to hold 0.
    await settle(async () => (await DatabaseService._instance.getConversationByUser('giulia'))?.userToBlocked === 0);
  });

  // The cases sit on both sides of the cut: 50 characters pass unchanged, while 51 become 50 plus
  // three dots, 53 in all. Splitting an empty text still gives one empty line, so the last case
  // yields '' and not undefined.
  it.each([
    ['exactly 50 characters', 'y'.repeat(50), 'y'.repeat(50)],
    ['51 characters', 'y'.repeat(51), `${'y'.repeat(50)}...`],
    ['two lines', 'first\nsecond', 'first'],
    ['no text', '', ''],
  ])('previews a message of %s', (_case, message, shown) => {
    const row = new DatabaseChatConversation({
      _id: 'bob',
      idConversation: 'x',
      userTo: 'bob',
      userToBlocked: null,
      unReadMessages: null,
      lastMessage: message,
      lastMessageAddtimeAPI: 'null',
      lastMessageAddtimeOrder: 'abc',
      lastMessageAddtimeInsert: null,
    });
    const conversation = conversationFromRow(row);
    expect(getMessageText(conversation)).toBe(shown);
    // An id or order that is no integer, and a time text "null": id 0, no order, no label.
    expect([conversation.id, conversation.messages[0].addtimeOrder, conversation.messages[0].date]).toEqual([0, null, '']);
  });

  it('synchronises once, shows a live message, and shows the bar while the connection is down', async () => {
    const appState = await chatUserState(env, ana);
    // Nothing was saved beforehand, so the rows awaited below can only come from the first
    // exchange with the server.
    await openSignedIn(env, routeNames.chatList, undefined, { appState });
    // The store was empty: the server's conversations are shown as they came, the last on top.
    await waitFor(() => expect(screen.getByTestId('chat-conversation-1')).toBeTruthy(), { timeout: 8000 });
    expect(within(screen.getByTestId('chat-conversation-0')).getByText('bob')).toBeTruthy();
    expect(screen.getByTestId('chat-conversation-1-blocked')).toBeTruthy();
    expect(screen.queryByTestId('chat-reconnecting')).toBeNull();

    await withScreen(() => env.server.admin.writeChat('bob', 'ana', 'Are you there?'));
    await waitFor(() => expect(preview(0)).toBe('Are you there?'), { timeout: 8000 });
    // The message arrived while the list, not the conversation, was on screen, so it counts as
    // unread.
    expect(screen.getByTestId('chat-conversation-0-unread')).toBeTruthy();

    // The server ends the session: the app's own 3-second retry, on the app's clock, brings it back.
    await withScreen(() => env.server.admin.dropChat({ username: 'ana', mode: 'disconnect' }));
    await screen.findByTestId('chat-reconnecting', {}, { timeout: 8000 });
    expect(screen.getByText('Reconnecting…')).toBeTruthy();
    // Each retry that fails waits its 3 seconds again: the clock moves on until the bar is gone.
    await settle(async () => {
      // The journal covers the whole test: the first entry is the sign-in on opening the list, the
      // second the one after the drop. The clock moves 3 seconds per round until that second entry
      // is there.
      if ((await chatJournal(env.server, 'emit', 'authenticated')).length === 2) return true;
      await fakeClock.advanceAsync(3000);
      return false;
    }, 15_000);
    await waitFor(() => expect(screen.queryByTestId('chat-reconnecting')).toBeNull(), { timeout: 8000 });
    // Once per screen, and again after the lost connection, from the newest id held when it was lost.
    const asked = async () => (await chatJournal(env.server, 'event', 'get-messages')).map((e) => e.args);
    await settle(async () => (await asked()).length === 2);
    const newest = (await env.server.admin.getState()).chatMessages as { id: number }[];
    // The first request carries '0' because the store held no message. The second carries the
    // highest message id the server has, which by then includes bob's live message, so only what
    // came later is asked for.
    expect(await asked()).toEqual([['ana', '0'], ['ana', String(Math.max(...newest.map((m) => m.id)))]]);
  }, 40_000);

  it('clears the badge on opening a conversation, and on return connects again and sends what was written there', async () => {
    const appState = await chatUserState(env, ana);
    // Written before the list opens, so this message comes with the first exchange and not as a
    // live one.
    await withScreen(() => env.server.admin.writeChat('bob', 'ana', 'Unread one'));
    await openSignedIn(env, routeNames.chatList, undefined, { appState });
    await waitFor(() => expect(screen.getByTestId('chat-conversation-0-unread')).toBeTruthy(), { timeout: 8000 });
    await act(async () => fireEvent.press(screen.getByTestId('chat-conversation-0')));
    expect(currentRouteNames()).toEqual(['/start', '/chat-list', '/chat-detail']);
    await screen.findByTestId('chat-conversation-detail');
    // Waits for the server to receive the read mark before going back. Leaving earlier could let
    // the reload bring the badge back.
    await settle(async () => (await chatJournal(env.server, 'event', 'mark-conversation-messages-as-read')).length === 1);
    // Written in the conversation while the connection was down: pending.
    const offline = ChatMessage.fromJson({ user_from: 'ana', user_to: 'bob', message: 'Written offline', idLocal: 'offline_1', is_read: '1' });
    // Puts the message straight into the store, without the conversation screen, so nothing has
    // tried to send it before the list returns.
    await DatabaseService._instance.saveMessage(offline, { idConversation: '16' });
    // Leaving the route settles the promise that openConversation awaits. That raises the list's
    // count of returns, which re-makes the indicator and reloads the rows.
    await act(async () => popRoute());
    await act(async () => fakeClock.advanceAsync(500));
    await settle(async () => (await sockets()).some((s) => s.username === 'ana'));
    // The conversation screen marked it read: the reload shows no badge.
    await waitFor(() => expect(screen.queryByTestId('chat-conversation-0-unread')).toBeNull(), { timeout: 8000 });
    // Back from a conversation the exchange runs again, for what was written there offline (the
    // conversation's connection asked too: it followed the one the list let go).
    await settle(async () => (await chatJournal(env.server, 'event', 'get-messages')).length === 3);
    await settle(async () => (await chatJournal(env.server, 'event', 'send-message')).some((e) => e.args?.[0] === 'offline_1'));
    // An empty result means that offline_1 no longer waits to be sent. The journal entry above
    // shows only that it reached the server.
    await settle(async () => (await DatabaseService._instance.getMessagesToOrali('ana')).length === 0);
  }, 40_000);

  it('deletes a refused message half a second after the refusal, and shows the other errors', async () => {
    const appState = await chatUserState(env, ana);
    const refused = ChatMessage.fromJson({ user_from: 'ana', user_to: 'quiet', message: 'Hello quiet', idLocal: 'refused_1', is_read: '1' });
    await DatabaseService._instance.saveMessage(refused, { idConversation: '0' });
    await openSignedIn(env, routeNames.chatList, undefined, { appState });
    await waitFor(() => expect(screen.getByTestId('chat-conversation-1')).toBeTruthy(), { timeout: 8000 });
    // The answer below is injected into ana's open connection, so that connection must exist
    // first.
    await settle(async () => (await sockets()).some((s) => s.username === 'ana'));
    // One answer with two errors, to show how they are split: the first names the recipient and
    // belongs to the message, the second is left over and must appear in the snack bar.
    await withScreen(() => env.server.admin.injectChat(
      'receive-new-or-accepted-message',
      {
        status: 'error',
        idLocal: 'refused_1',
        errors: [
          { errorApiCode: 1055, errorMessage: 'quiet does not accept messages', params: [{ param: 'quiet' }] },
          { errorApiCode: 1100, errorMessage: 'Something else' },
        ],
      },
      'ana',
    ));
    expect(await screen.findByText('Something else', {}, { timeout: 8000 })).toBeTruthy();
    // The snack bar is already up but the clock has not been moved, so the message must still be
    // stored. This separates the delayed deletion from an immediate one.
    expect(await DatabaseService._instance.totalMessagesByIdMessageLocal('refused_1')).toBe(1);
    await act(async () => fakeClock.advanceAsync(500));
    await settle(async () => (await DatabaseService._instance.totalMessagesByIdMessageLocal('refused_1')) === 0);
  });

  it('empties both tables on five taps of the title within five seconds, and reconnects a second later', async () => {
    const appState = await chatUserState(env, ana);
    await openSignedIn(env, routeNames.chatList, undefined, { appState });
    await waitFor(() => expect(screen.getByTestId('chat-conversation-1')).toBeTruthy(), { timeout: 8000 });
    // Both rows must be in the store before the taps, or the count of 0 further down would prove
    // nothing.
    await settle(async () => (await DatabaseService._instance.getConversations()).length === 2);
    // Each tap has its own act so that the list renders in between. The handler works out the next
    // count from the state last rendered, and taps sharing one render would all start from the
    // same number.
    const tap = () => act(async () => fireEvent.press(screen.getByTestId('chat-list-title')));
    for (let i = 0; i < 4; i++) await tap();
    // Exactly the length of the window: the timer set by the first tap fires and puts the count
    // back to 0.
    await act(async () => fakeClock.advanceAsync(5000));
    // The fourth tap came in time but the fifth does not: the count starts again.
    await tap();
    expect((await DatabaseService._instance.getConversations()).length).toBe(2);
    // With the single tap before them these make 1 + 4 = 5, and the fifth empties the store.
    for (let i = 0; i < 4; i++) await tap();
    await settle(async () => (await DatabaseService._instance.getConversations()).length === 0);
    // The conversations were checked just above. A last id of '0' shows that the messages are gone
    // too.
    expect(await DatabaseService._instance.getLastMessageID()).toBe('0');
    await act(async () => fakeClock.advanceAsync(1000));
    expect(await screen.findByText('Messages local database truncated')).toBeTruthy();
  }, 30_000);

  it('holds the chat again when the session ended while it was shown, so the next sign-in asks the server', async () => {
    const appState = await chatUserState(env, ana);
    installRootFrame(env.server);
    await getMessagesAfterLogin('ana', ana.passwordMd5);
    await settle(async () => (await chatJournal(env.server, 'emit', 'receive-messages')).length === 1);
    const shell = await openSignedIn(env, routeNames.chatList, undefined, { appState });
    await settle(async () => (await chatJournal(env.server, 'emit', 'receive-messages')).length === 2);
    // The session ends elsewhere while the list is shown (the connection and the store close), then the same user signs in again.
    await act(async () => {
      endChatSession();
      await DatabaseService._instance.close();
    });
    await getMessagesAfterLogin('ana', ana.passwordMd5);
    const again = await signedInAppState(env, ana);
    again.userInfo?.user?.setMd5Password(ana.passwordMd5);
    // The same user and password hash as before, so comparing users cannot tell the list that
    // anything changed. It has to ask the chat's owner whether its hold still stands.
    await act(async () => shell.replaceAppState(again));
    await settle(async () => (await chatJournal(env.server, 'event', 'get-messages')).length === 3);
    await settle(async () => (await chatJournal(env.server, 'emit', 'receive-messages')).length === 3);
    expect(await screen.findByTestId('chat-conversation-1')).toBeTruthy();
    // The rows must come from the store after it was closed and filled again, so the empty message
    // may not be left standing.
    expect(screen.queryByTestId('chat-list-empty')).toBeNull();
  }, 30_000);

  it('shows the sign-up panel and opens no connection while nobody is signed in', async () => {
    await renderShell({ appState: fullAppState(false), initialRoute: routeNames.chatList });
    expect(await screen.findByTestId('sign-up-login-help')).toBeTruthy();
    // For a guest the set-up returns before the chat's owner is even loaded, so the server sees no
    // connection from anyone.
    expect(await sockets()).toEqual([]);
  });
});
