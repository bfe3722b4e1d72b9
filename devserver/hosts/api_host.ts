// The REST API host: checks the application key or the user key and signature, then hands the
// request to the operation that the area files defined.

import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { API_BASE_PATH, parseApiPath, signatureMatches, type ParsedApiPath } from '../core/api_path';
import type { DevContext } from '../core/context';
import { ApiErrorResponse, apiError, errorDocument, FrameworkErrorCode } from '../core/errors';
import { openRequest, readBodyOrRefuse } from '../core/host_request';
import { corsHeaders, mergeHeaders, send, sendJson, type HeaderMap } from '../core/http_util';
import type { HttpJournalEntry } from '../core/journal';
import { endpointExists, findRoute, makeRouteContext, RouteAnswer, type HttpMethod, type RouteDefinition } from '../core/routes';
import { checkForm, checkPath } from '../core/request_checks';
import { runScript } from '../core/scripted_answer';
import type { ScriptEntry } from '../core/scripts';
import { findUserByKey, type VersionRecord } from '../core/state';
import type { SeedUser } from '../seed/types';

/**
 * It is both the prefix the handler matches and the base of the audio URLs given to routes. Routes
 * get it without its last character, so it must keep ending in a slash.
 */
export const AUDIO_PATH = '/audio/';
const AUDIO_DIR = path.join(__dirname, '..', 'seed', 'audio');

/**
 * A version or login time that is null leaves its header out, while the force-logout flag is sent
 * either way as 1 or 0. The login time gets " UTC" appended as plain text, so the stored value
 * must carry no zone of its own.
 */
export function versionHeaders(version: VersionRecord): HeaderMap {
  const headers: HeaderMap = {};
  if (version.currentVersion !== null) headers['orali-version'] = version.currentVersion;
  if (version.minVersion !== null) headers['orali-min-version'] = version.minVersion;
  headers['orali-min-version-force-logout'] = version.forceLogout ? '1' : '0';
  if (version.requiredLoginDateTime !== null) headers['orali-required-login-datetime'] = `${version.requiredLoginDateTime} UTC`;
  return headers;
}

/**
 * The order of the steps matters: journal entry, body, audio branch, path parsing, credentials,
 * value checks, script, route handler. Refusals from the API steps are thrown and turned into one
 * JSON answer at the end, which also closes the journal entry.
 */
export function createApiHandler(ctx: DevContext) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = req.url ?? '/';
    const method = req.method ?? 'GET';
    // The endpoint is still unknown here, hence the null; it is filled in once the path is parsed.
    // Without an entry the handler stops and sends nothing itself.
    const journalEntry = openRequest(ctx, req, res, 'api', null);
    if (!journalEntry) return;
    const base = corsHeaders(req);
    // The callback turns a 413 into the body-too-large code and any other status into not-a-form.
    // These refusals carry the CORS headers but not the version headers, which are added only
    // further down.
    const body = await readBodyOrRefuse(req, journalEntry, (status, message) =>
      sendJson(res, status, errorDocument([{ code: status === 413 ? FrameworkErrorCode.bodyTooLarge : FrameworkErrorCode.notAForm, message }]), base),
    );
    if (!body) return;
    // A multipart body is journalled as its fields plus the name and length of each file, never
    // the bytes; any other body leaves just its length.
    if (body.multipart) {
      journalEntry.form = body.form;
      journalEntry.files = body.files.map((f) => ({ name: f.name, filename: f.filename, length: f.bytes.length }));
    } else {
      journalEntry.bodyLength = body.raw.length;
    }

    const pathOnly = url.split('?')[0];
    // Audio branches off before any key is looked at, so a player can fetch it by bare URL.
    // serveAudio sends its own answer and sets the journal status itself.
    if (pathOnly.startsWith(AUDIO_PATH)) {
      await serveAudio(ctx, pathOnly.slice(AUDIO_PATH.length), req, res, journalEntry, base);
      return;
    }

    // Null stands for a path outside the API base or one the parser did not accept. It is not
    // answered here but inside the try, so that the refusal takes the common way out with version
    // headers.
    const parsed = pathOnly.startsWith(API_BASE_PATH) ? parseApiPath(pathOnly.slice(API_BASE_PATH.length), apiKeys(ctx)) : null;
    if (parsed) {
      journalEntry.endpoint = parsed.endpoint;
      journalEntry.pathForm = parsed.form;
      journalEntry.params = parsed.params;
      journalEntry.trailingSlash = parsed.trailingSlash;
    }
    ctx.log(`api ${method} ${parsed?.endpoint ?? '(no endpoint)'}`);

    // Declared outside the try because the header builder and the status override after the catch
    // both read it. The builder is a function for the same reason: it sees the script only if
    // called after one was taken.
    let script: ScriptEntry | null = null;
    // Every answer is made for one signed or keyed request: nothing for a browser to keep (keeping
    // it also costs the browser a cache write as long as the answer).
    const answerHeaders = (): HeaderMap =>
      mergeHeaders(base, { 'Cache-Control': 'no-store' }, versionHeaders(ctx.state.version), script?.headers ?? {});
    let status: number;
    let payload: unknown;
    let extra: HeaderMap = {};
    try {
      // Under the API base a null means a badly formed path, answered 400; elsewhere the path is
      // simply unknown, answered 404.
      if (!parsed) {
        if (pathOnly.startsWith(API_BASE_PATH)) throw apiError(400, FrameworkErrorCode.malformedPath, 'An API path is a key, an endpoint and its parameters');
        throw apiError(404, FrameworkErrorCode.unknownEndpoint, `Unknown path ${pathOnly}`);
      }
      // This tests the full URL because pathOnly has already lost its query. Even a bare question
      // mark at the end is refused.
      if (url.includes('?')) throw apiError(400, FrameworkErrorCode.malformedPath, 'An API path carries its values as segments, not in a query');
      const { route, user, platform } = authorise(ctx, parsed, method);
      // GET values come from the path and are returned as a map. For a POST the form is checked
      // instead and the map stays empty.
      const paramValues = route.method === 'GET' ? checkPath(route, parsed) : new Map<string, string>();
      if (route.method === 'POST') checkForm(route, parsed, body);

      // A scripted answer stands in for the backend's answer to a request it takes.
      script = ctx.scripts.take({ server: 'api', endpoint: journalEntry.endpoint, method });
      // Requests refused above throw before a script is asked for. When runScript reports true the
      // answer is finished; otherwise the route still runs and the script only changes status and
      // headers below.
      if (script && (await runScript(ctx, script, res, journalEntry, answerHeaders()))) return;

      const routeCtx = makeRouteContext({
        state: ctx.state, method: method as HttpMethod, endpoint: parsed.endpoint, pathForm: parsed.form, platform, user, route,
        params: parsed.params, paramValues, trailingSlash: parsed.trailingSlash, form: body.form, files: body.files, body: body.raw,
        headers: req.headers, audioBaseUrl: `${ctx.config.apiHost}${AUDIO_PATH.slice(0, -1)}`,
      });
      const result = await route.handler(routeCtx);
      // A route may return a RouteAnswer to choose status and headers. Anything else is sent as a
      // 200, and only null or undefined is replaced by the plain ok document.
      if (result instanceof RouteAnswer) {
        status = result.status;
        payload = result.body;
        extra = result.headers;
      } else {
        status = 200;
        payload = result ?? { status: 'ok' };
      }
    } catch (error) {
      // Expected refusals carry their own status and error list. Any other error is logged with
      // its stack and journalled by message, while the client sees just a general 500.
      if (error instanceof ApiErrorResponse) {
        status = error.status;
        payload = errorDocument(error.errors);
        journalEntry.reason = error.message;
        ctx.log(`api ${method} ${parsed?.endpoint ?? pathOnly} refused: ${error.message}`);
      } else {
        ctx.log(`api ${parsed?.endpoint ?? ''} failed: ${(error as Error).stack ?? String(error)}`);
        status = 500;
        payload = { status: 'error', errorMessage: 'Internal error' };
        journalEntry.reason = `Internal error: ${(error as Error).message}`;
      }
    }
    // The script's status wins over whatever was decided above, errors included: a route result of
    // 200 with a scripted 503 goes out as 503 with the route's own payload.
    status = script?.status ?? status;
    journalEntry.status = status;
    // The script's headers are already part of answerHeaders(); they are merged again last so that
    // they also come after the route's own headers.
    sendJson(res, status, payload, mergeHeaders(answerHeaders(), extra, script?.headers ?? {}));
  };
}

/**
 * A key added here also needs a branch in authorise, which refuses any application key it cannot
 * tie to a platform.
 */
function apiKeys(ctx: DevContext): string[] {
  return [ctx.config.apiKeyAndroid, ctx.config.apiKeyIos];
}

/**
 * On return exactly one of user and platform is set: the public form yields a platform, the signed
 * form a user. A route whose access is neither 'signed' nor 'public' accepts both forms.
 */
function authorise(ctx: DevContext, parsed: ParsedApiPath, method: string): { route: RouteDefinition; user: SeedUser | null; platform: 'android' | 'ios' | null } {
  let user: SeedUser | null = null;
  let platform: 'android' | 'ios' | null = null;
  // Credentials first, so that a wrong key never reveals which endpoints exist.
  if (parsed.form === 'public') {
    if (parsed.apiKey === ctx.config.apiKeyAndroid) platform = 'android';
    else if (parsed.apiKey === ctx.config.apiKeyIos) platform = 'ios';
    else throw apiError(400, FrameworkErrorCode.invalidApiKey, 'Invalid API key');
  } else {
    const found = findUserByKey(ctx.state, parsed.userKey);
    if (!found) throw apiError(400, FrameworkErrorCode.unknownUserKey, 'Unknown user key');
    // The signature is computed over the path segments with this user's key and secret. The user
    // is assigned only after it matches.
    if (!signatureMatches(found.key, found.secret, parsed.segments, parsed.signature)) {
      throw apiError(400, FrameworkErrorCode.invalidSignature, 'The signature does not match the request');
    }
    user = found;
  }
  const route = findRoute(method, parsed.endpoint);
  if (!route) {
    // An endpoint known under another method gives 405, an entirely unknown one 404.
    if (endpointExists(parsed.endpoint)) throw apiError(405, FrameworkErrorCode.methodNotAllowed, `Method ${method} not allowed for ${parsed.endpoint}`);
    throw apiError(404, FrameworkErrorCode.unknownEndpoint, `Unknown endpoint ${parsed.endpoint}`);
  }
  if (route.access === 'signed' && parsed.form === 'public') {
    throw apiError(400, FrameworkErrorCode.wrongPathForm, `${parsed.endpoint} needs a signed request`);
  }
  if (route.access === 'public' && parsed.form === 'signed') {
    throw apiError(400, FrameworkErrorCode.wrongPathForm, `${parsed.endpoint} needs the application key`);
  }
  return { route, user, platform };
}

/**
 * Looks for the name among the uploads first, then in the seed folder. rawName is still
 * percent-encoded when it arrives.
 */
async function serveAudio(ctx: DevContext, rawName: string, req: IncomingMessage, res: ServerResponse, journalEntry: HttpJournalEntry, base: HeaderMap): Promise<void> {
  journalEntry.endpoint = 'audio';
  // Unlike an API request, the script is taken before the name is checked, so it can also answer
  // for a file that does not exist.
  const script = ctx.scripts.take({ server: 'api', endpoint: 'audio', method: req.method ?? 'GET' });
  if (script && (await runScript(ctx, script, res, journalEntry, mergeHeaders(base, script.headers ?? {})))) return;
  let name: string;
  try {
    // Decoding must come before the pattern test: "a%2Fb.mp3" becomes "a/b.mp3" and fails on the
    // slash. A malformed escape such as "%zz" throws, and the fallback name fails the same test,
    // giving 404.
    name = decodeURIComponent(rawName);
  } catch {
    name = '';
  }
  const headers = mergeHeaders(base, { 'Content-Type': 'audio/mpeg' }, script?.headers ?? {});
  // This answer ignores the script's status and headers.
  const notFound = () => {
    journalEntry.status = 404;
    send(res, 404, 'Not found', mergeHeaders(base, { 'Content-Type': 'text/plain; charset=utf-8' }));
  };
  // Plain file names only: nothing outside the audio folder is served.
  if (req.method !== 'GET' || !/^[\w.-]+\.mp3$/.test(name)) return notFound();
  // The main host stores uploads under their recordName in this same map. An upload therefore
  // hides a seed file of equal name.
  const uploaded = ctx.state.uploads.get(name);
  let bytes: Buffer;
  try {
    bytes = uploaded ?? (await readFile(path.join(AUDIO_DIR, name)));
  } catch {
    return notFound();
  }
  journalEntry.status = script?.status ?? 200;
  const sent = uploaded ? mergeHeaders(base, { 'Content-Type': recordingType(uploaded) }, script?.headers ?? {}) : headers;
  if (script?.truncateAfter !== undefined) {
    // A transfer cut off half-way: the full length is announced, part of it sent.
    journalEntry.truncated = true;
    res.writeHead(journalEntry.status, mergeHeaders(sent, { 'Content-Length': String(bytes.length) }));
    const socket = res.socket;
    // At least one byte is held back: with 1000 bytes and a cut at 5000, 999 are sent. The socket
    // is destroyed 20 ms after the write is flushed, since ending the response normally would not
    // look like a broken transfer.
    res.write(bytes.subarray(0, Math.min(script.truncateAfter, bytes.length - 1)), () => setTimeout(() => socket?.destroy(), 20));
    return;
  }
  send(res, journalEntry.status, bytes, sent);
}

/** An upload keeps the name the app gave it; its bytes are in the recorder's own format. */
function recordingType(bytes: Buffer): string {
  // The leading bytes decide, not the file name. A buffer too short for a comparison just fails it
  // and ends at the default.
  if (bytes.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))) return 'audio/webm';
  if (bytes.subarray(0, 4).toString('latin1') === 'OggS') return 'audio/ogg';
  // In an MP4 file the first four bytes hold the box size, so the marker starts at offset 4.
  if (bytes.subarray(4, 8).toString('latin1') === 'ftyp') return 'audio/mp4';
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF') return 'audio/wav';
  return 'audio/mpeg';
}
