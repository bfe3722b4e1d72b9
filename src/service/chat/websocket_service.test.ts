/*
 * Runs WebSocketService against a development server and checks how it connects, authenticates,
 * retries and gives up. A test drives the client through connect, emit and disconnect, changes the
 * server's behaviour through env.server.admin, and then compares the client's flags with the
 * journal of what the server saw. Because connection work is asynchronous, eventually polls for a
 * state before the next step relies on it. Two kinds of time are in play: the 3-second retry is
 * moved by fakeClock, while the plain setTimeout waits pass in real time.
 */
import { testUsers } from '../../../devserver/testing';
import { fakeClock } from '../../platform/testing';
import { chatJournal, eventually, forgetChatSocket, installRootFrame } from '../../testing/chat_env';
import { setUpDevserver } from '../../testing/devserver_env';
import { captureLog } from '../../testing/log_capture';
import type { AppState } from '../../ui/state/app_state';
import { WebSocketService } from './websocket_service';

const env = setUpDevserver();
const { ana, bob } = testUsers;
const lines = captureLog();
let appState: AppState;

beforeEach(() => {
  appState = installRootFrame(env.server);
});

// The tests work on the shared WebSocketService._instance, so socket state has to be cleared
// between them or one test's connection would carry over into the next.
afterEach(() => forgetChatSocket());

function service(): WebSocketService {
  const chat = WebSocketService._instance;
  chat.initializeState(appState);
  return chat;
}

/**
 * Read through a function because beforeEach replaces appState for every test; a value captured
 * once would belong to an old state.
 */
const notifier = () => appState.chatConnectionNotifier!;
/**
 * Counts the authenticate requests that reached the server for this user, whether or not the
 * server answered them.
 */
const authenticatedAs = async (username: string) =>
  (await chatJournal(env.server, 'event', 'authenticate')).filter((e) => e.args?.[0] === username).length;

describe('WebSocketService', () => {
  it('authenticates once per connection and sends only while authenticated', async () => {
    // The 300 ms delay holds open the gap between requesting authentication and being
    // authenticated, which the first sendMessage has to hit.
    await env.server.admin.chatControls({ authenticatedDelayMs: 300 });
    const chat = service();
    chat.connect('ana', ana.passwordMd5, 'device-1');
    await eventually(() => chat.authenticationRequested);
    chat.sendMessage('l_1', '16', 'ana', 'bob', 'too early');
    expect(lines).toContain('websocket_service > sendMessage > status: NOT AUTHENTICATED');
    await eventually(() => chat.isAuthenticated);
    expect(notifier().hasConnection).toBe(true);
    chat.sendMessage('l_2', '16', 'ana', 'bob', 'hola');
    chat.markConversationAsRead('16', 'ana');
    // This is sent last, so once it is in the journal the earlier messages have had their turn,
    // and the absence of l_1 below means it was not sent.
    await eventually(async () => (await chatJournal(env.server, 'event', 'mark-conversation-messages-as-read')).length === 1);
    expect((await chatJournal(env.server, 'event', 'send-message')).map((e) => e.args)).toEqual([['l_2', '16', 'ana', 'bob', 'hola']]);
    expect(await authenticatedAs('ana')).toBe(1);
  });

  it('hands the server events to the handlers registered with on, until a disconnect drops them', async () => {
    const chat = service();
    chat.connect('ana', ana.passwordMd5, 'device-1');
    await eventually(() => chat.isAuthenticated);
    const received: unknown[] = [];
    chat.on('receive-messages', (data) => received.push(data));
    chat.emit('get-messages', ['ana', '3']);
    await eventually(() => received.length === 1);
    expect(JSON.parse(received[0] as string)).toMatchObject({ status: 'ok', total: 1 });

    chat.disconnect();
    // After a deliberate disconnect hasConnection stays true, unlike after a drop by the server,
    // where it becomes false.
    expect([chat.leavingReason, chat.isAuthenticated, notifier().hasConnection]).toEqual(['USER LEFT', false, true]);
    expect(fakeClock.pendingTimers()).toEqual([]);
    chat.connect('ana', ana.passwordMd5, 'device-1');
    await eventually(() => chat.isAuthenticated);
    chat.emit('get-messages', ['ana', '3']);
    // Waits for the server's second answer, one per connection; received still holding one entry
    // then shows that the old handler is gone, not that the answer is late.
    await eventually(async () => (await chatJournal(env.server, 'emit', 'receive-messages')).length === 2);
    expect(received).toHaveLength(1);
  });

  it.each([
    ['another user connects on the live socket', 'bob', bob.passwordMd5],
    ['the same user connects on a live socket that is not authenticated', 'ana', ana.passwordMd5],
  ])('connects again and authenticates when %s', async (_case, username, md5) => {
    // Only one answer is withheld, so the first connect stays unauthenticated and the second can
    // succeed.
    await env.server.admin.chatControls({ withholdAuthenticated: 1 });
    const chat = service();
    chat.connect('ana', ana.passwordMd5, 'device-1');
    await eventually(async () => (await authenticatedAs('ana')) === 1);
    // The server held the answer back: the socket is live but not authenticated.
    chat.connect(username, md5, 'device-1');
    await eventually(() => chat.isAuthenticated);
    expect(await env.server.admin.chatSockets()).toEqual([{ id: expect.any(String), username }]);
    // For ana the withheld request counts too, giving 1 + 1 = 2; bob asks only once.
    expect(await authenticatedAs(username)).toBe(username === 'ana' ? 2 : 1);
  });

  it.each([
    ['goes out once the same user is authenticated again', 'ana', ana.passwordMd5, ['authenticate', 'get-messages']],
    ['is dropped when another user connects', 'bob', bob.passwordMd5, ['authenticate']],
  ])('a packet written while disconnected %s', async (_case, username, md5, events) => {
    const chat = service();
    chat.connect('ana', ana.passwordMd5, 'device-1');
    await eventually(() => chat.isAuthenticated);
    chat.disconnect();
    // Removes the first connection's authenticate entry, so the expected events cover only what
    // follows the disconnect.
    await env.server.admin.clearJournal();
    chat.emit('get-messages', ['ana', '0']);
    chat.connect(username, md5, 'device-1');
    await eventually(() => chat.isAuthenticated);
    // Leaves time for a stray get-messages to arrive, since the bob case asserts that it does not.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await chatJournal(env.server, 'event')).map((e) => e.event)).toEqual(events);
  });

  it('keeps an authenticated connection of the same user as it is', async () => {
    const chat = service();
    chat.connect('ana', ana.passwordMd5, 'device-1');
    await eventually(() => chat.isAuthenticated);
    chat.connect('ana', ana.passwordMd5, 'device-1');
    // Checked without awaiting, so a connect that reset the flag and authenticated again would be
    // noticed.
    expect(chat.isAuthenticated).toBe(true);
    expect((await chatJournal(env.server, 'connect')).length).toBe(1);
  });

  it('retries 3 seconds after the server closed the connection, for as long as there is no limit', async () => {
    const chat = service();
    chat.connect('ana', ana.passwordMd5, 'device-1');
    for (let round = 1; round <= 3; round++) {
      await eventually(() => chat.isAuthenticated);
      await env.server.admin.dropChat({ mode: 'disconnect' });
      await eventually(() => !chat.isAuthenticated);
      expect(notifier().hasConnection).toBe(false);
      // 2999 ms must not trigger the retry and 1 ms more must, which pins the delay at exactly
      // 3000 ms.
      await fakeClock.advanceAsync(2999);
      expect(chat.isAuthenticated).toBe(false);
      await fakeClock.advanceAsync(1);
    }
    await eventually(() => chat.isAuthenticated);
    // One initial authentication plus one for each of the three retries.
    expect(await authenticatedAs('ana')).toBe(4);
  });

  it('gives up after the disconnections reach the attempt limit, and stays down', async () => {
    const chat = service();
    chat.connect('ana', ana.passwordMd5, 'device-1', { connectionAttemptsLimit: 3 });
    for (let drop = 1; drop <= 3; drop++) {
      await eventually(() => chat.isAuthenticated);
      await env.server.admin.dropChat({ mode: 'disconnect' });
      await eventually(() => !chat.isAuthenticated);
      await fakeClock.advanceAsync(3000);
    }
    expect(chat.disconnectionCount).toBe(3);
    expect(lines).toContain('websocket_service > disconnect > already disconnected');
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Connections 1 to 3 are each dropped; the third drop reaches the limit, so no fourth
    // connection follows.
    expect((await chatJournal(env.server, 'connect')).length).toBe(3);
  });

  it("leaves a refused connection to the client's reconnection and gives up at the limit", async () => {
    await env.server.admin.chatControls({ refuseConnections: true });
    const chat = service();
    chat.connect('ana', ana.passwordMd5, 'device-1', { connectionAttemptsLimit: 2 });
    await eventually(() => lines.includes('websocket_service > disconnect > already disconnected'), 15000);
    expect(lines.filter((l) => l.startsWith('websocket_service > ON RECONNECT ATTEMPT'))).toEqual([
      'websocket_service > ON RECONNECT ATTEMPT > #1',
      'websocket_service > ON RECONNECT ATTEMPT > #2',
    ]);
    // No retry timer is left on the fake clock, so the attempts here came from the client's own
    // reconnection.
    expect(fakeClock.pendingTimers()).toEqual([]);
    expect(notifier().hasConnection).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // The first attempt plus reconnects #1 and #2 make 3 refusals, and the real wait before this
    // would expose a further one.
    expect((await chatJournal(env.server, 'refuse')).length).toBe(3);
  }, 20000);
});
