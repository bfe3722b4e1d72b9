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
// Enough rounds that the median ratio of two runs agrees within a few per cent.
const runs = Number(process.env.ORALI_BENCH_REPETITIONS) || 21;

function item(id: number, c: number) {
  const other = `user${c}`;
  const mine = id % 2 === 1;
  return {
    id,
    user_from: mine ? 'ana' : other,
    user_to: mine ? other : 'ana',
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

/** A store of `size` messages: ids 1 to size, spread over the conversations, written in batches. */
async function fill(database: DatabaseService, size: number): Promise<void> {
  await database.truncateTableMessages();
  await database.truncateTableConversations();
  const batch = 10_000;
  for (let start = 1; start <= size; start += batch) {
    const byConversation = new Map<number, ReturnType<typeof item>[]>();
    for (let id = start; id < Math.min(start + batch, size + 1); id++) {
      const c = id % conversations;
      byConversation.set(c, [...(byConversation.get(c) ?? []), item(id, c)]);
    }
    await database.saveConversations([...byConversation].map(([c, items]) => ChatConversation.fromJson(conversation(c, items))));
  }
}

async function timeMs(work: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** The times of storing 5 new messages as an answer and as live messages; each run's messages are new to the store. */
async function measure(database: DatabaseService, size: number): Promise<{ answer: number[]; live: number[] }> {
  await fill(database, size);
  const answerTimes: number[] = [];
  const liveTimes: number[] = [];
  let next = size;
  const fresh = () => Array.from({ length: received }, () => item(++next, next % conversations));
  for (let i = 0; i < runs; i++) {
    const items = fresh();
    const text = JSON.stringify({ status: 'ok', total: items.length, conversations: items.map((m) => conversation(m.idConversation - 1000, [m])) });
    answerTimes.push(await timeMs(() => receiveMessages(text)));
    const live = fresh().map((m) => ChatMessage.fromJson(m));
    liveTimes.push(
      await timeMs(async () => {
        for (const message of live) await database.saveMessage(message);
      }),
    );
  }
  return { answer: answerTimes, live: liveTimes };
}

it('measures receiving a few messages into a large store', async () => {
  setConsoleLogging(false);
  fakeSqliteDatabase.reset();
  fakeKeyValueStore.seed({ userLoginCredential: 'ana', user_ana_username: 'ana' });
  const database = DatabaseService._instance;
  await database.resetDatabase();
  const small = await measure(database, 1_000);
  const large = await measure(database, 50_000);
  // The bench prints them (plain node, where the shared formatting lives).
  const times = { received, conversations, small, large };
  if (process.env.CHAT_RECEIVE_BENCH_OUT) writeFileSync(process.env.CHAT_RECEIVE_BENCH_OUT, JSON.stringify(times));
  else console.log(times);
}, 600_000);
