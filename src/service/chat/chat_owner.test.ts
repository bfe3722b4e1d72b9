/*
 * Runs the chat owner inside fake app runs against a development server, and checks that messages
 * are neither lost nor doubled when connections drop, screens change, users sign in or out and the
 * app closes. `client` starts a run and holds a chat screen on it. The tests then disturb the
 * connection through the server's admin calls, move the run's fake clock so that retries fire, and
 * poll with `eventually`. Results are read from the device's store, the server's state and the
 * server's journal of received events. Started runs collect in `runs`, which the clean-up after
 * each test ends.
 */
import { testUsers, type TestUserName } from '../../../devserver/testing';
import { ChatMessage } from '../../model/chat_message';
import { fakeSqliteDatabase } from '../../platform/testing';
import { chatJournal, eventually } from '../../testing/chat_env';
import { startChatRun, type ChatRun } from '../../testing/chat_run';
import { setUpDevserver } from '../../testing/devserver_env';

const env = setUpDevserver();
/**
 * A test that ends a run itself must also take it out of this list, or the clean-up would end it a
 * second time.
 */
let runs: ChatRun[] = [];

// Runs end before the fake database is reset, so no live run loses its store under it. Within one
// test the stores outlive a run, which the restart tests rely on.
afterEach(async () => {
  for (const started of runs) await started.end();
  runs = [];
  fakeSqliteDatabase.reset();
});

const ana = testUsers.ana;
// The seeded conversation of ana and bob.
const conversationId = '16';
const otherOf = (username: 'ana' | 'bob') => (username === 'ana' ? 'bob' : 'ana');

/**
 * What a test can do as one user: it acts through the held screen and looks inside through `run`.
 */
interface Client {
  readonly run: ChatRun;
  readonly username: 'ana' | 'bob';
  /** Writes an own message as the conversation screen does; gives its local id. */
  write(text: string): string;
  /**
   * Reads the service's flag at the moment of the call, so it can be handed to `eventually` as it
   * stands.
   */
  readonly authenticated: () => boolean;
  /** Leaves the screen shown and opens the other one (list or conversation), as a user does. */
  switchScreen(): void;
}

/**
 * Not reset between tests, so a local id never repeats in this file. The owner and the final
 * checks recognise a message by it.
 */
let localIds = 0;

/** One app run of the user with a chat screen held: the conversation with the other user, or the list. */
function client(username: 'ana' | 'bob', kind: 'conversation' | 'list' = 'conversation'): Client {
  const r = startChatRun(env.server, username as TestUserName);
  runs.push(r);
  const owner = r.owner.chatOwner;
  const other = otherOf(username);
  // `hold` returns before the connection is made, since the owner starts it in the background; a
  // test therefore waits for `authenticated` before it relies on the connection.
  const hold = (shown: 'conversation' | 'list') =>
    owner.hold({ kind: shown, otherUser: other, conversationId: () => conversationId }, { username, md5Password: testUsers[username].passwordMd5 }, r.appState);
  let shown = kind;
  let release = hold(shown);
  return {
    run: r,
    username,
    authenticated: () => r.chat.WebSocketService._instance.isAuthenticated,
    // The old screen is released before the new one is held, so the owner has one holder at a time
    // here. Releasing closes the connection and records where the store stood; the new hold then
    // connects by itself, without the owner's delayed return to a list still held underneath.
    switchScreen() {
      release();
      shown = shown === 'list' ? 'conversation' : 'list';
      release = hold(shown);
    },
    // The promise of `sendText` is not awaited: the id comes back while the message may still be
    // on its way into the store, as after a real tap.
    write(text) {
      const idLocal = `${username}_${++localIds}`;
      owner.sendText({ idLocal, idConversation: conversationId, userFrom: username, userTo: other, message: text });
      return idLocal;
    },
  };
}

/** The 3-second retries run on each app's own clock. */
const advance = async (clients: readonly Client[], ms: number) => {
  for (const c of clients) await c.run.fakes.fakeClock.advanceAsync(ms);
};

const serverMessages = async () => (await env.server.admin.getState()).chatMessages as { id: number; userFrom: string; idLocal: string; message: string }[];

describe('the chat owner after a lost connection', () => {
  it('asks from the newest id held when the connection was lost, so a message stored meanwhile is not hidden by a live one', async () => {
    const anaApp = client('ana');
    await eventually(anaApp.authenticated);
    await env.server.admin.dropChat({ username: 'ana', mode: 'disconnect' });
    // The loss must have reached the app first. Otherwise the later wait for `authenticated` could
    // pass on the old connection's flag, and the clock could move before a retry is waiting on it.
    await eventually(() => !anaApp.authenticated());
    await env.server.admin.writeChat('bob', 'ana', 'While you were away');
    await advance([anaApp], 3000);
    await eventually(anaApp.authenticated);
    // This message gets a newer id than the one missed. If the owner asked from the newest id
    // stored after it arrived, the missed message would lie below that id and never be asked for.
    await env.server.admin.writeChat('bob', 'ana', 'Live again');
    const database = anaApp.run.database.DatabaseService._instance;
    const texts = async () => (await database.getMessages(conversationId)).map((m) => m.message);
    await eventually(async () => (await texts()).includes('Live again'));
    await eventually(async () => (await texts()).includes('While you were away'));
    // The seeded messages of the store's start came back with the gap: the device held none then.
    expect((await chatJournal(env.server, 'event', 'get-messages')).map((e) => e.args)).toEqual([['ana', '0']]);
  });

  it('fills the gap left while the app itself had the connection closed, going from the list to a conversation and back', async () => {
    const anaApp = client('ana', 'list');
    await eventually(anaApp.authenticated);
    // The line is logged just before the answer is saved. That is early enough, because the owner
    // handles the close in the same queue and reads the newest stored id only after the save.
    await anaApp.run.logged('messages_util > receiveMessages > STATUS: ok');
    // Keeps the conversation's new connection out until the message is written, so that it falls
    // into the gap instead of arriving live.
    await env.server.admin.chatControls({ refuseConnections: true });
    anaApp.switchScreen();
    await env.server.admin.writeChat('bob', 'ana', 'While the app was between screens');
    await env.server.admin.clearChatControls();
    // The comma expression makes a poll that finds no connection move the fake clock by 3 seconds
    // and then count as false. Retries fire only when this clock moves, so waiting alone would
    // never reconnect.
    await eventually(async () => anaApp.authenticated() || (await advance([anaApp], 3000), false));
    await env.server.admin.writeChat('bob', 'ana', 'Live in the conversation');
    const database = anaApp.run.database.DatabaseService._instance;
    const texts = async () => (await database.getMessages(conversationId)).map((m) => m.message);
    await eventually(async () => (await texts()).includes('Live in the conversation'));
    // Back on the list: its exchange asks from where the device stood when the list let the connection go.
    anaApp.switchScreen();
    await eventually(async () => anaApp.authenticated() || (await advance([anaApp], 500), false));
    await eventually(async () => (await texts()).includes('While the app was between screens'));
  });

  // No connection was authenticated before the write, so there is no gap to ask for: the first
  // authentication of this conversation goes straight to sending the pending rows.
  it('sends what was written offline in an open conversation as soon as it is authenticated again, once', async () => {
    await env.server.admin.chatControls({ refuseConnections: true });
    const anaApp = client('ana');
    const idLocal = anaApp.write('Written offline');
    const database = anaApp.run.database.DatabaseService._instance;
    // Waits until the row is stored as pending before connections are allowed again, so that the
    // message really was written offline.
    await eventually(async () => (await database.getMessagesToOrali('ana')).length === 1);
    await env.server.admin.clearChatControls();
    await eventually(async () => {
      await advance([anaApp], 3000);
      return anaApp.authenticated();
    });
    await eventually(async () => (await database.getMessagesToOrali('ana')).length === 0);
    // The local id is the first argument of a "send-message" event. The three checks cover
    // different places for a duplicate: packets sent, rows at the server and rows in the device's
    // store.
    expect((await chatJournal(env.server, 'event', 'send-message')).map((e) => e.args?.[0])).toEqual([idLocal]);
    expect((await serverMessages()).filter((m) => m.idLocal === idLocal)).toHaveLength(1);
    expect(await database.totalMessagesByIdMessageLocal(idLocal)).toBe(1);
  });

  it('replaces the connection at a sign-in as another user, and the held list synchronises for the new user', async () => {
    const r = startChatRun(env.server, 'ana');
    runs.push(r);
    await r.sync.getMessagesAfterLogin('ana', ana.passwordMd5);
    // `getMessagesAfterLogin` completes once the connection has started, so the log line is what
    // shows that the answer came.
    await r.logged('messages_util > receiveMessages > STATUS: ok');
    r.owner.endChatSession();
    r.fakes.fakeKeyValueStore.seed({ userLoginCredential: 'bob', user_bob_username: 'bob' });
    // A later sign-in of the run: connected and authenticated, no exchange of its own.
    await r.sync.getMessagesAfterLogin('bob', testUsers.bob.passwordMd5);
    await eventually(() => r.chat.WebSocketService._instance.isAuthenticated);
    const news: string[] = [];
    // The connection is already authenticated, so no new "authenticated" event will come; holding
    // the list has to start the exchange itself.
    r.owner.chatOwner.hold({ kind: 'list', onNews: (n) => news.push(n.kind) }, { username: 'bob', md5Password: testUsers.bob.passwordMd5 }, r.appState);
    await eventually(() => news.includes('synchronised'));
    // The second "0" shows that bob's exchange starts from his own store and takes no id over from
    // ana's.
    expect((await chatJournal(env.server, 'event', 'get-messages')).map((e) => e.args)).toEqual([
      ['ana', '0'],
      ['bob', '0'],
    ]);
    // Exactly one socket, bob's: the one opened for ana must be gone.
    expect(await env.server.admin.chatSockets()).toEqual([{ id: expect.any(String), username: 'bob' }]);
    const conversations = await r.database.DatabaseService._instance.getConversations();
    expect(conversations.map((c) => c.userTo)).toContain('ana');
  });
});

describe('the gap after a connection ended while its answer was being stored', () => {
  it('is filled by the next connection, even when another screen holds it', async () => {
    const anaApp = client('ana', 'list');
    await eventually(anaApp.authenticated);
    await anaApp.run.logged('messages_util > receiveMessages > STATUS: ok');
    // Lost: the next connection asks from the newest id held, and its answer is followed by a loss at once.
    await env.server.admin.chatControls({ dropOn: { event: 'get-messages', mode: 'disconnect', after: true } });
    await env.server.admin.dropChat({ username: 'ana', mode: 'disconnect' });
    await eventually(() => !anaApp.authenticated());
    const asks = async () => (await chatJournal(env.server, 'event', 'get-messages')).length;
    // The first ask is the list's own at the start, the second comes from the reconnection; that
    // second one triggers the drop set above.
    await eventually(async () => (await asks()) === 2 || (await advance([anaApp], 3000), false));
    // Both ends must agree that the connection is gone. With a socket still open at the server,
    // the next message could be delivered live and leave no gap.
    await eventually(async () => !anaApp.authenticated() && (await env.server.admin.chatSockets()).length === 0);
    // Written while ana is away; then ana moves to the conversation, where a newer message comes live.
    await env.server.admin.writeChat('bob', 'ana', 'While the answer was being stored');
    anaApp.switchScreen();
    await eventually(async () => anaApp.authenticated() || (await advance([anaApp], 3000), false));
    await env.server.admin.writeChat('bob', 'ana', 'Live in the conversation');
    const database = anaApp.run.database.DatabaseService._instance;
    const texts = async () => (await database.getMessages(conversationId)).map((m) => m.message);
    await eventually(async () => (await texts()).includes('Live in the conversation'));
    anaApp.switchScreen();
    await eventually(async () => anaApp.authenticated() || (await advance([anaApp], 500), false));
    await eventually(async () => (await texts()).includes('While the answer was being stored'));
    // Shown in the server's order: the message written while away above the live one.
    const shown = await texts();
    // Both texts were waited for above, so neither index is -1 and the comparison cannot pass
    // because a message is absent.
    expect(shown.indexOf('While the answer was being stored')).toBeLessThan(shown.indexOf('Live in the conversation'));
  });
});

describe('a gap still open when the app ends', () => {
  it('is asked from at the next start, though the store holds newer messages by then', async () => {
    const first = client('ana', 'list');
    await eventually(first.authenticated);
    await first.run.logged('messages_util > receiveMessages > STATUS: ok');
    await env.server.admin.dropChat({ username: 'ana', mode: 'disconnect' });
    await eventually(() => !first.authenticated());
    // Written while ana is away; a newer message reached her store meanwhile, as a connection that ends before its answer leaves it.
    await env.server.admin.writeChat('bob', 'ana', 'While the app was closing');
    // The id 9000 lies far above the gap's start, so the newest stored id no longer tells where
    // the gap begins.
    const newer = ChatMessage.fromJson({ id: 9000, user_from: 'bob', user_to: 'ana', message: 'Newer', addtime: '2024-01-15 11:00:00 UTC', is_read: '1', idConversation: 16 });
    await first.run.database.DatabaseService._instance.saveMessage(newer);
    // The gap's start is on the device once the loss has been handled.
    await eventually(() => first.run.fakes.fakeKeyValueStore.values.get('chatGapFrom_ana') === '4');
    // Copied before the run ends, so that the next run can be given the same device values, the
    // gap's start among them.
    const kept = Object.fromEntries(first.run.fakes.fakeKeyValueStore.values);
    await first.run.end();
    runs = runs.filter((r) => r !== first.run);

    // The next start: the device's storage is as the first run left it.
    const second = startChatRun(env.server, 'ana');
    runs.push(second);
    // Must come before the sign-in, because the owner reads a user's kept gap when it takes up
    // that user's session.
    second.fakes.fakeKeyValueStore.seed(kept);
    await second.sync.getMessagesAfterLogin('ana', ana.passwordMd5);
    const database = second.database.DatabaseService._instance;
    await eventually(async () => (await database.getMessages(conversationId)).some((m) => m.message === 'While the app was closing'));
    // The second ask starts from the kept "4". Without the kept value it would start from the
    // newest stored id, 9000, and skip the missed message.
    expect((await chatJournal(env.server, 'event', 'get-messages')).map((e) => e.args)).toEqual([
      ['ana', '0'],
      ['ana', '4'],
    ]);
  });
});

describe('a message written right before the app closes', () => {
  it('is kept, and the next authentication sends it once with its local id', async () => {
    await env.server.admin.chatControls({ refuseConnections: true });
    const first = client('ana');
    const database = first.run.database.DatabaseService._instance;
    // Opens the store beforehand, so that the write right before the end does not depend on the
    // screen's own start having opened it.
    await database.openFor('ana');
    const idLocal = first.write('Sent as the app closed');
    // Closed at once, without waiting for anything the tap started.
    await first.run.end();
    runs = runs.filter((r) => r !== first.run);
    await env.server.admin.clearChatControls();

    const second = client('ana');
    const stored = second.run.database.DatabaseService._instance;
    // Both conditions are needed: an empty pending list alone would also be seen if the message
    // had been lost, while the count of 1 requires its row to exist.
    await eventually(async () => (await stored.getMessagesToOrali('ana')).length === 0 && (await stored.totalMessagesByIdMessageLocal(idLocal)) === 1);
    expect((await chatJournal(env.server, 'event', 'send-message')).map((e) => e.args?.[0])).toEqual([idLocal]);
    expect((await serverMessages()).filter((m) => m.idLocal === idLocal)).toHaveLength(1);
  });
});

describe('after a sign-out', () => {
  // Reaches the service's private static socket through a cast; it is null while no socket has
  // been made.
  const socketOf = (r: ChatRun) => (r.chat.WebSocketService as unknown as { _socket: { connect(): void } })._socket;

  it.each([
    [
      'a retry of a dropped connection that was waiting',
      async (c: Client) => {
        await eventually(c.authenticated);
        await env.server.admin.dropChat({ username: 'ana', mode: 'disconnect' });
        await eventually(() => !c.authenticated());
      },
    ],
    [
      'the return to the list from a conversation',
      async (c: Client) => {
        await eventually(c.authenticated);
        c.switchScreen();
        c.switchScreen();
      },
    ],
  ])('connects no socket: %s', async (_case, before) => {
    const anaApp = client('ana', 'list');
    await before(anaApp);
    // The spy goes on after the preparation, so the connections made there are not counted.
    const connect = jest.spyOn(socketOf(anaApp.run), 'connect');
    anaApp.run.owner.endChatSession();
    // Ten seconds is longer than three 3-second retries and the 500 ms return to the list, so a
    // timer left over from the session would fire within it.
    await advance([anaApp], 10_000);
    expect(connect).not.toHaveBeenCalled();
    expect(anaApp.run.owner.chatOwner.state.kind).toBe('idle');
  });

  it('connects no socket for a sign-in that was under way', async () => {
    const r = startChatRun(env.server, 'ana');
    runs.push(r);
    // Left unawaited on purpose. The sign-in notes the session count, 0, before it waits for the
    // device id; ending the session raises the count to 1, and the sign-in then sees the
    // difference and returns without connecting.
    const signingIn = r.sync.getMessagesAfterLogin('ana', ana.passwordMd5);
    r.owner.endChatSession();
    await signingIn;
    await r.fakes.fakeClock.advanceAsync(10_000);
    // Not even made: a socket starts connecting when it is made.
    expect(socketOf(r)).toBeNull();
  });
});

describe('the title gesture', () => {
  it('empties the store and the reconnection asks the server nothing again', async () => {
    const anaApp = client('ana', 'list');
    await eventually(anaApp.authenticated);
    await anaApp.run.logged('messages_util > receiveMessages > STATUS: ok');
    const owner = anaApp.run.owner.chatOwner;
    const database = anaApp.run.database.DatabaseService._instance;
    // Runs in the owner's queue, behind the first answer, so that answer cannot refill the store
    // after it has been emptied.
    await owner.truncate();
    expect(await database.getConversations()).toEqual([]);
    // Nothing is due on this connection: truncating left no gap, and the list already had its
    // answer. It therefore sends pending messages only and asks for none.
    owner.reconnectList();
    await eventually(anaApp.authenticated);
    // A live message after the reconnection is stored, and a read mark sent after it reaches the server after any ask.
    await env.server.admin.writeChat('bob', 'ana', 'After the truncation');
    await eventually(async () => (await database.getMessages(conversationId)).length === 1);
    await owner.markRead(conversationId);
    await eventually(async () => (await chatJournal(env.server, 'event', 'mark-conversation-messages-as-read')).length === 1);
    expect((await chatJournal(env.server, 'event', 'get-messages')).length).toBe(1);
    expect((await database.getMessages(conversationId)).map((m) => m.message)).toEqual(['After the truncation']);
  });
});

/** A small seeded generator, so that a failing run can be repeated. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is exact before `>>> 0` cuts it to 32 bits. With seed 22
    // the first state is 22 * 1664525 + 1013904223 = 1050523773, which gives about 0.2446.
    state = (state * 1664525 + 1013904223) >>> 0;
    // The result is at least 0 and below 1, so `Math.floor(random() * 2)` is a valid index into
    // the two clients.
    return state / 2 ** 32;
  };
}

describe('two clients writing while their connections drop', () => {
  it('keeps every message exactly once at the server and in both stores', async () => {
    // The seed fixes the writers, drop steps and screen changes, as no draw depends on timing. How
    // the network traffic interleaves with them can still differ between runs.
    const random = seeded(22);
    const clients = [client('ana', 'conversation'), client('bob', 'list')];
    await eventually(() => clients.every((c) => c.authenticated()));
    const written = new Map<string, string>();
    const steps = 120;
    // Six drops a side at seeded random steps, both modes on both sides.
    const modes = ['close', 'disconnect'] as const;
    const drops = new Map<number, { username: 'ana' | 'bob'; mode: (typeof modes)[number] }[]>();
    for (const username of ['ana', 'bob'] as const) {
      for (let i = 0; i < 6; i++) {
        // For example, the first draw of 0.2446 puts ana's first drop at step 29.
        const step = Math.floor(random() * steps);
        // Drops that fall on the same step are appended, not overwritten, so the total stays at
        // 12. Alternating modes give each side three of both kinds.
        drops.set(step, [...(drops.get(step) ?? []), { username, mode: modes[i % 2] }]);
      }
    }
    let dropped = 0;
    for (let step = 0; step < steps; step++) {
      const writer = clients[Math.floor(random() * 2)];
      written.set(writer.write(`step ${step} from ${writer.username}`), writer.username);
      for (const drop of drops.get(step) ?? []) {
        // Each drop takes a live connection: wait for the side to be back first.
        const target = clients.find((c) => c.username === drop.username) as Client;
        // On a timeout the side's last connection log lines are printed before the error goes on,
        // since the failure alone would not show where the reconnection stuck.
        await eventually(async () => target.authenticated() || (await advance(clients, 3000), false), 20_000).catch((e) => {
          console.log(drop.username, target.run.lines.filter((l) => /websocket_service|chat_owner/.test(l) && !/sendMessage/.test(l)).slice(-40).join('\n'));
          throw e;
        });
        dropped += await env.server.admin.dropChat(drop);
      }
      // Live traffic flows, or the writes stay pending while a side is down.
      await new Promise((resolve) => setTimeout(resolve, Math.floor(random() * 25)));
      // Moves the clocks at about one step in five, so a dropped side often stays down for several
      // steps and messages are written meanwhile.
      if (random() > 0.8) await advance(clients, 3000);
      // Now and then a user goes from the conversation to the list or back: the app closes and opens the connection itself.
      if (random() < 0.06) clients[Math.floor(random() * 2)].switchScreen();
    }
    // Two sides with six drops each; a smaller sum would mean that a drop found no connection to
    // end.
    expect(dropped).toBe(12);

    const ids = [...written.keys()];
    await eventually(async () => {
      await advance(clients, 3000);
      if (!clients.every((c) => c.authenticated())) return false;
      const stored = await serverMessages();
      if (!ids.every((id) => stored.some((m) => m.idLocal === id))) return false;
      // Keeps only messages written by this test, leaving the seeded ones out, and turns ids into
      // text because the stores hold them as strings.
      const serverIds = new Set(stored.filter((m) => written.has(m.idLocal)).map((m) => String(m.id)));
      for (const c of clients) {
        const rows = await c.run.database.DatabaseService._instance.getMessages(conversationId);
        // Only too few rows keep the wait going. A doubled row passes here, so that the checks
        // below can name it instead of the wait running out.
        if (rows.filter((row) => serverIds.has(row.idMessageAPI ?? '')).length < serverIds.size) return false;
      }
      return true;
    }, 40_000);

    const stored = await serverMessages();
    expect(ids.filter((id) => stored.filter((m) => m.idLocal === id).length !== 1)).toEqual([]);
    const byLocal = new Map(stored.filter((m) => written.has(m.idLocal)).map((m) => [m.idLocal, String(m.id)]));
    for (const c of clients) {
      const database = c.run.database.DatabaseService._instance;
      const rows = await database.getMessages(conversationId);
      const lost = ids.filter((id) => rows.filter((row) => row.idMessageAPI === byLocal.get(id)).length === 0);
      // Matches by server id or local id, so a pending copy left beside the accepted row counts as
      // a duplicate too.
      const doubled = ids.filter((id) => rows.filter((row) => row.idMessageAPI === byLocal.get(id) || row.idMessageLocal === id).length > 1);
      // Compared as one object, so a failure shows the user, the ids concerned and the pending
      // count together.
      expect({ user: c.username, lost, doubled, pending: (await database.getMessagesToOrali(c.username)).length }).toEqual({
        user: c.username,
        lost: [],
        doubled: [],
        pending: 0,
      });
    }
  }, 60_000);
});
