import { openDatabaseAsync, type SQLiteBindValue } from 'expo-sqlite';

import { bindableValues, readableRow } from './sqlite_text';
import { exclusiveTransactions } from './sqlite_transactions';

export type SqlValue = string | number | null;
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlRunResult {
  readonly changes: number;
  readonly lastInsertRowId: number;
}

/** Statements on an open SQLite file. Every value goes in as a bound parameter, never into the SQL text. */
export interface SqlStatements {
  /** Statements without values (the schema). */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  getAll(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

/** An open SQLite file. */
export interface SqliteDatabase extends SqlStatements {
  /**
   * Runs the body in one transaction: all of its writes land, or none. The body's statements go
   * through `tx`; a statement on the database itself that starts meanwhile waits until the
   * transaction has ended, so that nothing from outside joins it (and goes with its rollback).
   */
  transaction(body: (tx: SqlStatements) => Promise<void>): Promise<void>;
  close(): Promise<void>;
}

// expo-sqlite serves Android and iOS (the platform's databases directory) and the web build
// (its wasm form in the browser's origin-private storage), so this one file is every form.
export async function openSqliteDatabase(fileName: string): Promise<SqliteDatabase> {
  const db = await openDatabaseAsync(fileName);
  const bind = (params: readonly SqlValue[]) => bindableValues(params) as SQLiteBindValue[];
  const statements: SqlStatements = {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params = []) => {
      const { changes, lastInsertRowId } = await db.runAsync(sql, bind(params));
      return { changes, lastInsertRowId };
    },
    getAll: async (sql, params = []) => (await db.getAllAsync<SqlRow>(sql, bind(params))).map(readableRow),
  };
  return {
    ...exclusiveTransactions(statements, (body) => db.withTransactionAsync(body)),
    close: () => db.closeAsync(),
  };
}
