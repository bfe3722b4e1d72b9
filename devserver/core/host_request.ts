// The opening every HTTP host shares: the journal entry, the CORS preflight and the body.

import type { IncomingMessage, ServerResponse } from 'node:http';

import type { DevContext } from './context';
import { BodyError, headerRecord, hostHeader, preflightHeaders, readBody, send, type ReadBody } from './http_util';
import type { HttpJournalEntry } from './journal';

/** Journals the request and answers a preflight at once; null when the preflight has been answered. */
export function openRequest(
  ctx: DevContext,
  req: IncomingMessage,
  res: ServerResponse,
  server: HttpJournalEntry['server'],
  endpoint: string | null,
): HttpJournalEntry | null {
  const method = req.method ?? 'GET';
  const journalEntry: HttpJournalEntry = ctx.journal.add({
    server, kind: 'http', method, ...hostHeader(req), path: req.url ?? '/', headers: headerRecord(req), endpoint,
  });
  if (method !== 'OPTIONS') return journalEntry;
  journalEntry.status = 204;
  send(res, 204, '', preflightHeaders(req));
  return null;
}

/** The request's body; one that cannot be read is journalled with its status and handed to `refuse`, giving null. */
export async function readBodyOrRefuse(
  req: IncomingMessage,
  journalEntry: HttpJournalEntry,
  refuse: (status: number, message: string) => void,
): Promise<ReadBody | null> {
  try {
    return await readBody(req);
  } catch (error) {
    journalEntry.status = error instanceof BodyError ? error.status : 400;
    journalEntry.reason = (error as Error).message;
    refuse(journalEntry.status, journalEntry.reason);
    return null;
  }
}
