import initSqlJs from 'sql.js';

import { bindableValues, readableRow } from './sqlite_text';

describe('texts with NUL characters in SQLite', () => {
  it.each([
    ['a NUL inside', 'nul\u0000byte'],
    ['a NUL at the end', 'end\u0000'],
    ['non-ASCII around it', 'Lucía\u0000ñ 😀'],
    ['no NUL', 'plain'],
  ])('come back whole with %s', async (_case, text) => {
    const SQL = await initSqlJs();
    const db = new SQL.Database();
    db.run('CREATE TABLE messages (_id TEXT PRIMARY KEY, message TEXT)');
    db.run('INSERT INTO messages VALUES (?, ?)', bindableValues(['1', text]) as never);
    const statement = db.prepare('SELECT * FROM messages');
    statement.step();
    expect(readableRow(statement.getAsObject())).toEqual({ _id: '1', message: text });
    statement.free();
    db.close();
  });

  it('keeps numbers and nulls as they are', () => {
    expect(bindableValues([1, null, 'x'])).toEqual([1, null, 'x']);
    expect(readableRow({ a: 1, b: null })).toEqual({ a: 1, b: null });
  });
});
