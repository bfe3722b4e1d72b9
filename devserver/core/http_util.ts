import type { IncomingMessage, ServerResponse } from 'node:http';

import busboy from 'busboy';

export const VERSION_HEADERS = ['orali-version', 'orali-min-version', 'orali-min-version-force-logout', 'orali-required-login-datetime'];

const ALLOWED_HEADERS = 'Accept, Accept-Language, Content-Type, Authorization';

/** The web build calls every host from another origin. */
export function corsHeaders(req: IncomingMessage): Record<string, string> {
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

const MAX_BODY_BYTES = 20 * 1024 * 1024;

export function readBody(req: IncomingMessage): Promise<ReadBody> {
  const type = req.headers['content-type'] ?? '';
  if (req.method === 'POST' && /^multipart\/form-data\b/i.test(type)) return readMultipart(req);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new BodyError('Body too large', 413));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve({ multipart: false, form: [], files: [], raw: Buffer.concat(chunks) }));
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
        limits: { fieldSize: 1024 * 1024, fields: 100, files: 10, fileSize: MAX_BODY_BYTES },
      });
    } catch (error) {
      reject(new BodyError(`Malformed multipart request: ${(error as Error).message}`));
      return;
    }
    const form: [string, string][] = [];
    const files: ReadBody['files'] = [];
    const pending: Promise<void>[] = [];
    parser.on('field', (name, value) => form.push([name, value]));
    parser.on('file', (name, stream, info) => {
      pending.push(
        new Promise((done) => {
          const chunks: Buffer[] = [];
          stream.on('data', (c: Buffer) => chunks.push(c));
          stream.on('end', () => {
            files.push({ name, filename: info.filename ?? '', bytes: Buffer.concat(chunks) });
            done();
          });
        }),
      );
    });
    parser.on('error', (error) => reject(new BodyError(`Malformed multipart request: ${(error as Error).message}`)));
    parser.on('close', () => {
      Promise.all(pending).then(() => resolve({ multipart: true, form, files, raw: Buffer.alloc(0) }), reject);
    });
    req.pipe(parser);
  });
}

export type HeaderMap = Record<string, string>;

/** Later maps win; names compare without regard to case. */
export function mergeHeaders(...maps: HeaderMap[]): HeaderMap {
  const out = new Map<string, [string, string]>();
  for (const map of maps) for (const [name, value] of Object.entries(map)) out.set(name.toLowerCase(), [name, value]);
  return Object.fromEntries(out.values());
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: HeaderMap = {}): void {
  send(res, status, JSON.stringify(body), mergeHeaders({ 'Content-Type': 'application/json; charset=utf-8' }, headers));
}

export function send(res: ServerResponse, status: number, body: string | Buffer, headers: HeaderMap = {}): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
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
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}
