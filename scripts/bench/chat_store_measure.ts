/**
 * Run by chat_store.bench.mjs under jest, where the app's chat database runs on sql.js: stores
 * a "receive-messages" answer of 10,000 messages in 200 conversations through the app's own
 * code, against inserting the same rows with plain prepared statements in one transaction on
 * the same SQLite engine, into the app's own tables and indexes (read from its file) and into
 * bare tables without the indexes: the decoded answer (the store alone) and the answer text
 * (decoding included), in alternating rounds. Writes the times of each round to
 * CHAT_STORE_BENCH_OUT.
 */
import { writeFileSync } from 'node:fs';

import initSqlJs from 'sql.js';

import { DatabaseChatConversation } from '../../src/model/database_chat_conversation';
import { DatabaseChatMessage, messageColumns } from '../../src/model/database_chat_message';
import { WebSocketStatusAndChatConversations } from '../../src/model/websocket_status_and_chat_conversations';
import { fakeKeyValueStore } from '../../src/platform/testing';
import { openSqliteDatabase } from '../../src/platform/testing/sqlite_database_fake';
import { DatabaseService, databaseFileName } from '../../src/service/database/database_service';
import { receiveMessages } from '../../src/util/messages_util';
import { setConsoleLogging } from '../../src/util/log_util';

const conversations = 200;
const perConversation = 50;
// Enough alternating rounds that the median ratio of two runs agrees within a few per cent.
const runs = Number(process.env.ORALI_BENCH_REPETITIONS) || 21;

function answer(): string {
  let id = 0;
  const list = Array.from({ length: conversations }, (_, c) => {
    const other = `user${c}`;
    const items = Array.from({ length: perConversation }, (_, m) => {
      id += 1;
      const mine = m % 2 === 1;
      return {
        id,
        user_from: mine ? 'ana' : other,
        user_to: mine ? other : 'ana',
        message: `message ${id} of the conversation with ${other}`,
        addtime: `2024-01-${String(1 + (m % 28)).padStart(2, '0')} 10:${String(m % 60).padStart(2, '0')}:00 UTC`,
        is_read: m % 3 === 0 ? '0' : '1',
        date: '2024-01-01',
        hour: '10:00',
        addtimeorder: 1704103200 + m,
        idLocal: mine ? `local_${id}` : '',
        idConversation: 1000 + c,
      };
    });
    return { id: 1000 + c, user: other, user_blocked: '0', unread_messages: 3, countMessages: perConversation, items };
  });
  return JSON.stringify({ status: 'ok', total: conversations, conversations: list });
}

async function timeMs(work: () => Promise<void> | void): Promise<number> {
  const start = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

it('measures storing a received chat answer', async () => {
  setConsoleLogging(false);
  const text = answer();
  fakeKeyValueStore.seed({ userLoginCredential: 'ana', user_ana_username: 'ana' });
  const database = DatabaseService._instance;
  await database.resetDatabase();

  // The baseline rows: what the app stores, made once outside the timing.
  const decoded = WebSocketStatusAndChatConversations.fromJson(JSON.parse(text));
  const rows = decoded.conversations.map((c) => ({
    conversation: DatabaseChatConversation.fromChatConversation(c),
    messages: c.messages.map((m) => DatabaseChatMessage.fromChatMessage(m, 'ana', 1704103200000, String(c.id))),
  }));
  const SQL = await initSqlJs();
  // The app's schema as its file holds it; the bare tables are the same without the indexes.
  const appFile = await openSqliteDatabase(databaseFileName('ana'));
  const schema = (await appFile.getAll("SELECT type, sql FROM sqlite_master WHERE sql IS NOT NULL", [])).map((row) => ({
    type: String(row.type),
    sql: String(row.sql),
  }));
  await appFile.close();
  const conversationColumns = Object.keys(rows[0].conversation.toMap());
  const plainStore = (withIndexes: boolean) => {
    const db = new SQL.Database();
    db.exec(schema.filter((entry) => withIndexes || entry.type === 'table').map((entry) => `${entry.sql};`).join('\n'));
    const insertConversation = db.prepare(
      `INSERT OR REPLACE INTO conversations (${conversationColumns.join(', ')}) VALUES (${conversationColumns.map(() => '?').join(', ')})`,
    );
    const insertMessage = db.prepare(`INSERT OR REPLACE INTO messages (${messageColumns.join(', ')}) VALUES (${messageColumns.map(() => '?').join(', ')})`);
    return () => {
      db.exec('DELETE FROM messages; DELETE FROM conversations;');
      return timeMs(() => {
        db.exec('BEGIN');
        for (const { conversation, messages } of rows) {
          insertConversation.run(Object.values(conversation.toMap()));
          for (const message of messages) insertMessage.run(Object.values(message.toMap()));
        }
        db.exec('COMMIT');
      });
    };
  };
  const plainIndexed = plainStore(true);
  const plainBare = plainStore(false);

  const storeTimes: number[] = [];
  const answerTimes: number[] = [];
  const plainTimes: number[] = [];
  const bareTimes: number[] = [];
  const empty = async () => {
    await database.truncateTableMessages();
    await database.truncateTableConversations();
  };
  for (let i = 0; i < runs; i++) {
    await empty();
    storeTimes.push(await timeMs(() => database.saveConversations(decoded.conversations)));
    await empty();
    answerTimes.push(await timeMs(() => receiveMessages(text).then(() => undefined)));
    plainTimes.push(await plainIndexed());
    bareTimes.push(await plainBare());
  }
  const stored = (await database.getConversations()).length;
  if (stored !== conversations) throw new Error(`The app stored ${stored} conversations`);
  // The bench prints them (plain node, where the shared formatting lives).
  const times = { conversations, messages: conversations * perConversation, storeTimes, answerTimes, plainTimes, bareTimes };
  if (process.env.CHAT_STORE_BENCH_OUT) writeFileSync(process.env.CHAT_STORE_BENCH_OUT, JSON.stringify(times));
  else console.log(times);
}, 300000);
