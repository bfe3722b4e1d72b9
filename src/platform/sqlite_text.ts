import type { SqlRow, SqlValue } from './sqlite_database';

// The engines bind and read texts as C strings, which end at the first NUL character; a text
// with one is stored with the NUL written as an escape, and the escape character doubled.
const nul = '\u0000';
const escape = '\uE000';
const needsEscape = /[\u0000\uE000]/;
const escaped = /\uE000([\uE0000])/g;

/** Values as the engine takes them: a text with a NUL character is escaped. */
export function bindableValues(params: readonly SqlValue[]): SqlValue[] {
  return params.map((value) =>
    typeof value === 'string' && needsEscape.test(value) ? value.replace(/\uE000/g, escape + escape).replace(/\u0000/g, `${escape}0`) : value,
  );
}

/** A row as the app reads it: the texts escaped by `bindableValues` are whole again. */
export function readableRow(row: Readonly<Record<string, SqlValue>>): SqlRow {
  const out: Record<string, SqlValue> = {};
  for (const [column, value] of Object.entries(row)) {
    out[column] = typeof value === 'string' && value.includes(escape) ? value.replace(escaped, (_match, next: string) => (next === '0' ? nul : escape)) : value;
  }
  return out;
}
