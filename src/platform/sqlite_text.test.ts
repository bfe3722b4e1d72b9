/*
 * Sends texts through `bindableValues`, a real in-memory SQLite table of sql.js and `readableRow`,
 * and expects the same texts back. The cases cover the NUL character and the character that
 * escapes it.
 */
import initSqlJs from 'sql.js';

import { bindableValues, readableRow } from './sqlite_text';

describe('texts with NUL characters in SQLite', () => {
  it.each([
    ['a NUL inside', 'nul\u0000byte'],
    ['a NUL at the end', 'end\u0000'],
    ['non-ASCII around it', 'Lucía\u0000ñ 😀'],
    ['no NUL', 'plain'],
    ['the escape character itself, and before a zero', '\uE000 and \uE0000 and \u0000\uE000'],
  ])('come back whole with %s', async (_case, text) => {
    const SQL = await initSqlJs();
    const db = new SQL.Database();
    db.run('CREATE TABLE messages (_id TEXT PRIMARY KEY, message TEXT)');
    const values = bindableValues(['1', text]);
    // What the engine receives holds no NUL: its texts end at the first one.
    expect(values.some((value) => typeof value === 'string' && value.includes('\u0000'))).toBe(false);
    db.run('INSERT INTO messages VALUES (?, ?)', values);
    const statement = db.prepare('SELECT * FROM messages');
    statement.step();
    // For example, 'end' plus NUL is stored as 'end', U+E000, '0'. A U+E000 already in the text is
    // stored twice, so one standing before a '0' is not read back as NUL.
    expect(readableRow(statement.getAsObject() as Record<string, string>)).toEqual({ _id: '1', message: text });
    statement.free();
    db.close();
  });

  it('keeps numbers and nulls as they are', () => {
    expect(bindableValues([1, null, 'x'])).toEqual([1, null, 'x']);
    expect(readableRow({ a: 1, b: null })).toEqual({ a: 1, b: null });
  });
});
