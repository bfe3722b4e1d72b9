/*
 * Reads request bodies and writes responses for HTTP hosts on Node's plain request and response
 * objects. A body comes back as a ReadBody, through busboy for a multipart POST and as raw bytes
 * otherwise, or the promise rejects. Faults found here reject with a BodyError, whose status the
 * caller can answer with. On the way out, sendJson passes through send, which sets the length and
 * ends the response, so a response can be sent only once.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import busboy from 'busboy';

/**
 * A browser hides response headers like these from cross-origin scripts unless they are named in
 * Access-Control-Expose-Headers, where corsHeaders puts them.
 */
export const VERSION_HEADERS = ['orali-version', 'orali-min-version', 'orali-min-version-force-logout', 'orali-required-login-datetime'];

const ALLOWED_HEADERS = 'Accept, Accept-Language, Content-Type, Authorization';

/** The web build calls every host from another origin. */
export function corsHeaders(req: IncomingMessage): Record<string, string> {
  // The answer depends on the caller's origin, so Vary keeps a cache from giving one origin's copy
  // to another.
  return {
    'Access-Control-Allow-Origin': req.headers.origin ?? '*',
    Vary: 'Origin',
    'Access-Control-Expose-Headers': VERSION_HEADERS.join(', '),
    // The web build runs cross-origin isolated, so audio and images need this to load.
    'Cross-Origin-Resource-Policy': 'cross-origin',
  };
}

export function preflightHeaders(req: IncomingMessage): Record<string, string> {
  return {
    ...corsHeaders(req),
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': ALLOWED_HEADERS,
    'Access-Control-Max-Age': '600',
  };
}

/**
 * Either form and files are filled (multipart true) or raw is; the other side stays empty, so look
 * at multipart first.
 */
export interface ReadBody {
  multipart: boolean;
  form: [string, string][];
  files: { name: string; filename: string; bytes: Buffer }[];
  raw: Buffer;
}

export class BodyError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

/** The limits of a request body; what goes past them is answered 413, never cut or reset. */
export const BODY_LIMITS = { bodyBytes: 20 * 1024 * 1024, fieldBytes: 1024 * 1024, fields: 100, files: 10 };

function tooLarge(what: string): BodyError {
  return new BodyError(`${what} is past the limit`, 413);
}

/**
 * Reads the whole body, also past a limit: the client gets its answer once it has sent
 * everything, so it sees a 413 rather than a reset.
 */
export function readBody(req: IncomingMessage): Promise<ReadBody> {
  const type = req.headers['content-type'] ?? '';
  if (req.method === 'POST' && /^multipart\/form-data\b/i.test(type)) return readMultipart(req);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      // Chunks past the limit are counted but not kept: memory stays within 20 MiB while the error
      // can still name the full size. A body of exactly 20971520 bytes passes.
      size += chunk.length;
      if (size <= BODY_LIMITS.bodyBytes) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > BODY_LIMITS.bodyBytes) reject(tooLarge(`A body of ${size} bytes`));
      else resolve({ multipart: false, form: [], files: [], raw: Buffer.concat(chunks) });
    });
    req.on('error', reject);
  });
}

function readMultipart(req: IncomingMessage): Promise<ReadBody> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        defParamCharset: 'utf8',
        limits: { fieldSize: BODY_LIMITS.fieldBytes, fields: BODY_LIMITS.fields, files: BODY_LIMITS.files, fileSize: BODY_LIMITS.bodyBytes },
      });
    } catch (error) {
      // busboy throws here on unusable headers, such as a missing boundary. Nothing is piped yet,
      // so the body has to be drained by hand.
      req.resume();
      reject(new BodyError(`Malformed multipart request: ${(error as Error).message}`));
      return;
    }
    const form: [string, string][] = [];
    const files: ReadBody['files'] = [];
    const pending: Promise<void>[] = [];
    let size = 0;
    // The first limit passed; the rest of the body is still read.
    let overLimit: BodyError | null = null;
    // Only records the fault, and keeps the first one. The rejection waits for the parser's close,
    // when the body has been read.
    const over = (what: string) => (overLimit ??= tooLarge(what));
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > BODY_LIMITS.bodyBytes) over(`A body of more than ${BODY_LIMITS.bodyBytes} bytes`);
    });
    parser.on('field', (name, value, info) => {
      // busboy cuts a long value and carries on; the cut text is pushed too, but never reaches the
      // caller because overLimit rejects the whole form.
      if (info.valueTruncated) over(`The field ${name}`);
      form.push([name, value]);
    });
    parser.on('file', (name, stream, info) => {
      pending.push(
        new Promise((done) => {
          const chunks: Buffer[] = [];
          stream.on('data', (c: Buffer) => chunks.push(c));
          stream.on('limit', () => over(`The file ${name}`));
          stream.on('end', () => {
            files.push({ name, filename: info.filename ?? '', bytes: Buffer.concat(chunks) });
            done();
          });
        }),
      );
    });
    parser.on('fieldsLimit', () => over(`A form of more than ${BODY_LIMITS.fields} fields`));
    parser.on('filesLimit', () => over(`A form of more than ${BODY_LIMITS.files} files`));
    parser.on('error', (error) => {
      // Detaches the failed parser and lets the rest of the body flow away, so the client can
      // finish sending.
      req.unpipe(parser);
      req.resume();
      reject(new BodyError(`Malformed multipart request: ${(error as Error).message}`));
    });
    parser.on('close', () => {
      // A file is added to files only when its own stream ends, so the result waits for each of
      // them.
      Promise.all(pending).then(() => {
        if (overLimit) reject(overLimit);
        else resolve({ multipart: true, form, files, raw: Buffer.alloc(0) });
      }, reject);
    });
    req.pipe(parser);
  });
}

export type HeaderMap = Record<string, string>;

/** Later maps win; names compare without regard to case. */
export function mergeHeaders(...maps: HeaderMap[]): HeaderMap {
  // Keyed by lower-case name, holding the last spelling and value: "Content-Type" followed by
  // "content-type" leaves just the second.
  const out = new Map<string, [string, string]>();
  for (const map of maps) for (const [name, value] of Object.entries(map)) out.set(name.toLowerCase(), [name, value]);
  return Object.fromEntries(out.values());
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: HeaderMap = {}): void {
  send(res, status, JSON.stringify(body), mergeHeaders({ 'Content-Type': 'application/json; charset=utf-8' }, headers));
}

export function send(res: ServerResponse, status: number, body: string | Buffer, headers: HeaderMap = {}): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  // The length is merged last so headers cannot override it, and counts bytes, not characters: "é"
  // is 2.
  res.writeHead(status, mergeHeaders(headers, { 'Content-Length': String(bytes.length) }));
  res.end(bytes);
}

export function hostHeader(req: IncomingMessage): { host: string; hostname: string } {
  const host = req.headers.host ?? '';
  return { host, hostname: host.replace(/:\d+$/, '') };
}

export function headerRecord(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

export function sleep(ms: number, signal: AbortSignal): Promise<void> {
  // An abort during the wait resolves rather than rejects, so callers need no catch but may
  // continue early.
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}
