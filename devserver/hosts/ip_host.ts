// The public IP lookup: any GET is answered with the address as plain text.

import type { IncomingMessage, ServerResponse } from 'node:http';

import type { DevContext } from '../core/context';
import { openRequest } from '../core/host_request';
import { corsHeaders, mergeHeaders, send } from '../core/http_util';
import { runScript } from '../core/scripted_answer';

/**
 * The same name labels the journal entry and selects the script.
 */
export const IP_LOOKUP_ENDPOINT = 'ip-lookup';

export function createIpHandler(ctx: DevContext) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const method = req.method ?? 'GET';
    // The body is never read.
    req.resume();
    const journalEntry = openRequest(ctx, req, res, 'ip', IP_LOOKUP_ENDPOINT);
    if (!journalEntry) return;
    const script = ctx.scripts.take({ server: 'ip', endpoint: IP_LOOKUP_ENDPOINT, method });
    const headers = mergeHeaders(corsHeaders(req), { 'Content-Type': 'text/plain; charset=utf-8' }, script?.headers ?? {});
    if (script && (await runScript(ctx, script, res, journalEntry, headers))) return;
    // The script's status replaces both defaults, but a method other than GET still gets its
    // reason in the journal.
    journalEntry.status = script?.status ?? (method === 'GET' ? 200 : 405);
    if (method !== 'GET') journalEntry.reason = `The lookup takes GET only, not ${method}`;
    // The text follows the final status, not the method: a GET scripted to 405 gets the refusal
    // text, and one scripted to 503 still gets the address.
    send(res, journalEntry.status, journalEntry.status === 405 ? 'Method not allowed\n' : `${ctx.state.ipAddress}\n`, headers);
  };
}
