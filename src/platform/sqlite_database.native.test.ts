/*
 * Exercises the SQLite wrapper against the engine itself: values bound and read back, rollback,
 * and the order in which transactions and outside statements run. Each test opens a database file
 * of its own through `openTable` and reads the outcome with `texts`, in insertion order. Promises
 * resolved by hand hold a transaction open where a test needs a statement to arrive in the middle
 * of it.
 */
import { Platform } from 'react-native';

/**
 * `requireActual` passes by any mock registered for the module, so the statements here reach
 * expo-sqlite.
 */
const { openSqliteDatabase } = jest.requireActual<typeof import('./sqlite_database')>('./sqlite_database');

/**
 * A new file name per call keeps rows and row ids apart: the first insert of a test can count on
 * `lastInsertRowId` 1.
 */
let files = 0;
async function openTable() {
  files += 1;
  const db = await openSqliteDatabase(`ana_${files}_database.db`);
  await db.exec('CREATE TABLE messages (_id INTEGER PRIMARY KEY AUTOINCREMENT, message TEXT)');
  return db;
}

const texts = async (db: Awaited<ReturnType<typeof openTable>>) => (await db.getAll('SELECT message FROM messages ORDER BY _id')).map((row) => row.message);

describe(`the SQLite database on ${Platform.OS}`, () => {
  it('binds every value and reads texts back whole, a NUL character too', async () => {
    const db = await openTable();
    const first = await db.run('INSERT INTO messages (message) VALUES (?)', ["it's\u0000'; DROP TABLE messages; --"]);
    expect(first).toEqual({ changes: 1, lastInsertRowId: 1 });
    await db.run('INSERT INTO messages (message) VALUES (?)', [null]);
    expect(await texts(db)).toEqual(["it's\u0000'; DROP TABLE messages; --", null]);
    await db.close();
  });

  it('keeps none of the writes of a transaction that fails', async () => {
    const db = await openTable();
    await expect(
      db.transaction(async (tx) => {
        // The body has to write through `tx`: a statement on `db` awaited here would wait for the
        // transaction to end, while the transaction waited for it.
        await tx.run('INSERT INTO messages (message) VALUES (?)', ['in the batch']);
        throw new Error('the batch broke');
      }),
    ).rejects.toThrow('the batch broke');
    expect(await texts(db)).toEqual([]);
  });

  it('keeps a write that comes from outside while a transaction is open apart from it', async () => {
    const db = await openTable();
    let midway!: () => void;
    const reached = new Promise<void>((resolve) => (midway = resolve));
    let goOn!: () => void;
    const held = new Promise<void>((resolve) => (goOn = resolve));
    const batch = db.transaction(async (tx) => {
      await tx.run('INSERT INTO messages (message) VALUES (?)', ['in the batch']);
      midway();
      await held;
      throw new Error('the batch broke');
    });
    // From here the insert of the batch is done and its transaction still open, so the next write
    // is sure to fall inside that span.
    await reached;
    // A message that arrives on the socket meanwhile.
    const arrived = db.run('INSERT INTO messages (message) VALUES (?)', ['arrived meanwhile']);
    // The outside write has been started but not awaited: it runs only after the transaction ends,
    // which takes this call, so awaiting it earlier would hang.
    goOn();
    await expect(batch).rejects.toThrow('the batch broke');
    await arrived;
    expect(await texts(db)).toEqual(['arrived meanwhile']);
  });

  it('runs two transactions one after the other', async () => {
    const db = await openTable();
    await Promise.all(
      ['a', 'b'].map((name) =>
        db.transaction(async (tx) => {
          await tx.run('INSERT INTO messages (message) VALUES (?)', [`${name}1`]);
          await tx.run('INSERT INTO messages (message) VALUES (?)', [`${name}2`]);
        }),
      ),
    );
    expect(await texts(db)).toEqual(['a1', 'a2', 'b1', 'b2']);
  });
});
