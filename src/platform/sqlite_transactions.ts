import type { SqlStatements, SqliteDatabase } from './sqlite_database';

/**
 * Keeps the statements of the database and its transactions apart. expo-sqlite's
 * `withTransactionAsync` is not exclusive: whatever runs on the connection between its BEGIN and
 * COMMIT is part of it. Its exclusive form opens a second connection, whose writes make those of
 * the first fail with "database is locked" rather than wait, and the web build lacks it. So the
 * one connection runs a transaction only once the statements before it are done, and holds back
 * those that come while it is open.
 */
export function exclusiveTransactions(
  statements: SqlStatements,
  inTransaction: (body: () => Promise<void>) => Promise<void>,
): Pick<SqliteDatabase, 'exec' | 'run' | 'getAll' | 'transaction'> {
  let open: Promise<void> | null = null;
  const running = new Set<Promise<unknown>>();
  // One transaction after the other: the engine refuses a transaction inside another.
  let transactions: Promise<void> = Promise.resolve();
  const outside = async <T>(statement: () => Promise<T>): Promise<T> => {
    while (open) await open;
    const started = statement();
    running.add(started);
    void started.then(
      () => running.delete(started),
      () => running.delete(started),
    );
    return started;
  };
  return {
    exec: (sql) => outside(() => statements.exec(sql)),
    run: (sql, params) => outside(() => statements.run(sql, params)),
    getAll: (sql, params) => outside(() => statements.getAll(sql, params)),
    transaction: (body) => {
      const turn = transactions.then(async () => {
        let end = () => undefined as void;
        open = new Promise<void>((resolve) => (end = resolve));
        try {
          await Promise.allSettled([...running]);
          await inTransaction(() => body(statements));
        } finally {
          open = null;
          end();
        }
      });
      transactions = turn.catch(() => undefined);
      return turn;
    },
  };
}
