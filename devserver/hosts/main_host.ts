// The main web host: audio upload and play counter, reached under one host name per language
// (the Host header says which; all of them land here).

import type { IncomingMessage, ServerResponse } from 'node:http';

import type { DevContext } from '../core/context';
import { openRequest, readBodyOrRefuse } from '../core/host_request';
import { corsHeaders, mergeHeaders, send, sendJson, type HeaderMap } from '../core/http_util';
import { runScript } from '../core/scripted_answer';

export const UPLOAD_ENDPOINT = 'recorder/saveaudio.php';
export const SUM_HIT_ENDPOINT = 'sum-hit';

const UNAUTHORISED_PAGE = '<!DOCTYPE html><html><head><title>401 Unauthorized</title></head><body><h1>Unauthorized</h1></body></html>';
const NOT_FOUND_PAGE = '<!DOCTYPE html><html><head><title>404 Not Found</title></head><body><h1>Not Found</h1></body></html>';

/**
 * The upload path must match exactly, while the counter needs a further slash for the id, as in
 * "/sum-hit/12". Null leads to the 404 below once the authorisation has passed.
 */
function endpointOf(pathname: string): string | null {
  if (pathname === `/${UPLOAD_ENDPOINT}`) return UPLOAD_ENDPOINT;
  if (pathname.startsWith(`/${SUM_HIT_ENDPOINT}/`)) return SUM_HIT_ENDPOINT;
  return null;
}

/** "ok" when the header is right, "absent" without one, "wrong" otherwise. */
function basicAuthorisation(req: IncomingMessage, password: string): 'ok' | 'absent' | 'wrong' {
  const header = req.headers.authorization;
  if (header === undefined) return 'absent';
  const match = /^Basic ([A-Za-z0-9+/]+=*)$/.exec(header);
  if (!match) return 'wrong';
  // Decoded user name and password are compared as one string, so the user name is fixed too.
  return Buffer.from(match[1], 'base64').toString('utf8') === `orali:${password}` ? 'ok' : 'wrong';
}

/**
 * Authorisation, endpoint and upload checks all come before a script is taken, so a refused
 * request never asks for one.
 */
export function createMainHandler(ctx: DevContext) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = req.url ?? '/';
    const method = req.method ?? 'GET';
    // Only the first two pieces are kept: anything after a second question mark is dropped, and a
    // URL without a query gives an empty one.
    const [pathname, query = ''] = url.split('?', 2);
    const journalEntry = openRequest(ctx, req, res, 'main', endpointOf(pathname));
    if (!journalEntry) return;
    const base = corsHeaders(req);
    const body = await readBodyOrRefuse(req, journalEntry, (status, message) => send(res, status, message, base));
    if (!body) return;
    journalEntry.bodyLength = body.raw.length;
    ctx.log(`main ${method} ${journalEntry.endpoint ?? pathname} on ${journalEntry.hostname}`);

    // Used only before a script is taken, which is why it applies no scripted status or headers.
    const refuse = (status: number, text: string, contentType: string, reason: string): void => {
      journalEntry.status = status;
      journalEntry.reason = reason;
      ctx.log(`main ${method} ${pathname} refused: ${reason}`);
      send(res, status, text, mergeHeaders(base, { 'Content-Type': contentType }));
    };
    const auth = basicAuthorisation(req, ctx.config.basicPassword);
    // A wrong header is refused even while authorisation is optional; a missing one is refused
    // only when the state requires it.
    if (auth === 'wrong' || (auth === 'absent' && ctx.state.mainBasicAuthRequired)) {
      return refuse(401, UNAUTHORISED_PAGE, 'text/html; charset=utf-8', auth === 'wrong' ? 'Wrong Basic authorisation' : 'Basic authorisation required');
    }

    // Past the 404 check exactly one of these two flags is true, and the rest of the handler
    // relies on that.
    const upload = journalEntry.endpoint === UPLOAD_ENDPOINT && method === 'POST';
    const sumHit = journalEntry.endpoint === SUM_HIT_ENDPOINT && method === 'GET';
    if (!upload && !sumHit) return refuse(404, NOT_FOUND_PAGE, 'text/html; charset=utf-8', `No ${method} ${pathname} on the main host`);
    // Null for a counter request. For an upload it is refused right below, so a non-null name
    // later on means an upload.
    const recordName = upload ? recordNameOf(query) : null;
    if (upload && !recordName) {
      return refuse(400, 'save=error&reason=recordName', 'text/plain; charset=utf-8', 'No recordName that is a plain file name');
    }
    if (upload && body.raw.length === 0) {
      return refuse(400, 'save=error&reason=empty', 'text/plain; charset=utf-8', 'An empty recording');
    }

    // A scripted answer stands in for the answer to a request the host takes.
    const script = ctx.scripts.take({ server: 'main', endpoint: journalEntry.endpoint, method });
    const headers = (): HeaderMap => mergeHeaders(base, script?.headers ?? {});
    if (script && (await runScript(ctx, script, res, journalEntry, headers()))) return;
    // Reads the script at call time, so a scripted status goes out in place of the one given while
    // the text stays the same.
    const reply = (status: number, text: string, contentType: string): void => {
      journalEntry.status = script?.status ?? status;
      send(res, journalEntry.status, text, mergeHeaders({ 'Content-Type': contentType }, headers()));
    };

    if (recordName) {
      // A second upload with the same name replaces the first. The API host serves these bytes
      // under its audio path.
      ctx.state.uploads.set(recordName, body.raw);
      return reply(200, 'save=ok', 'text/plain; charset=utf-8');
    }
    // The 2 covers the slashes on both sides: 7 + 2 = 9 characters go from "/sum-hit/12", leaving
    // "12". Text such as "12/x" turns into NaN and ends as an unknown pronunciation.
    const id = Number(pathname.slice(SUM_HIT_ENDPOINT.length + 2));
    const pronunciation = Number.isInteger(id) ? ctx.state.pronunciations.find((p) => p.id === id) : undefined;
    if (!pronunciation) {
      journalEntry.status = script?.status ?? 404;
      journalEntry.reason = 'Unknown pronunciation';
      sendJson(res, journalEntry.status, { status: 'error', errorMessage: 'Unknown pronunciation' }, headers());
      return;
    }
    // The hit counts even when a script changes the status of the answer.
    pronunciation.hits += 1;
    journalEntry.status = script?.status ?? 200;
    sendJson(res, journalEntry.status, { status: 'ok', hits: pronunciation.hits }, headers());
  };
}

/**
 * The first recordName pair decides, and later ones are not tried even if it is unusable. Null
 * covers a missing name, a bad escape and a name outside the pattern: "a%2Fb" decodes to "a/b" and
 * is refused.
 */
function recordNameOf(query: string): string | null {
  for (const pair of query.split('&')) {
    const [name, value = ''] = pair.split('=', 2);
    if (name !== 'recordName') continue;
    try {
      const decoded = decodeURIComponent(value);
      // The name becomes a served file name: keep it to one plain path segment.
      return /^[\w.-]+$/.test(decoded) && !decoded.startsWith('.') ? decoded : null;
    } catch {
      return null;
    }
  }
  return null;
}
