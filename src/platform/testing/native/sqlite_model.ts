/**
 * expo-sqlite's native module over sql.js, a real SQLite engine, for the tests of the real
 * database module: jest-expo's generic mock answers every call with nothing. Like the native
 * side (ios/SQLiteModule.swift, android/.../SQLiteModule.kt) a connection runs what it is given
 * in order, and every connection to one path reaches the same file.
 */
import type { Database, SqlJsStatic, Statement } from 'sql.js';

import { startSqlJs } from '../sql_js_engine';

/**
 * Keeps the promise rather than the engine, so connections opened at the same time await one start
 * of sql.js.
 */
let engine: Promise<SqlJsStatic> | null = null;
/**
 * One database per path, shared by the connections to it. An entry outlives them and goes only
 * through deleteDatabaseAsync.
 */
const files = new Map<string, Database>();

type Params = Record<string, unknown>;

/**
 * Merges plain and blob parameters, a blob winning where both have the key. Positional ones are
 * ordered by number: params {0: 'a', 2: 'b'} with blobs {1: bytes} give ['a', bytes, 'b'].
 */
function bindable(params: Params, blobs: Params, asArray: boolean) {
  const all = { ...params, ...blobs };
  if (!asArray) return all as Record<string, number | string | null | Uint8Array>;
  return Object.keys(all)
    .sort((a, b) => Number(a) - Number(b))
    .map((key) => all[key]) as (number | string | null | Uint8Array)[];
}

class NativeDatabase {
  db: Database | null = null;
  constructor(readonly path: string) {}
  async initAsync() {
    engine ??= startSqlJs();
    const SQL = await engine;
    let file = files.get(this.path);
    // Nothing is awaited between this check and the set, so two connections racing for a new path
    // cannot each create a file.
    if (!file) {
      file = new SQL.Database();
      files.set(this.path, file);
    }
    this.db = file;
  }
  /**
   * Throws before initAsync has run and again after closeAsync.
   */
  private open(): Database {
    if (!this.db) throw new Error('Access to closed resource');
    return this.db;
  }
  async execAsync(source: string) {
    this.open().exec(source);
  }
  async prepareAsync(statement: NativeStatement, source: string) {
    statement.prepared = this.open().prepare(source);
    statement.db = this.open();
  }
  async isInTransactionAsync() {
    return false;
  }
  async closeAsync() {
    // Lets go of the reference only; the data stays in `files` for the next connection to the
    // path.
    this.db = null;
  }
}

class NativeStatement {
  prepared: Statement | null = null;
  db: Database | null = null;
  private statement(): Statement {
    if (!this.prepared) throw new Error('Access to closed resource');
    return this.prepared;
  }
  async runAsync(_database: unknown, params: Params, blobs: Params, asArray: boolean) {
    const statement = this.statement();
    statement.bind(bindable(params, blobs, asArray));
    // Steps once and leaves the cursor there, so stepAsync or getAllAsync then go on from the
    // second row.
    const firstRowValues = statement.step() ? statement.get() : [];
    const changes = this.db?.getRowsModified() ?? 0;
    // The engine keeps this id per database, so connections to one path share it.
    const lastInsertRowId = Number(this.db?.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? 0);
    return { lastInsertRowId, changes, firstRowValues };
  }
  async stepAsync() {
    const statement = this.statement();
    return statement.step() ? statement.get() : null;
  }
  async getAllAsync() {
    const statement = this.statement();
    const rows: unknown[][] = [];
    while (statement.step()) rows.push(statement.get());
    return rows;
  }
  async resetAsync() {
    this.statement().reset();
  }
  async getColumnNamesAsync() {
    return this.statement().getColumnNames();
  }
  async finalizeAsync() {
    this.prepared?.free();
    // With null here a second finalize does nothing, while the other methods throw.
    this.prepared = null;
  }
}

export const nativeSqliteModule = {
  defaultDatabaseDirectory: 'file:///data/databases',
  bundledExtensions: {},
  NativeDatabase,
  NativeStatement,
  NativeSession: class {},
  async ensureDatabasePathExistsAsync() {},
  async deleteDatabaseAsync(path: string) {
    // Connections already open keep the old database; the next initAsync for this path starts an
    // empty one.
    files.delete(path);
  },
  addListener: () => ({ remove: () => undefined }),
  removeListeners: () => undefined,
};
