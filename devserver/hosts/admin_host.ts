// Test control, on a port of its own so that nothing here is reachable through the API paths.

import type { IncomingMessage, ServerResponse } from 'node:http';

import { ChatAdminError, chatAdmin } from '../chat/admin';
import { defaultChatControls } from '../core/chat_events';
import type { DevContext } from '../core/context';
import { BodyError, readBody, send, sendJson } from '../core/http_util';
import { parseScriptEntry, ScriptEntryError } from '../core/scripts';
import { applyStateTweaks, createState, stateSnapshot, StateTweakError } from '../core/state';

/**
 * A parameter may follow the type, so `application/json; charset=utf-8` passes while
 * `application/jsonp` does not. A missing header counts as an empty string and fails.
 */
function isJsonType(type: string | undefined): boolean {
  return /^application\/json\s*(;|$)/i.test(type ?? '');
}

/**
 * State, scripts, chat controls and journal are looked up on `ctx` at each request. `POST /reset`
 * puts new objects in `ctx.state` and `ctx.chatControls`, so a reference kept from before a reset
 * goes stale.
 */
export function createAdminHandler(ctx: DevContext) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://admin');
    // The query string is left out, so `GET /journal?server=a` still matches `GET /journal`. The
    // match is exact: `/journal/` falls through to the default case.
    const route = `${req.method} ${url.pathname}`;
    // Only JSON requests: a web page cannot send them without a preflight, which is never granted.
    if (req.method !== 'GET' && !isJsonType(req.headers['content-type'])) {
      // Drains the body that nobody will read, so that it does not hold up the connection.
      req.resume();
      return sendJson(res, 415, { error: `${route} takes Content-Type application/json` });
    }
    let body: unknown;
    try {
      const raw = (await readBody(req)).raw.toString('utf8');
      // An empty body is legal and stays undefined, which lets the DELETE routes and `/reset` go
      // without one.
      body = raw === '' ? undefined : JSON.parse(raw);
    } catch (error) {
      // Has to come before the general answer, which would report a failed read as bad JSON with
      // status 400.
      if (error instanceof BodyError) return sendJson(res, error.status, { error: error.message });
      return sendJson(res, 400, { error: `Body is not JSON: ${(error as Error).message}` });
    }
    try {
      switch (route) {
        case 'GET /journal':
          return sendJson(
            res,
            200,
            ctx.journal.list({ server: url.searchParams.get('server') ?? undefined, endpoint: url.searchParams.get('endpoint') ?? undefined }),
            // The journal keeps the latest entries only: how many older ones it let go.
            { 'X-Journal-Dropped': String(ctx.journal.dropped) },
          );
        case 'DELETE /journal':
          ctx.journal.clear();
          return sendJson(res, 200, { ok: true });
        case 'GET /script':
          return sendJson(res, 200, ctx.scripts.pending());
        case 'POST /script': {
          // A lone entry is wrapped to take the same path as a list. Parsing finishes before `add`
          // runs, so one bad entry in a list of three keeps all three out.
          ctx.scripts.add((Array.isArray(body) ? body : [body]).map(parseScriptEntry));
          return sendJson(res, 200, { queued: ctx.scripts.pending().length });
        }
        case 'DELETE /script':
          ctx.scripts.clear();
          return sendJson(res, 200, { ok: true });
        case 'POST /reset':
          // The journal stays: tests clear it on their own.
          ctx.state = createState();
          ctx.scripts.clear();
          ctx.chatControls = defaultChatControls();
          return sendJson(res, 200, { ok: true });
        case 'GET /state':
          return sendJson(res, 200, stateSnapshot(ctx.state));
        case 'POST /state':
          // `typeof` gives 'object' for null and arrays too, hence the two extra checks.
          if (typeof body !== 'object' || body === null || Array.isArray(body)) return sendJson(res, 400, { error: 'The state patch is an object' });
          applyStateTweaks(ctx.state, body as Record<string, unknown>);
          return sendJson(res, 200, { ok: true });
        default: {
          // A null answer from `chatAdmin` means no route matched and leads to the 404 below.
          const chatAnswer = url.pathname.startsWith('/chat') ? chatAdmin(ctx, req.method ?? 'GET', url.pathname, body) : null;
          if (chatAnswer !== null) return sendJson(res, 200, chatAnswer);
          return send(res, 404, `No admin route ${route}\n`, { 'Content-Type': 'text/plain; charset=utf-8' });
        }
      }
    } catch (error) {
      // Input errors become a 400 with their own message; anything else rejects the handler's
      // promise and is left to the caller.
      if (error instanceof StateTweakError || error instanceof ChatAdminError || error instanceof ScriptEntryError) return sendJson(res, 400, { error: error.message });
      throw error;
    }
  };
}
