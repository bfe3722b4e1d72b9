// The public IP lookup: any GET is answered with the address as plain text.

import type { IncomingMessage, ServerResponse } from 'node:http';

import type { DevContext } from '../core/context';
import { corsHeaders, headerRecord, hostHeader, mergeHeaders, preflightHeaders, send } from '../core/http_util';
import type { HttpJournalEntry } from '../core/journal';
import { runScript } from '../core/scripted_answer';

export const IP_LOOKUP_ENDPOINT = 'ip-lookup';

export function createIpHandler(ctx: DevContext) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const method = req.method ?? 'GET';
    const journalEntry: HttpJournalEntry = ctx.journal.add({
      server: 'ip', kind: 'http', method, ...hostHeader(req), path: req.url ?? '/', headers: headerRecord(req), endpoint: IP_LOOKUP_ENDPOINT,
    });
    req.resume();
    if (method === 'OPTIONS') {
      journalEntry.status = 204;
      send(res, 204, '', preflightHeaders(req));
      return;
    }
    const script = ctx.scripts.take({ server: 'ip', endpoint: IP_LOOKUP_ENDPOINT, method });
    const headers = mergeHeaders(corsHeaders(req), { 'Content-Type': 'text/plain; charset=utf-8' }, script?.headers ?? {});
    if (script && (await runScript(ctx, script, res, journalEntry, headers))) return;
    journalEntry.status = script?.status ?? (method === 'GET' ? 200 : 405);
    send(res, journalEntry.status, journalEntry.status === 405 ? 'Method not allowed\n' : `${ctx.state.ipAddress}\n`, headers);
  };
}
