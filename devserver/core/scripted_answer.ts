import type { ServerResponse } from 'node:http';

import type { DevContext } from './context';
import { errorDocument, scriptedErrors } from './errors';
import { send, sendJson, sleep, type HeaderMap } from './http_util';
import type { HttpJournalEntry } from './journal';
import { scriptAnswersItself, type ScriptEntry } from './scripts';

const MALFORMED_JSON = '{"status":"ok","data":[{"id":';

// A script answering many times sends the same text each time: it is encoded once, so that a
// long answer's time on the wire holds no encoding of the local backend's own.
const encodedTexts = new WeakMap<ScriptEntry, { text: string; bytes: Buffer }>();

function encodedText(entry: ScriptEntry, text: string): Buffer {
  const kept = encodedTexts.get(entry);
  if (kept?.text === text) return kept.bytes;
  const bytes = Buffer.from(text, 'utf8');
  encodedTexts.set(entry, { text, bytes });
  return bytes;
}

/**
 * Carries out the parts of a script that come before the normal handling: the delay, a dropped
 * connection, an answer of its own. Returns true when the request has been dealt with.
 */
export async function runScript(ctx: DevContext, entry: ScriptEntry, res: ServerResponse, journalEntry: HttpJournalEntry, extraHeaders: HeaderMap): Promise<boolean> {
  journalEntry.scripted = true;
  if (entry.delayMs) await sleep(entry.delayMs, ctx.shutdown);
  if (res.destroyed) return true;
  if (entry.drop) {
    journalEntry.dropped = true;
    res.socket?.destroy();
    return true;
  }
  if (!scriptAnswersItself(entry)) return false;
  const headers = { ...extraHeaders, ...(entry.headers ?? {}) };
  const contentType: HeaderMap = entry.contentType ? { 'Content-Type': entry.contentType } : {};
  if (entry.errors) {
    const status = entry.status ?? 400;
    journalEntry.status = status;
    sendJson(res, status, errorDocument(scriptedErrors(entry.errors)), { ...headers, ...contentType });
  } else if (entry.malformed) {
    const status = entry.status ?? 200;
    journalEntry.status = status;
    send(res, status, MALFORMED_JSON, { 'Content-Type': 'application/json; charset=utf-8', ...headers, ...contentType });
  } else {
    const status = entry.status ?? 200;
    journalEntry.status = status;
    if (typeof entry.body === 'string') send(res, status, encodedText(entry, entry.body), { 'Content-Type': 'text/plain; charset=utf-8', ...headers, ...contentType });
    else sendJson(res, status, entry.body, { ...headers, ...contentType });
  }
  return true;
}
