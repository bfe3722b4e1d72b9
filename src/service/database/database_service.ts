import type { ChatConversation } from '../../model/chat_conversation';
import type { ChatMessage } from '../../model/chat_message';
import { DatabaseChatConversation } from '../../model/database_chat_conversation';
import { DatabaseChatMessage, isMissingServerId, messageColumns, type ColumnValue } from '../../model/database_chat_message';
import type { SqlStatements, SqliteDatabase, SqlValue } from '../../platform/sqlite_database';
import { getCurrentTimeMillis } from '../../util/date_util';
import { log, logError } from '../../util/log_util';
import { getUserUsername } from '../device/preferences_service';

const schemaVersion = 1;

const createTables = `
CREATE TABLE IF NOT EXISTS conversations (
  _id TEXT PRIMARY KEY NOT NULL,
  idConversation TEXT,
  userTo TEXT,
  userToBlocked INTEGER,
  unReadMessages INTEGER,
  lastMessage TEXT,
  lastMessageAddtimeAPI TEXT,
  lastMessageAddtimeOrder TEXT,
  lastMessageAddtimeInsert TEXT
);
CREATE TABLE IF NOT EXISTS messages (
  _id TEXT PRIMARY KEY NOT NULL,
  idMessageAPI TEXT,
  idMessageLocal TEXT,
  idConversation TEXT,
  userFrom TEXT,
  userTo TEXT DEFAULT (null),
  isRead INTEGER,
  message TEXT,
  addTimeAPI TEXT,
  addTimeOrder TEXT,
  addTimeInsert TEXT
);
PRAGMA user_version = ${schemaVersion};
`;

// A received message is found by its ids and its conversation by its id: without these every
// receive reads the whole store. Made on every open, so files made before them get them too.
const createIndexes = `
CREATE INDEX IF NOT EXISTS messages_by_local_id ON messages (idMessageLocal);
CREATE INDEX IF NOT EXISTS messages_by_server_id ON messages (idMessageAPI);
CREATE INDEX IF NOT EXISTS messages_by_conversation ON messages (idConversation, addTimeInsert);
CREATE INDEX IF NOT EXISTS messages_unread_by_conversation ON messages (idConversation) WHERE isRead = 0;
`;

// A conversation in the server's order: messages by server id, then those not sent yet by insert time.
const serverOrder =
  "ORDER BY CASE WHEN idMessageAPI IS NULL OR idMessageAPI IN ('', 'null') THEN 1 ELSE 0 END, CAST(idMessageAPI AS INTEGER), CAST(IFNULL(addTimeInsert, '') AS INTEGER), rowid";

/** How many values one statement binds at most: old SQLite builds allow 999. */
const bindLimit = 500;

function chunks<T>(values: readonly T[]): T[][] {
  const parts: T[][] = [];
  for (let i = 0; i < values.length; i += bindLimit) parts.push(values.slice(i, i + bindLimit));
  return parts;
}

// Conversations oldest first; a missing device time counts as 0.
const conversationOrder = "ORDER BY lastMessageAddtimeAPI ASC, CAST(IFNULL(lastMessageAddtimeInsert, '') AS INTEGER) ASC";

const safeFileName = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

/**
 * The file of a user's database: the name as it is when it is one plain file name, else every
 * other character written as "%" and its UTF-8 bytes in hexadecimal, so that no name reaches
 * another directory and two names never share a file.
 */
export function databaseFileName(username: string): string {
  const name = safeFileName.test(username)
    ? username
    : Array.from(new TextEncoder().encode(username))
        .map((byte) => {
          const ch = String.fromCharCode(byte);
          return /[A-Za-z0-9_-]/.test(ch) ? ch : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
        })
        .join('');
  return `${name}_database.db`;
}

// The statement texts are made once per shape: a batch writes thousands of rows of one shape.
const statementTexts = new Map<string, string>();

function statementText(key: string, make: () => string): string {
  let text = statementTexts.get(key);
  if (text === undefined) {
    text = make();
    statementTexts.set(key, text);
  }
  return text;
}

function insertSql(table: string, columns: readonly string[]): string {
  return statementText(`insert ${table} ${columns.join(',')}`, () =>
    `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
  );
}

function updateSql(table: string, columns: readonly string[], where: string): string {
  return statementText(`update ${table} ${columns.join(',')} ${where}`, () =>
    `UPDATE OR REPLACE ${table} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE ${where} = ?`,
  );
}

const insertMessageSql = insertSql('messages', messageColumns);

// A batch inserts its new rows many to a statement: one statement per row costs a call into
// the engine each (a bridge crossing on a phone), where the rows themselves cost little.
const messagesPerInsert = Math.floor(bindLimit / messageColumns.length);

function insertMessagesSql(rows: number): string {
  return statementText(`insert messages x${rows}`, () => {
    const values = `(${messageColumns.map(() => '?').join(', ')})`;
    return `INSERT OR REPLACE INTO messages (${messageColumns.join(', ')}) VALUES ${Array.from({ length: rows }, () => values).join(', ')}`;
  });
}

/** Waits for every write and fails with the first failure, leaving no rejection unheard. */
async function settleAll(writes: Promise<unknown>[]): Promise<void> {
  const results = await Promise.allSettled(writes);
  const failure = results.find((result) => result.status === 'rejected');
  if (failure) throw (failure as PromiseRejectedResult).reason;
}

function count(rows: readonly Record<string, SqlValue>[]): number {
  return Number(rows[0]?.total ?? 0);
}

/** How a message row is found again: by its local id, else by a usable server id, else never. */
function messageKey(row: DatabaseChatMessage): { column: 'idMessageLocal' | 'idMessageAPI'; value: string } | null {
  if (row.idMessageLocal !== null && row.idMessageLocal !== '' && row.idMessageLocal !== 'null') {
    return { column: 'idMessageLocal', value: row.idMessageLocal };
  }
  if (!isMissingServerId(row.idMessageAPI)) return { column: 'idMessageAPI', value: row.idMessageAPI as string };
  return null;
}

interface ConversationSummary {
  idConversation: string;
  unread: number;
  newest: Record<string, SqlValue> | null;
}

/**
 * The unread count and the newest message of a conversation whose rows were all inserted by
 * this batch, as the store would count them: the newest is the greatest `addTimeInsert`, the
 * last inserted of equals.
 */
function summaryOfNewRows(idConversation: string, rows: readonly DatabaseChatMessage[]): ConversationSummary {
  let newest = rows[0];
  let unread = 0;
  for (const row of rows) {
    if (row.isRead === 0) unread += 1;
    if ((row.addTimeInsert ?? '') >= (newest.addTimeInsert ?? '')) newest = row;
  }
  return {
    idConversation,
    unread,
    newest: { message: newest.message, addTimeAPI: newest.addTimeAPI, addTimeOrder: newest.addTimeOrder, addTimeInsert: newest.addTimeInsert },
  };
}

/** The server's conversation row with the refresh that its stored messages give. */
function withSummary(row: DatabaseChatConversation, { idConversation, unread, newest }: ConversationSummary): DatabaseChatConversation {
  const orNull = (value: SqlValue | undefined) => (value === undefined || value === '' ? null : (value as string));
  return new DatabaseChatConversation({
    ...row,
    idConversation,
    unReadMessages: unread,
    lastMessage: newest ? String(newest.message ?? '') : '',
    lastMessageAddtimeAPI: orNull(newest?.addTimeAPI),
    lastMessageAddtimeOrder: orNull(newest?.addTimeOrder),
    lastMessageAddtimeInsert: orNull(newest?.addTimeInsert),
  });
}

/** The ids already stored, so that a batch decides insert or update without a query per message. */
interface KnownIds {
  local: Set<string>;
  api: Set<string>;
}

/** What a write changed: the conversation ids whose messages or row changed, or everything. */
export interface ChatStoreChange {
  readonly conversationIds: readonly string[] | 'all';
}

export type ChatStoreListener = (change: ChatStoreChange) => void;

/** Whether a change touches the messages of one conversation. */
export function changeConcerns(change: ChatStoreChange, idConversation: string): boolean {
  return change.conversationIds === 'all' || change.conversationIds.includes(idConversation);
}

/**
 * The one chat database of the process: the stored user's SQLite file with the tables
 * "conversations" and "messages". SQLite loads on first open, outside the app's first file.
 */
export class DatabaseService {
  private static instance: DatabaseService | null = null;

  private database: SqliteDatabase | null = null;
  /** The user of the open file; own messages are told by it. */
  username: string | null = null;
  private opening = false;
  private openSequence: Promise<void> | null = null;
  // Counts the closes, so that an opening still under way when the database is closed is dropped.
  private closes = 0;
  private listeners = new Set<ChatStoreListener>();

  private constructor() {}

  /** Tells the listener after every write that changed rows; returns the removal. */
  addChangeListener(listener: ChatStoreListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(conversationIds: readonly string[] | 'all'): void {
    const change: ChatStoreChange = { conversationIds };
    for (const listener of [...this.listeners]) {
      try {
        listener(change);
      } catch (error) {
        logError(error);
      }
    }
  }

  /** Made on first use; starts opening the stored user's database unless one is open already. */
  static get _instance(): DatabaseService {
    if (DatabaseService.instance === null) {
      log('DatabaseService', 'Create instance');
      const service = new DatabaseService();
      DatabaseService.instance = service;
      if (!service.isDatabaseOpen) service.resetDatabase().catch(logError);
    }
    return DatabaseService.instance;
  }

  /** True while a database is open, or once an opening has started since the last close. */
  get isDatabaseOpen(): boolean {
    return this.database !== null || this.opening;
  }

  /** Opens the stored user's database again (closing the one open before). */
  resetDatabase(): Promise<void> {
    this.opening = true;
    const sequence = this.open();
    this.openSequence = sequence;
    return sequence;
  }

  private async open(): Promise<void> {
    const closes = this.closes;
    log('DatabaseService', 'get instance');
    try {
      const username = await getUserUsername();
      if (username === null || username === '') throw new Error('No signed-in user to open the chat database for');
      const fileName = databaseFileName(username);
      log('DatabaseService', 'get instance', fileName);
      // SQLite stays out of the first file of the web build: it loads with the first database.
      const { openSqliteDatabase } = await import('../../platform/sqlite_database');
      const database = await openSqliteDatabase(fileName);
      if (closes !== this.closes) {
        await database.close();
        return;
      }
      const [{ user_version: version }] = await database.getAll('PRAGMA user_version');
      if (Number(version) === 0) await database.exec(createTables);
      await database.exec(createIndexes);
      const previous = this.database;
      this.database = database;
      this.username = username;
      if (previous) await previous.close();
      this.changed('all');
      const [{ version: sqliteVersion }] = await database.getAll('SELECT sqlite_version() AS version');
      log('DatabaseService', 'get instance', `SQLite version: ${String(sqliteVersion)}`);
    } catch (error) {
      // A failed opening is no open database: the next caller may try again.
      if (closes === this.closes) this.opening = false;
      throw error;
    }
  }

  /** Opens the stored user's database unless it is open for this user already (a sign-in may come first). */
  async openFor(username: string): Promise<void> {
    if (this.openSequence !== null) await this.openSequence.catch(() => undefined);
    if (this.database === null || this.username !== username) await this.resetDatabase();
  }

  /** Closes an open database; the file stays. An opening still under way is dropped. */
  async close(): Promise<void> {
    this.closes += 1;
    this.opening = false;
    this.openSequence = null;
    const database = this.database;
    if (database === null) return;
    this.database = null;
    await database.close();
    this.changed('all');
  }

  /** The open database; an opening under way is awaited first. */
  private async db(): Promise<SqliteDatabase> {
    if (this.database === null && this.openSequence !== null) await this.openSequence.catch(() => undefined);
    if (this.database === null) throw new Error('The chat database is not open');
    return this.database;
  }

  /** `on`: the transaction a statement belongs to, whose statements go through it alone. */
  private async all(sql: string, params: readonly SqlValue[] = [], on?: SqlStatements): Promise<Record<string, SqlValue>[]> {
    return [...(await (on ?? this.database ?? (await this.db())).getAll(sql, params))];
  }

  private async run(sql: string, params: readonly SqlValue[] = [], on?: SqlStatements) {
    return (on ?? this.database ?? (await this.db())).run(sql, params);
  }

  // Reads

  async getMessages(idConversation: string): Promise<DatabaseChatMessage[]> {
    const rows = await this.all(`SELECT * FROM messages WHERE idConversation = ? ${serverOrder}`, [idConversation]);
    return DatabaseChatMessage.databaseChatMessageListFromJson(rows);
  }

  async getConversations(): Promise<DatabaseChatConversation[]> {
    return DatabaseChatConversation.databaseChatConversationListFromJson(await this.all(`SELECT * FROM conversations ${conversationOrder}`));
  }

  async getConversationByUser(username: string): Promise<DatabaseChatConversation | null> {
    const rows = await this.all('SELECT * FROM conversations WHERE userTo = ? LIMIT 1', [username]);
    return rows.length > 0 ? DatabaseChatConversation.fromJson(rows[0]) : null;
  }

  /** The greatest stored server id, "0" when there is none. Compared as numbers: "1002" is newer than "998". */
  async getLastMessageID(): Promise<string> {
    const rows = await this.all(
      'SELECT idMessageAPI AS id FROM messages WHERE idMessageAPI NOT IN (?, ?) ORDER BY CAST(idMessageAPI AS INTEGER) DESC, idMessageAPI DESC LIMIT 1',
      ['', 'null'],
    );
    const id = rows[0]?.id;
    return typeof id === 'string' && id !== '' ? id : '0';
  }

  /** The user's messages that the server has not taken yet, oldest first. */
  async getMessagesToOrali(username: string): Promise<DatabaseChatMessage[]> {
    const rows = await this.all('SELECT * FROM messages WHERE userFrom = ? AND idMessageAPI IN (?, ?) ORDER BY addTimeInsert ASC', [
      username,
      '',
      'null',
    ]);
    return DatabaseChatMessage.databaseChatMessageListFromJson(rows);
  }

  async totalUnreadMessagesByConversation(idConversation: string): Promise<number> {
    return count(await this.all('SELECT COUNT(*) AS total FROM messages WHERE idConversation = ? AND isRead = 0', [idConversation]));
  }

  async totalConversationsById(id: string): Promise<number> {
    return count(await this.all('SELECT COUNT(*) AS total FROM conversations WHERE _id = ?', [id]));
  }

  async totalMessagesByIdMessageAPI(id: string): Promise<number> {
    return count(await this.all('SELECT COUNT(*) AS total FROM messages WHERE idMessageAPI = ?', [id]));
  }

  async totalMessagesByIdMessageLocal(id: string): Promise<number> {
    return count(await this.all('SELECT COUNT(*) AS total FROM messages WHERE idMessageLocal = ?', [id]));
  }

  async isUserBlocked(idConversation: string): Promise<boolean> {
    const rows = await this.all('SELECT userToBlocked FROM conversations WHERE idConversation = ?', [idConversation]);
    const blocked = rows[rows.length - 1]?.userToBlocked;
    return typeof blocked === 'number' && blocked > 0;
  }

  // Writes

  async insertOrUpdateConversation(row: DatabaseChatConversation): Promise<void> {
    const values = row.toMap();
    const columns = Object.keys(values);
    const updated = await this.run(updateSql('conversations', columns, '_id'), [...Object.values(values), row._id]);
    if (updated.changes > 0) {
      log('database_service', 'insertOrUpdateConversation', `UPDATED ROWS: ${updated.changes}`);
      return;
    }
    const inserted = await this.run(insertSql('conversations', columns), Object.values(values));
    log('database_service', 'insertOrUpdateConversation', `INSERTED CONVERSATION ID: ${inserted.lastInsertRowId}`);
  }

  /** Stores a message (updating the row it was stored in before) and refreshes or opens its conversation. */
  async insertOrUpdateMessage(row: DatabaseChatMessage): Promise<void> {
    await this.writeMessage(row);
    await this.refreshOrCreateConversation(row);
    this.changed([row.idConversation ?? 'null']);
  }

  private async refreshOrCreateConversation(row: DatabaseChatMessage): Promise<void> {
    const other = row.userFrom === this.username ? row.userTo : row.userFrom;
    if ((await this.totalConversationsById(other ?? '')) > 0) await this.refreshConversation(other ?? '', row.idConversation ?? '');
    else await this.insertOrUpdateConversation(DatabaseChatConversation.fromDatabaseChatMessage(row, this.username));
  }

  private async writeMessage(row: DatabaseChatMessage): Promise<void> {
    // A message without a local id or a usable server id matches no other row: "" and "null"
    // would otherwise match every pending message.
    const key = messageKey(row);
    const exists =
      key !== null &&
      (key.column === 'idMessageLocal'
        ? await this.totalMessagesByIdMessageLocal(key.value)
        : await this.totalMessagesByIdMessageAPI(key.value)) > 0;
    await this.issueMessageWrite(await this.db(), row, exists ? key : null);
  }

  /** Updates the rows found by the key, or inserts the row without one; the statement is issued at once. */
  private issueMessageWrite(database: SqlStatements, row: DatabaseChatMessage, key: ReturnType<typeof messageKey>, logged = true): Promise<unknown> {
    if (key !== null) {
      const values = row.toMapWithoutAddTimeInsert();
      const update = database.run(updateSql('messages', Object.keys(values), key.column), [...Object.values(values), key.value]);
      return logged ? update.then((updated) => log('database_service', 'insertOrUpdateMessage', `UPDATED MESSAGES: ${updated.changes}`)) : update;
    }
    const insert = database.run(insertMessageSql, row.toInsertValues());
    return logged ? insert.then((inserted) => log('database_service', 'insertOrUpdateMessage', `INSERTED MESSAGE ID: ${inserted.lastInsertRowId}`)) : insert;
  }

  /** The unread count and the newest message of a conversation, taken from its message rows. */
  private async refreshConversation(otherUser: string, idConversation: string): Promise<void> {
    const [summary] = await this.conversationSummaries([idConversation]);
    await this.writeConversationSummary(otherUser, summary ?? { idConversation, unread: 0, newest: null });
  }

  /**
   * For each conversation id: the number of unread message rows and the newest row (greatest
   * `addTimeInsert`, the last written of equals), each found through an index, so that the cost
   * follows the conversations asked for, not the rows they hold.
   */
  private async conversationSummaries(ids: readonly string[], on?: SqlStatements): Promise<ConversationSummary[]> {
    const summaries: ConversationSummary[] = [];
    for (const id of ids) {
      const [unread] = await this.all('SELECT COUNT(*) AS total FROM messages WHERE idConversation = ? AND isRead = 0', [id], on);
      const [newest] = await this.all(
        'SELECT message, addTimeAPI, addTimeOrder, addTimeInsert FROM messages WHERE idConversation = ? ORDER BY addTimeInsert DESC, rowid DESC LIMIT 1',
        [id],
        on,
      );
      summaries.push({ idConversation: id, unread: Number(unread?.total ?? 0), newest: newest ?? null });
    }
    return summaries;
  }

  private async writeConversationSummary(otherUser: string, { idConversation, unread, newest }: ConversationSummary, on?: SqlStatements): Promise<void> {
    const orNull = (value: SqlValue | undefined) => (value === undefined || value === '' ? null : value);
    const values: Record<string, ColumnValue> = {
      idConversation,
      unReadMessages: unread,
      lastMessage: newest ? (newest.message ?? '') : '',
      lastMessageAddtimeAPI: orNull(newest?.addTimeAPI),
      lastMessageAddtimeOrder: orNull(newest?.addTimeOrder),
      lastMessageAddtimeInsert: orNull(newest?.addTimeInsert),
    };
    log('database_service', 'insertOrUpdateMessage', `CONVERSATION TO UPDATE: ${JSON.stringify(values)}`);
    const updated = await this.run(updateSql('conversations', Object.keys(values), 'userTo'), [...Object.values(values), otherUser], on);
    log('database_service', 'insertOrUpdateMessage', `UPDATED CONVERSATIONS: ${updated.changes}`);
  }

  /**
   * Stores a message of the open database's user; a message between two other users is
   * dropped, so that nothing of another account lands in this user's store.
   */
  async saveMessage(message: ChatMessage, { idConversation }: { idConversation?: string } = {}): Promise<void> {
    log('database_service', 'saveMessage', `MESSAGE TO INSERT: ${String(message)}`);
    await this.db();
    if (!this.involvesUser(message)) {
      log('database_service', 'saveMessage', 'NOT A MESSAGE OF THIS USER');
      return;
    }
    const row = DatabaseChatMessage.fromChatMessage(message, this.username, getCurrentTimeMillis(), idConversation);
    log('database_service', 'saveMessage', `DATABASE MESSAGE TO INSERT: ${String(row)}`);
    await this.insertOrUpdateMessage(row);
  }

  /**
   * Stores an own message written now as pending. Its local id is new, so the row goes in
   * without a look for an earlier one: on an open store the insert is issued before this
   * returns, ahead of anything the app does next (a close included). The conversation row
   * follows.
   */
  async savePendingMessage(message: ChatMessage, idConversation: string): Promise<void> {
    const write = (database: SqliteDatabase) => {
      const row = DatabaseChatMessage.fromChatMessage(message, this.username, getCurrentTimeMillis(), idConversation);
      log('database_service', 'saveMessage', `DATABASE MESSAGE TO INSERT: ${String(row)}`);
      return { row, insert: this.issueMessageWrite(database, row, null) };
    };
    const { row, insert } = write(this.database ?? (await this.db()));
    await insert;
    await this.refreshOrCreateConversation(row);
    this.changed([row.idConversation ?? 'null']);
  }

  private involvesUser(message: ChatMessage): boolean {
    return this.username !== null && (message.userFrom === this.username || message.userTo === this.username);
  }

  /**
   * What the store already holds of a server list: the stored ones of its messages' ids, which
   * of its conversations have messages, and which have a row. Only those ids are read, so that
   * a receive costs what it receives, not what the store holds.
   */
  private async storedFor(conversations: readonly ChatConversation[], on?: SqlStatements): Promise<{ known: KnownIds; storedIn: Set<string>; rowsOf: Set<string> }> {
    const local = new Set<string>();
    const api = new Set<string>();
    for (const conversation of conversations) {
      for (const message of conversation.messages) {
        if (message.idLocal) local.add(message.idLocal);
        if (message.id !== null) api.add(String(message.id));
      }
    }
    const known: KnownIds = { local: new Set(), api: new Set() };
    const remember = (row: Record<string, SqlValue>) => {
      if (typeof row.idMessageLocal === 'string' && row.idMessageLocal !== '') known.local.add(row.idMessageLocal);
      if (typeof row.idMessageAPI === 'string' && !isMissingServerId(row.idMessageAPI)) known.api.add(row.idMessageAPI);
    };
    const marks = (part: readonly string[]) => part.map(() => '?').join(', ');
    for (const part of chunks([...local])) {
      for (const row of await this.all(`SELECT idMessageLocal, idMessageAPI FROM messages WHERE idMessageLocal IN (${marks(part)})`, part, on)) remember(row);
    }
    for (const part of chunks([...api])) {
      for (const row of await this.all(`SELECT idMessageLocal, idMessageAPI FROM messages WHERE idMessageAPI IN (${marks(part)})`, part, on)) remember(row);
    }
    const ids = [...new Set(conversations.map((c) => (c.id === null ? 'null' : String(c.id))))];
    const storedIn = new Set<string>();
    for (const part of chunks(ids)) {
      for (const row of await this.all(`SELECT DISTINCT idConversation FROM messages WHERE idConversation IN (${marks(part)})`, part, on)) {
        storedIn.add(String(row.idConversation));
      }
    }
    const names = [...new Set(conversations.map((c) => c.username))];
    const rowsOf = new Set<string>();
    for (const part of chunks(names)) {
      for (const row of await this.all(`SELECT _id FROM conversations WHERE _id IN (${marks(part)})`, part, on)) rowsOf.add(String(row._id));
    }
    return { known, storedIn, rowsOf };
  }

  /**
   * Stores a server list of conversations with their messages between this user and each
   * other user, in one transaction: a failure leaves none of the list stored. The batch reads
   * the stored ids once; a conversation whose messages are all new to the store gets its
   * unread count and newest message from the batch itself, written with its row at once.
   */
  async saveConversations(conversations: readonly ChatConversation[]): Promise<void> {
    const database = await this.db();
    await database.transaction(async (tx) => {
      const { known, storedIn, rowsOf } = await this.storedFor(conversations, tx);
      const writeConversation = (row: DatabaseChatConversation) => {
        const values = row.toMap();
        const columns = Object.keys(values);
        const id = row._id ?? '';
        const existing = rowsOf.has(id);
        rowsOf.add(id);
        // The same statements as the single write, without asking first for a row the batch already knows of.
        return existing
          ? tx.run(updateSql('conversations', columns, '_id'), [...Object.values(values), row._id])
          : tx.run(insertSql('conversations', columns), Object.values(values));
      };
      const refreshed: [string, string][] = [];
      // The statements go out in order without a wait each; SQLite runs them one at a time.
      const writes: Promise<unknown>[] = [];
      // New rows go out many to a statement; an update of a stored row keeps its place between them.
      let inserts: ColumnValue[] = [];
      let insertRows = 0;
      const insertPending = () => {
        if (insertRows > 0) writes.push(tx.run(insertMessagesSql(insertRows), inserts));
        inserts = [];
        insertRows = 0;
      };
      for (const conversation of conversations) {
        const idConversation = conversation.id === null ? 'null' : String(conversation.id);
        const rows: DatabaseChatMessage[] = [];
        // The key of each row stored before, which then decides the update, as the single write does.
        const updates: (ReturnType<typeof messageKey> | undefined)[] = [];
        let allNew = !storedIn.has(idConversation);
        for (const message of conversation.messages) {
          const between =
            (message.userTo === this.username && message.userFrom === conversation.username) ||
            (message.userFrom === this.username && message.userTo === conversation.username);
          if (!between) continue;
          const row = DatabaseChatMessage.fromChatMessage(message, this.username, getCurrentTimeMillis(), idConversation);
          const key = messageKey(row);
          const exists = key !== null && (key.column === 'idMessageLocal' ? known.local : known.api).has(key.value);
          if (exists || key === null) allNew = false;
          if (row.idMessageLocal) known.local.add(row.idMessageLocal);
          if (!isMissingServerId(row.idMessageAPI)) known.api.add(row.idMessageAPI as string);
          rows.push(row);
          updates.push(exists ? key : undefined);
        }
        const server = DatabaseChatConversation.fromChatConversation(conversation);
        const summary = allNew && rows.length > 0 ? summaryOfNewRows(idConversation, rows) : null;
        insertPending();
        writes.push(writeConversation(summary === null ? server : withSummary(server, summary)));
        for (let i = 0; i < rows.length; i++) {
          const key = updates[i];
          if (key) {
            insertPending();
            writes.push(this.issueMessageWrite(tx, rows[i], key, false));
            continue;
          }
          if (insertRows === messagesPerInsert) insertPending();
          const values = rows[i].toInsertValues();
          for (let v = 0; v < values.length; v++) inserts.push(values[v]);
          insertRows += 1;
        }
        if (rows.length > 0) storedIn.add(idConversation);
        log('database_service', 'saveConversations', `CONVERSATION ${conversation.username}: ${rows.length} MESSAGES`);
        if (rows.length > 0 && summary === null) refreshed.push([conversation.username, idConversation]);
      }
      insertPending();
      await settleAll(writes);
      // One refresh per conversation after all its messages ends where a refresh after each would.
      const summaries = await this.conversationSummaries(refreshed.map(([, id]) => id), tx);
      for (const [index, [otherUser]] of refreshed.entries()) await this.writeConversationSummary(otherUser, summaries[index], tx);
    });
    if (conversations.length > 0) this.changed(conversations.map((c) => (c.id === null ? 'null' : String(c.id))));
  }

  async markMessagesAsRead(idConversation: string): Promise<void> {
    const conversations = await this.run('UPDATE conversations SET unReadMessages = 0 WHERE idConversation = ? AND IFNULL(unReadMessages, -1) != 0', [
      idConversation,
    ]);
    const messages = await this.run('UPDATE messages SET isRead = 1 WHERE idConversation = ? AND IFNULL(isRead, 0) != 1', [idConversation]);
    if (conversations.changes + messages.changes > 0) this.changed([idConversation]);
  }

  /** Deletes an own message by its local id and shows the conversation's newest remaining one. */
  async deleteMessage(idLocal: string): Promise<void> {
    log('database_service', 'deleteMessage', `idMessageLocal: ${idLocal}`);
    if (idLocal === '') return;
    const rows = await this.all('SELECT idConversation FROM messages WHERE idMessageLocal = ?', [idLocal]);
    const idConversation = rows.length > 0 ? String(rows[rows.length - 1].idConversation ?? '') : '';
    const deleted = await this.run('DELETE FROM messages WHERE idMessageLocal = ?', [idLocal]);
    if (idConversation === '') {
      if (deleted.changes > 0) this.changed('all');
      return;
    }
    log('database_service', 'deleteMessage', `UPDATE CONVERSATION LAST MESSAGE > ${idConversation}`);
    const newest = (
      await this.all(
        'SELECT message, addTimeAPI, addTimeOrder, addTimeInsert FROM messages WHERE idConversation = ? ORDER BY addTimeInsert DESC, rowid DESC LIMIT 1',
        [idConversation],
      )
    )[0];
    await this.run(
      'UPDATE OR REPLACE conversations SET lastMessage = ?, lastMessageAddtimeAPI = ?, lastMessageAddtimeOrder = ?, lastMessageAddtimeInsert = ? WHERE idConversation = ?',
      [newest?.message ?? '', newest?.addTimeAPI ?? '', newest?.addTimeOrder ?? '', newest?.addTimeInsert ?? '', idConversation],
    );
    this.changed([idConversation]);
  }

  async updateUserBlockStatusByUsername(username: string, blocked: boolean): Promise<void> {
    if (username === '') return;
    const flag = blocked ? 1 : 0;
    const updated = await this.run('UPDATE conversations SET userToBlocked = ? WHERE userTo = ? AND IFNULL(userToBlocked, -1) != ?', [flag, username, flag]);
    if (updated.changes > 0) this.changed('all');
  }

  async updateUserBlockStatusByIdConversation(idConversation: string, blocked: boolean): Promise<void> {
    if (idConversation === '') return;
    const flag = blocked ? 1 : 0;
    const updated = await this.run('UPDATE conversations SET userToBlocked = ? WHERE idConversation = ? AND IFNULL(userToBlocked, -1) != ?', [
      flag,
      idConversation,
      flag,
    ]);
    if (updated.changes > 0) this.changed([idConversation]);
  }

  async truncateTableConversations(): Promise<void> {
    await this.run('DELETE FROM conversations');
    this.changed('all');
  }

  async truncateTableMessages(): Promise<void> {
    await this.run('DELETE FROM messages');
    this.changed('all');
  }
}
