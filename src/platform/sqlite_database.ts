import { openDatabaseAsync, type SQLiteBindValue } from 'expo-sqlite';

import { bindableValues, readableRow } from './sqlite_text';

export type SqlValue = string | number | null;
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlRunResult {
  readonly changes: number;
  readonly lastInsertRowId: number;
}

/** An open SQLite file. Every value goes in as a bound parameter, never into the SQL text. */
export interface SqliteDatabase {
  /** Statements without values (the schema). */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  getAll(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs the body in one transaction: all of its writes land, or none. */
  transaction(body: () => Promise<void>): Promise<void>;
  close(): Promise<void>;
}

// expo-sqlite serves Android and iOS (the platform's databases directory) and the web build
// (its wasm form in the browser's origin-private storage), so this one file is every form.
export async function openSqliteDatabase(fileName: string): Promise<SqliteDatabase> {
  const db = await openDatabaseAsync(fileName);
  const bind = (params: readonly SqlValue[]) => bindableValues(params) as SQLiteBindValue[];
  // The engine refuses a transaction inside another: two at the same time run one after the other.
  let transactions: Promise<void> = Promise.resolve();
  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params = []) => {
      const { changes, lastInsertRowId } = await db.runAsync(sql, bind(params));
      return { changes, lastInsertRowId };
    },
    getAll: async (sql, params = []) => (await db.getAllAsync<SqlRow>(sql, bind(params))).map(readableRow),
    transaction: (body) => {
      const run = transactions.then(() => db.withTransactionAsync(body));
      transactions = run.catch(() => undefined);
      return run;
    },
    close: () => db.closeAsync(),
  };
}
