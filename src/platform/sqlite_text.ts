import type { SqlRow, SqlValue } from './sqlite_database';

const nul = '\u0000';
const utf8 = { encoder: new TextEncoder(), decoder: new TextDecoder() };

/**
 * Values as the engine takes them. A text with a NUL character goes as its UTF-8 bytes: the
 * engine's text binding (and reading) stops at the first NUL, and would cut the text there.
 */
export function bindableValues(params: readonly SqlValue[]): (SqlValue | Uint8Array)[] {
  return params.map((value) => (typeof value === 'string' && value.includes(nul) ? utf8.encoder.encode(value) : value));
}

/** A row as the app reads it: the byte values written by `bindableValues` are texts again. */
export function readableRow(row: Readonly<Record<string, unknown>>): SqlRow {
  const out: Record<string, SqlValue> = {};
  for (const [column, value] of Object.entries(row)) out[column] = value instanceof Uint8Array ? utf8.decoder.decode(value) : (value as SqlValue);
  return out;
}
