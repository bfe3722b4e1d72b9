/*
 * Exercises the chat synchronisation at sign-in against a development server, from the first
 * exchange to the closing of the connection at logout. Each test starts one or more runs, which
 * stand for separate starts of the app, and then compares three views: the local database, the
 * server's journal of chat events and its open sockets. Much of the work goes on after the awaited
 * call returns, so the tests wait for a log line or poll until a condition holds. Runs are ended
 * and the database is reset after each test.
 */
import { testUsers } from '../../devserver/testing';
import { ChatMessage } from '../model/chat_message';
import { fakeSqliteDatabase } from '../platform/testing';
import { chatJournal, eventually } from '../testing/chat_env';
import { startChatRun, type ChatRun } from '../testing/chat_run';
import { setUpDevserver } from '../testing/devserver_env';
import { generateMd5 } from './crypto_util';

const env = setUpDevserver();
const { ana, bob } = testUsers;
let runs: ChatRun[] = [];

/**
 * Registers each run so that afterEach can end it, even when the test fails halfway.
 */
function run(username: 'ana' | 'bob' = 'ana', nowMs?: number): ChatRun {
  const started = startChatRun(env.server, username, nowMs);
  runs.push(started);
  return started;
}

afterEach(async () => {
  // The runs end one after another before the database is reset, so none is still using it.
  for (const started of runs) await started.end();
  runs = [];
  fakeSqliteDatabase.reset();
});

const syncDone = (r: ChatRun) => r.logged('messages_util > receiveMessages > STATUS: ok');
const sockets = () => env.server.admin.chatSockets();

/**
 * Grows across all tests, so no two offline messages share a local id even when written in the
 * same loop.
 */
let localIds = 0;

/** Own messages written while the chat server could not be reached. */
async function writeOffline(r: ChatRun, texts: string[]): Promise<string[]> {
  const database = r.database.DatabaseService._instance;
  const ids: string[] = [];
  for (const message of texts) {
    const idLocal = `${generateMd5('bob')}_${1706745600000 + ++localIds}`;
    await database.saveMessage(ChatMessage.fromJson({ user_from: 'ana', user_to: 'bob', message, idLocal, is_read: '1' }), { idConversation: '16' });
    // Moves the clock on by one second after each save, which keeps the messages apart in time for
    // the oldest-first check.
    r.fakes.fakeClock.advance(1000);
    ids.push(idLocal);
  }
  return ids;
}

describe('getMessagesAfterLogin', () => {
  it('stores the conversations newer than the store at the first sign-in and disconnects at the answer', async () => {
    const r = run();
    await r.sync.getMessagesAfterLogin('ana', ana.passwordMd5);
    await syncDone(r);
    const database = r.database.DatabaseService._instance;
    // The status line alone does not prove that the messages are stored, so the store is polled
    // until all three are there.
    await eventually(async () => (await database.getMessages('16')).length === 3);
    expect((await database.getConversations()).map((c) => [c._id, c.idConversation, c.userToBlocked, c.lastMessage])).toEqual([
      ['dieter', '15', 1, 'Hallo Ana! Wie sagt man "Brezel" auf Spanisch?'],
      ['bob', '16', 0, 'Thanks! Gracias :)'],
    ]);
    // The second argument is "0" while the store holds nothing from the server; the next test
    // shows it rise to "4" in a second run.
    expect((await chatJournal(env.server, 'event', 'get-messages')).map((e) => e.args)).toEqual([['ana', '0']]);
    await eventually(async () => (await sockets()).length === 0);
    // The password digest is used to sign in and must not appear in any log line.
    expect(r.lines).not.toContainEqual(expect.stringContaining(ana.passwordMd5));
  });

  it('sends the pending messages oldest first after asking, and stores their accepted copies once at the next run', async () => {
    // Months count from zero in Date.UTC, so the two runs are set on 1 and 2 February.
    const first = run('ana', Date.UTC(2024, 1, 1));
    const ids = await writeOffline(first, ['uno', 'dos']);
    await first.sync.getMessagesAfterLogin('ana', ana.passwordMd5);
    await syncDone(first);
    await eventually(async () => (await chatJournal(env.server, 'event', 'send-message')).length === 2);
    const sent = (await chatJournal(env.server, 'event')).map((e) => [e.event, e.args?.[0]]);
    // The first argument is the user for get-messages and the local id for send-message, so one
    // list proves both that asking comes first and that the messages keep their order.
    expect(sent.filter(([event]) => event !== 'authenticate')).toEqual([['get-messages', 'ana'], ['send-message', ids[0]], ['send-message', ids[1]]]);
    // The first run ends before the second starts; the database is not reset in between, so the
    // second finds the messages still pending.
    await first.end();

    const second = run('ana', Date.UTC(2024, 1, 2));
    await second.sync.getMessagesAfterLogin('ana', ana.passwordMd5);
    await syncDone(second);
    const database = second.database.DatabaseService._instance;
    await eventually(async () => (await database.getMessagesToOrali('ana')).length === 0);
    // The journal belongs to the server and spans both runs, hence two requests.
    expect((await chatJournal(env.server, 'event', 'get-messages')).map((e) => e.args)).toEqual([['ana', '0'], ['ana', '4']]);
    // One copy under each local id means that the accepted message replaced the pending one and
    // was not added beside it.
    for (const id of ids) expect(await database.totalMessagesByIdMessageLocal(id)).toBe(1);
    const stored = (await env.server.admin.getState()).chatMessages as { idLocal: string }[];
    expect(ids.map((id) => stored.filter((m) => m.idLocal === id).length)).toEqual([1, 1]);
  });

  // The last column is the kind of failure in the log: only an answer with an error list counts as
  // an API exception, the other three as plain ones.
  it.each([
    ['an error answer', { status: 'error', errors: [{ errorApiCode: 1005, errorMessage: 'Not authenticated' }] }, 'API EXCEPTION'],
    ['an answer without a status', { total: 0 }, 'EXCEPTION'],
    ['a text that is not JSON', 'not json', 'EXCEPTION'],
    ['an answer whose conversations are no list', { status: 'ok', conversations: {} }, 'EXCEPTION'],
  ])('logs %s, stores nothing and still ends the exchange', async (_case, payload, kind) => {
    // Holds back the server's confirmation of the sign-in, so that the injected payload takes the
    // place of a regular answer.
    await env.server.admin.chatControls({ withholdAuthenticated: true });
    const r = run();
    await r.sync.getMessagesAfterLogin('ana', ana.passwordMd5);
    // The payload is addressed to "ana", so her socket has to be known to the server before it is
    // injected.
    await eventually(async () => (await sockets()).some((s) => s.username === 'ana'));
    await env.server.admin.injectChat('receive-messages', payload, 'ana');
    await r.logged(`messages_util > _setWebSocketCallbacks > websocket > receive-messages > ${kind} > `);
    expect(await r.database.DatabaseService._instance.getConversations()).toEqual([]);
    // A failed answer must close the connection just as a good one does.
    await eventually(async () => (await sockets()).length === 0);
  });

  it('connects a later sign-in of the same run without a second exchange', async () => {
    const r = run();
    await r.sync.getMessagesAfterLogin('ana', ana.passwordMd5);
    await syncDone(r);
    await eventually(async () => (await sockets()).length === 0);
    // Switches the stored login to bob before his sign-in, so that store and call name the same
    // user.
    r.fakes.fakeKeyValueStore.seed({ userLoginCredential: 'bob', user_bob_username: 'bob' });
    await r.sync.getMessagesAfterLogin('bob', bob.passwordMd5);
    await eventually(() => r.chat.WebSocketService._instance.isAuthenticated);
    // The socket is still open at this point, unlike after the first sign-in, where the end of the
    // exchange closed it.
    expect(await sockets()).toEqual([{ id: expect.any(String), username: 'bob' }]);
    expect((await chatJournal(env.server, 'event', 'get-messages')).map((e) => e.args?.[0])).toEqual(['ana']);
  });

  it('leaves the connection to a chat screen that holds it, keeping its handlers', async () => {
    const r = run();
    const chat = r.chat.WebSocketService._instance;
    const news: string[] = [];
    // The screen takes hold before the sign-in call; this order is what makes the call step back.
    r.owner.chatOwner.hold({ kind: 'list', onNews: (n) => news.push(n.kind) }, { username: 'ana', md5Password: ana.passwordMd5 }, r.appState);
    await r.sync.getMessagesAfterLogin('ana', ana.passwordMd5);
    // The screen's own exchange has to finish first, or the single request counted below might not
    // have been made yet.
    await eventually(() => news.includes('synchronised'));
    // The sign-in's exchange did not run and did not close the screen's connection.
    expect((await chatJournal(env.server, 'event', 'get-messages')).length).toBe(1);
    expect(chat.isAuthenticated).toBe(true);
    expect(r.lines).toContain('messages_util > getMessagesAfterLogin > A CHAT SCREEN HOLDS THE CONNECTION');
  });

  // Both ways out run through the same checks, on the server's side and on the client's.
  it.each(['a logout', 'a forced logout'])('closes the chat connection at %s, so that the next user does not inherit it', async (how) => {
    const r = run();
    await r.sync.getMessagesAfterLogin('ana', ana.passwordMd5);
    await syncDone(r);
    // A later sign-in of the run keeps its connection open until something closes it.
    await r.sync.getMessagesAfterLogin('ana', ana.passwordMd5);
    await eventually(async () => (await sockets()).length === 1);
    if (how === 'a logout') {
      /* eslint-disable @typescript-eslint/no-require-imports -- the run's registry */
      const { logout } = require('../service/api/auth_api_service') as typeof import('../service/api/auth_api_service');
      const prefs = require('../service/device/preferences_service') as typeof import('../service/device/preferences_service');
      /* eslint-enable @typescript-eslint/no-require-imports */
      await prefs.saveUserKey('ana', ana.key);
      await prefs.saveUserSecret('ana', ana.secret);
      await logout({ ...env.context, appStateManager: null });
    } else {
      // Nothing is awaited here, so the closing is only seen by polling the server's sockets.
      r.session.forceLogoutUserSession();
    }
    await eventually(async () => (await sockets()).length === 0);
    // The client must also have dropped its signed-in state, not just lost the socket.
    expect(r.chat.WebSocketService._instance.isAuthenticated).toBe(false);
  });
});
