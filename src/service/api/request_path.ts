import { generateParametersSignature } from '../../util/api_util';

/** A path relative to a base address, with the endpoint name that is all the log shows of it. */
export class RequestPath {
  constructor(
    readonly path: string,
    readonly endpoint: string,
  ) {}
}

/**
 * How a parameter value goes into its segment:
 * - "text": a free text of the user, encoded as a query component;
 * - "asIs": a code, a number or a server-given value, kept but made safe as one segment;
 * - "token": like "asIs", and "%" is escaped too, so a token travels unchanged.
 */
export type ValueEncoding = 'text' | 'asIs' | 'token';

export interface PathParam {
  readonly name: string;
  readonly value: string;
  readonly encoding?: ValueEncoding;
}

// Public GET paths that the server expects with a closing slash.
const trailingSlashEndpoints: ReadonlySet<string> = new Set([
  'language-list',
  'language-popular',
  'search-translation-languages',
  'trending',
  'words-search-translation',
]);

const utf8 = new TextEncoder();

function percent(byte: number): string {
  return `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
}

function encodeBytes(value: string, keep: (char: number) => boolean, space: string): string {
  let out = '';
  for (const byte of utf8.encode(value)) {
    if (byte === 0x20) out += space;
    else if (keep(byte)) out += String.fromCharCode(byte);
    else out += percent(byte);
  }
  return out;
}

const isUnreserved = (c: number) =>
  (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a) || (c >= 0x30 && c <= 0x39) || '-._~'.includes(String.fromCharCode(c));

// Characters a URL keeps as they are inside a path segment, "%" included so escapes pass.
const isSegmentSafe = (c: number) => isUnreserved(c) || "!$&'()*+,;=:@%".includes(String.fromCharCode(c));

/** UTF-8; letters, digits and "-._~" kept; a space as "+"; every other byte as "%XX". */
export function encodeQueryComponent(value: string): string {
  return encodeBytes(value, isUnreserved, '+');
}

/**
 * The segment that carries a value. Whatever the platform would rewrite when it forms the address
 * is escaped here already, so the path that is signed is the path that is sent: "/", "?", "#" and
 * "\" would split or cut the path, other characters would be percent-encoded after signing, and a
 * segment of dots only is removed by URL normalisation.
 */
export function encodeSegment(value: string, encoding: ValueEncoding = 'asIs'): string {
  if (/^\.+$/.test(value)) return '%2E'.repeat(value.length);
  if (encoding === 'text') return encodeQueryComponent(value);
  const keep = encoding === 'token' ? (c: number) => c !== 0x25 && isSegmentSafe(c) : isSegmentSafe;
  return encodeBytes(value, keep, '%20');
}

function segmentsOf(endpoint: string, params: readonly PathParam[]): string[] {
  const segments = [endpoint];
  for (const param of params) segments.push(param.name, encodeSegment(param.value, param.encoding));
  return segments;
}

/** Application API key, endpoint name, then each parameter's name and value. */
export function publicPath(appApiKey: string, endpoint: string, params: readonly PathParam[] = []): RequestPath {
  const path = [encodeSegment(appApiKey), ...segmentsOf(endpoint, params)].join('/');
  return new RequestPath(trailingSlashEndpoints.has(endpoint) ? `${path}/` : path, endpoint);
}

/**
 * User key, signature, endpoint name, then the parameters. The signature covers the key, the
 * secret and every following segment as it is sent. A form post passes no parameters: its fields
 * are not signed.
 */
export function signedPath(
  userKey: string,
  userSecret: string,
  endpoint: string,
  params: readonly PathParam[] = [],
): RequestPath {
  const key = encodeSegment(userKey);
  const segments = segmentsOf(endpoint, params);
  const signature = generateParametersSignature([key, userSecret, ...segments]);
  return new RequestPath([key, signature, ...segments].join('/'), endpoint);
}
