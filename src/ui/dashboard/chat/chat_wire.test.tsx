/**
 * What the app sends to the chat server, event by event, for a sign-in, opening the list,
 * opening a conversation, sending and blocking, and coming back to the list. The sequence is
 * the one the app sent before the chat had one owner, but for the "get-messages" after each
 * switch of screens: every connection that follows one the app closed asks from the newest id
 * the device held when it let the connection go, whichever screen holds it, so that what the
 * server stored while no connection was up cannot hide behind a message received meanwhile.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { testUsers } from '../../../../devserver/testing';
import { routeNames } from '../../navigation/route_names';
import { fakeClock } from '../../../platform/testing';
import { chatJournal, installRootFrame } from '../../../testing/chat_env';
import { chatUserState, endChat, settle } from '../../../testing/chat_screen_env';
import { setUpDevserver } from '../../../testing/devserver_env';
import { openSignedIn } from '../../../testing/signed_in_shell';
import { getMessagesAfterLogin } from '../../../util/messages_util';
import { popRoute } from '../../navigation/navigation_util';

const env = setUpDevserver();
const { ana } = testUsers;

afterEach(endChat);

/** The events of the client, each with its arguments and the number of the connection it came on. */
async function sent(): Promise<string[]> {
  const connections = new Map<string, number>();
  return (await chatJournal(env.server, 'event')).map((entry) => {
    const socket = entry.socketId ?? '';
    if (!connections.has(socket)) connections.set(socket, connections.size + 1);
    const args = (entry.args ?? []).map(String);
    // The local id is made from the clock; the password digest stays out of the record.
    if (entry.event === 'send-message') args[0] = 'local id';
    if (entry.event === 'authenticate') args[1] = 'digest';
    return `${connections.get(socket)}: ${entry.event ?? ''} ${args.join(' | ')}`;
  });
}

const journalLength = async () => (await chatJournal(env.server, 'event')).length;

it('sends the same events in the same order for sign-in, list, conversation, sending, blocking and coming back', async () => {
  const appState = await chatUserState(env, ana);
  // Signed in before any screen is shown: the root frame tells the chat its host.
  installRootFrame(env.server);
  await getMessagesAfterLogin('ana', ana.passwordMd5);
  await settle(async () => (await chatJournal(env.server, 'emit', 'receive-messages')).length === 1);
  await settle(async () => (await env.server.admin.chatSockets()).length === 0);

  await openSignedIn(env, routeNames.chatList, undefined, { appState });
  await waitFor(() => expect(screen.getByTestId('chat-conversation-0')).toBeTruthy(), { timeout: 8000 });
  await settle(async () => (await chatJournal(env.server, 'emit', 'receive-messages')).length === 2);
  await waitFor(
    () => {
      expect(screen.queryByTestId('chat-list-loading')).toBeNull();
      expect(screen.getByTestId('chat-conversation-0')).toBeTruthy();
    },
    { timeout: 8000 },
  );

  // The list may still be drawing its answer: the row is tapped once it is there.
  await waitFor(
    async () => {
      const tile = screen.queryByTestId('chat-conversation-0');
      if (tile) await act(async () => fireEvent.press(tile));
      expect(screen.getByTestId('chat-conversation-detail')).toBeTruthy();
    },
    { timeout: 8000 },
  );
  await settle(async () => (await chatJournal(env.server, 'event', 'mark-conversation-messages-as-read')).length === 1);

  await act(async () => fireEvent.changeText(screen.getByTestId('chat-input'), 'On the wire'));
  await act(async () => fireEvent.press(screen.getByTestId('chat-send')));
  await settle(async () => (await chatJournal(env.server, 'emit', 'receive-new-or-accepted-message')).length >= 1);
  const beforeBlock = await journalLength();
  await act(async () => fireEvent.press(screen.getByTestId('chat-block-action')));
  await screen.findByText('bob is blocked: you will not receive their messages.', {}, { timeout: 8000 });
  expect(await journalLength()).toBe(beforeBlock);

  await act(async () => popRoute());
  await act(async () => fakeClock.advanceAsync(500));
  await settle(async () => (await chatJournal(env.server, 'event', 'get-messages')).length === 4);

  expect(await sent()).toEqual([
    '1: authenticate ana | digest | test-device-id',
    '1: get-messages ana | 0',
    '2: authenticate ana | digest | test-device-id',
    '2: get-messages ana | 4',
    '3: authenticate ana | digest | test-device-id',
    '3: get-messages ana | 4',
    '3: mark-conversation-messages-as-read 16 | ana',
    '3: send-message local id | 16 | ana | bob | On the wire',
    '4: authenticate ana | digest | test-device-id',
    '4: get-messages ana | 7',
  ]);
}, 40_000);
