/**
 * SQLite under jest: the same interface over sql.js, a real SQLite engine that needs no native
 * build, with the same SQL text. Files live in memory for the whole test file and survive
 * close and reopen, and a new module registry (a new run of the app in a test) too, as files
 * on disk outlive the process. Controls on `fakeSqliteDatabase`: `files()` (names ever opened),
 * `openHandles()`, `failNext(pattern, error?)` makes the next statement whose SQL matches reject,
 * `reset()` deletes every file.
 */
import type { Database, SqlJsStatic, Statement } from 'sql.js';

import type { SqlRow, SqlRunResult, SqlStatements, SqliteDatabase, SqlValue } from '../sqlite_database';
import { exclusiveTransactions } from '../sqlite_transactions';
import { startSqlJs } from './sql_js_engine';

interface File {
  db: Database;
  statements: Map<string, Statement>;
  handles: number;
  /** The row id of the last insert, as the engine's last_insert_rowid() gives it. */
  lastRowId: number;
}

interface Disk {
  engine: Promise<SqlJsStatic> | null;
  files: Map<string, File>;
}

const disk: Disk = ((globalThis as { __oraliSqliteDisk?: Disk }).__oraliSqliteDisk ??= { engine: null, files: new Map() });
const files = disk.files;
let failures: { pattern: RegExp; error: Error }[] = [];

function failureFor(sql: string): Error | null {
  const index = failures.findIndex((f) => f.pattern.test(sql));
  if (index < 0) return null;
  const [failure] = failures.splice(index, 1);
  return failure.error;
}

// Prepared once per SQL text, as the native engines cache them.
function statement(file: File, sql: string, params: readonly SqlValue[]): Statement {
  let prepared = file.statements.get(sql);
  if (!prepared) {
    prepared = file.db.prepare(sql);
    file.statements.set(sql, prepared);
  }
  prepared.bind(params as SqlValue[]);
  return prepared;
}

export const fakeSqliteDatabase = {
  files: (): string[] => [...files.keys()],
  openHandles: (): number => [...files.values()].reduce((sum, f) => sum + f.handles, 0),
  failNext(pattern: RegExp, error: Error = new Error('disk I/O error')): void {
    failures.push({ pattern, error });
  },
  reset(): void {
    for (const file of files.values()) {
      for (const prepared of file.statements.values()) prepared.free();
      file.db.close();
    }
    files.clear();
    failures = [];
  },
};

export async function openSqliteDatabase(fileName: string): Promise<SqliteDatabase> {
  disk.engine ??= startSqlJs();
  const SQL = await disk.engine;
  let file = files.get(fileName);
  if (!file) {
    const created: File = { db: new SQL.Database(), statements: new Map(), handles: 0, lastRowId: 0 };
    created.db.updateHook((operation, _database, _table, rowId) => {
      if (operation === 'insert') created.lastRowId = Number(rowId);
    });
    file = created;
    files.set(fileName, file);
  }
  const open = file;
  open.handles += 1;
  let closed = false;
  let inTransaction = false;
  const check = (sql: string) => {
    if (closed) throw new Error('The database is closed');
    const failure = failureFor(sql);
    if (failure) throw failure;
  };
  const statements: SqlStatements = {
    async exec(sql) {
      check(sql);
      open.db.exec(sql);
    },
    // Plain functions, not async ones: a batch issues thousands of statements.
    run(sql, params = []): Promise<SqlRunResult> {
      try {
        check(sql);
        const prepared = statement(open, sql, params);
        prepared.step();
        prepared.reset();
        return Promise.resolve({ changes: open.db.getRowsModified(), lastInsertRowId: open.lastRowId });
      } catch (error) {
        return Promise.reject(error as Error);
      }
    },
    getAll(sql, params = []): Promise<SqlRow[]> {
      try {
        check(sql);
        const prepared = statement(open, sql, params);
        const rows: SqlRow[] = [];
        while (prepared.step()) rows.push(prepared.getAsObject() as SqlRow);
        prepared.reset();
        return Promise.resolve(rows);
      } catch (error) {
        return Promise.reject(error as Error);
      }
    },
  };
  // The same keeping apart of a transaction and the statements around it as the real module.
  const inTransactionBody = async (body: () => Promise<void>) => {
    check('BEGIN');
    open.db.exec('BEGIN');
    inTransaction = true;
    try {
      await body();
      check('COMMIT');
      open.db.exec('COMMIT');
      inTransaction = false;
    } catch (error) {
      if (inTransaction) open.db.exec('ROLLBACK');
      inTransaction = false;
      throw error;
    }
  };
  return {
    ...exclusiveTransactions(statements, inTransactionBody),
    async close() {
      if (closed) return;
      closed = true;
      open.handles -= 1;
      // As with a real connection, what it had not committed is gone.
      if (inTransaction) open.db.exec('ROLLBACK');
      inTransaction = false;
    },
  };
}
