/**
 * Run by chat_receive.bench.mjs under jest, where the app's chat database runs on sql.js: an
 * answer of 5 new messages stored through the app's own code into a store of 50,000 messages,
 * against the same answer into a store of 1,000, both in 200 conversations, and the same for 5
 * live messages stored one by one. Writes the figure lines to CHAT_RECEIVE_BENCH_OUT.
 */
import { writeFileSync } from 'node:fs';

import { ChatConversation } from '../../src/model/chat_conversation';
import { ChatMessage } from '../../src/model/chat_message';
import { fakeKeyValueStore, fakeSqliteDatabase } from '../../src/platform/testing';
import { receiveMessages } from '../../src/service/chat/chat_owner';
import { DatabaseService } from '../../src/service/database/database_service';
import { setConsoleLogging } from '../../src/util/log_util';

const conversations = 200;
const received = 5;
// Each sample is several receives, so that it is well above the timer's and the collector's noise.
const perSample = 16;
// Enough rounds that the median ratio of two runs agrees within a few per cent.
const runs = Number(process.env.ORALI_BENCH_REPETITIONS) || 61;
const warmup = 3;

function item(own: string, id: number, c: number) {
  const other = `user${c}`;
  const mine = id % 2 === 1;
  return {
    id,
    user_from: mine ? own : other,
    user_to: mine ? other : own,
    message: `message ${id} of the conversation with ${other}`,
    addtime: `2024-01-${String(1 + (id % 28)).padStart(2, '0')} 10:${String(id % 60).padStart(2, '0')}:00 UTC`,
    is_read: id % 3 === 0 ? '0' : '1',
    addtimeorder: 1704103200 + id,
    idLocal: mine ? `local_${id}` : '',
    idConversation: 1000 + c,
  };
}

const conversation = (c: number, items: ReturnType<typeof item>[]) => ({
  id: 1000 + c,
  user: `user${c}`,
  user_blocked: '0',
  unread_messages: 3,
  countMessages: items.length,
  items,
});

/**
 * One store per signed-in user (the app keeps a file per user), so that the small and the large
 * store can be measured in turns on the same engine, each warm.
 */
class Store {
  private next: number;

  constructor(
    readonly user: string,
    readonly size: number,
  ) {
    this.next = size;
  }

  async open(database: DatabaseService): Promise<void> {
    fakeKeyValueStore.seed({ userLoginCredential: this.user, [`user_${this.user}_username`]: this.user });
    await database.openFor(this.user);
    if (database.username !== this.user) throw new Error(`the store of ${this.user} did not open`);
  }

  /** Ids 1 to size, spread over the conversations, written in batches. */
  async fill(database: DatabaseService): Promise<void> {
    await this.open(database);
    this.next = this.size;
    await database.truncateTableMessages();
    await database.truncateTableConversations();
    const batch = 10_000;
    for (let start = 1; start <= this.size; start += batch) {
      const byConversation = new Map<number, ReturnType<typeof item>[]>();
      for (let id = start; id < Math.min(start + batch, this.size + 1); id++) {
        const c = id % conversations;
        byConversation.set(c, [...(byConversation.get(c) ?? []), item(this.user, id, c)]);
      }
      await database.saveConversations([...byConversation].map(([c, items]) => ChatConversation.fromJson(conversation(c, items))));
    }
  }

  /** Messages new to this store. */
  fresh(): ReturnType<typeof item>[] {
    return Array.from({ length: received }, () => {
      const id = ++this.next;
      return item(this.user, id, id % conversations);
    });
  }
}

async function timeMs(work: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** The time of one receive of 5 new messages as an answer and as live messages, averaged over a sample. */
async function sample(database: DatabaseService, store: Store): Promise<{ answer: number; live: number }> {
  await store.open(database);
  const answers = Array.from({ length: perSample }, () => {
    const items = store.fresh();
    return JSON.stringify({ status: 'ok', total: items.length, conversations: items.map((m) => conversation(m.idConversation - 1000, [m])) });
  });
  const lives = Array.from({ length: perSample }, () => store.fresh().map((m) => ChatMessage.fromJson(m)));
  const answer = await timeMs(async () => {
    for (const text of answers) await receiveMessages(text);
  });
  const live = await timeMs(async () => {
    for (const messages of lives) for (const message of messages) await database.saveMessage(message);
  });
  return { answer: answer / perSample, live: live / perSample };
}

/** Small and large store in turns, the order swapped every round, after a few rounds not counted. */
async function measure(database: DatabaseService, small: Store, large: Store) {
  const times = { small: { answer: [] as number[], live: [] as number[] }, large: { answer: [] as number[], live: [] as number[] } };
  for (let round = 0; round < warmup + runs; round++) {
    const order = round % 2 === 0 ? ([small, large] as const) : ([large, small] as const);
    for (const store of order) {
      // The small store is filled again each round, so that it stays about its size; the large
      // one grows by a few per cent over the run.
      if (store === small) await small.fill(database);
      const { answer, live } = await sample(database, store);
      if (round < warmup) continue;
      const side = store === small ? times.small : times.large;
      side.answer.push(answer);
      side.live.push(live);
    }
  }
  return times;
}

it('measures receiving a few messages into a large store', async () => {
  setConsoleLogging(false);
  fakeSqliteDatabase.reset();
  const small = new Store('ana', 1_000);
  const large = new Store('bea', 50_000);
  await small.open(DatabaseService._instance);
  const database = DatabaseService._instance;
  await small.fill(database);
  await large.fill(database);
  // The bench prints them (plain node, where the shared formatting lives).
  const times = { received, conversations, perSample, ...(await measure(database, small, large)) };
  if (process.env.CHAT_RECEIVE_BENCH_OUT) writeFileSync(process.env.CHAT_RECEIVE_BENCH_OUT, JSON.stringify(times));
  else console.log(times);
}, 600_000);
