import { getHeaders, type HeaderMap } from '../../config/api_config';
import type { AppConfig } from '../../config/app_config';
import { ApiErrorRequest } from '../../exceptions/api_error';
import { ApiException } from '../../exceptions/api_exception';
import { RequestTooLongException } from '../../exceptions/request_too_long_exception';
import { isJsonObject } from '../../util/json';
import { logLine } from '../../util/log_util';
import { ClientFailure, decodeJson, FormatError, SocketFailure, StatusFailure, TimeoutFailure } from './api_failure';
import type { RequestPath } from './request_path';

/** The addresses a request needs from the root `AppConfig`. */
export type HostConfig = Pick<AppConfig, 'apiUrl' | 'mainUrl'>;

/**
 * What a service call receives from the calling screen, in place of its position in the UI tree:
 * the `AppConfig` that the screen finds with `useAppConfig()`.
 */
export interface ApiContext {
  readonly appConfig: HostConfig;
}

/** Answer of a GET or raw POST; header names are lower case. */
export interface PlainAnswer {
  readonly statusCode: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly bodyBytes: Uint8Array;
  readonly body: string;
}

/** Answer of a form post: the JSON value for a JSON answer, else the body text. */
export interface FormAnswer {
  readonly statusCode: number;
  readonly data: unknown;
  /** The body text as received, before any JSON decoding. */
  readonly text: string;
}

export type FormValue = string | number | boolean | null | undefined;
/** Form fields in order; a field without a value is left out. */
export type FormFields = readonly (readonly [string, FormValue])[];

export interface GetOptions {
  useMainHost?: boolean;
  forceUseDevEnvironmentBasicAuthentication?: boolean;
  interfaceLanguageCode?: string | null;
}

const defaultTimeouts = { requestMs: 30_000, formHeadersMs: 30_000, formBodyMs: 30_000 };
const defaultMaxAnswerBytes = 20 * 1024 * 1024;

/** The largest answer body read; a larger one is refused as the format failure. */
export const httpLimits = { maxAnswerBytes: defaultMaxAnswerBytes };

/** Tests lower the cap; `resetHttpLimits` puts it back. */
export function setHttpLimits(values: Partial<typeof httpLimits>): void {
  Object.assign(httpLimits, values);
}

export function resetHttpLimits(): void {
  httpLimits.maxAnswerBytes = defaultMaxAnswerBytes;
}

/** Time-outs: the whole GET or POST; a form post's wait for the headers, then for the body. */
export const httpTimeouts = { ...defaultTimeouts };

/** Tests shorten the time-outs; `resetHttpTimeouts` puts them back. */
export function setHttpTimeouts(values: Partial<typeof defaultTimeouts>): void {
  Object.assign(httpTimeouts, values);
}

export function resetHttpTimeouts(): void {
  Object.assign(httpTimeouts, defaultTimeouts);
}

/**
 * The main web address of a language: the host's first label "app." is dropped for English and
 * replaced by the language code otherwise. Only a leading "app." label is replaced, so that a
 * host which merely contains the text keeps its name.
 */
export function mainUrlForLanguage(mainUrl: string, interfaceLanguageCode?: string | null): string {
  if (!interfaceLanguageCode) return mainUrl;
  const replacement = interfaceLanguageCode === 'en' ? '' : `${interfaceLanguageCode}.`;
  return mainUrl.replace(/^([a-z][a-z0-9+.-]*:\/\/)app\./i, `$1${replacement}`);
}

/** The one client through which every service reaches the backend; made for one request. */
export class Http {
  private constructor(private readonly context: ApiContext) {}

  static of(context: ApiContext): Http {
    return new Http(context);
  }

  /** A GET answered with status 200; any other answer is a failure. */
  async get(path: RequestPath, options: GetOptions = {}): Promise<PlainAnswer> {
    return (await this.prepareGet(path, options))();
  }

  /** `get` with its headers read now: the call returned sends it, as `get` would have then. */
  async prepareGet(path: RequestPath, options: GetOptions = {}): Promise<() => Promise<PlainAnswer>> {
    const useMainHost = options.useMainHost ?? false;
    const headers = await this._getRequestHeaders(
      null,
      useMainHost,
      options.forceUseDevEnvironmentBasicAuthentication ?? false,
    );
    const base = useMainHost ? this._getMainHost(options.interfaceLanguageCode) : this._getApiHost();
    return () => {
      logLine(path.endpoint);
      return plainRequest(path, base, { method: 'GET', headers });
    };
  }

  /** A raw POST of the bytes to the main web address (no language) answered with status 200. */
  async post(
    path: RequestPath,
    body: Uint8Array,
    forceUseDevEnvironmentBasicAuthentication: boolean,
    extraHeaders: HeaderMap,
  ): Promise<PlainAnswer> {
    const headers = await this._getRequestHeaders(extraHeaders, true, forceUseDevEnvironmentBasicAuthentication);
    const base = this._getMainHost();
    logLine(path.endpoint);
    return plainRequest(path, base, { method: 'POST', headers, body: body as BodyInit });
  }

  /**
   * A multipart form post to the API, answered with a status from 200 to 299. Every failure but
   * an error document (status 400 or 409) becomes the status failure, a lost connection too.
   */
  async multipartPost(path: RequestPath, fields: FormFields): Promise<FormAnswer> {
    const headers = await this._getRequestHeaders(null, false, false, true);
    const base = this._getApiHost();
    const form = new FormData();
    const names: string[] = [];
    for (const [name, value] of fields) {
      if (value === null || value === undefined) continue;
      form.append(name, String(value));
      names.push(name);
    }
    logLine(path.endpoint);
    for (const name of names) logLine(name);
    return formRequest(path, base, headers, form);
  }

  async _getRequestHeaders(
    extraHeaders: HeaderMap | null,
    useMainHost: boolean,
    forceUseDevEnvironmentBasicAuthentication = false,
    isMultipart = false,
  ): Promise<HeaderMap> {
    const headers = await getHeaders(isMultipart, useMainHost && forceUseDevEnvironmentBasicAuthentication);
    for (const [name, value] of Object.entries(extraHeaders ?? {})) {
      // Header names are case-insensitive: "content-type" replaces "Content-Type" too.
      for (const existing of Object.keys(headers)) {
        if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing];
      }
      headers[name] = value;
    }
    return headers;
  }

  _getMainHost(interfaceLanguageCode?: string | null): string {
    return mainUrlForLanguage(this.context.appConfig.mainUrl, interfaceLanguageCode);
  }

  _getApiHost(): string {
    return this.context.appConfig.apiUrl;
  }
}

/*
 * What the platform's fetch reports, and the failure it becomes:
 * - our own time-out fired (the request was aborted): the time-out failure;
 * - a rejection whose cause carries a TLS or certificate code (Node's fetch names them): a client
 *   failure. Browsers and React Native give no cause, so there a TLS failure cannot be told from a
 *   lost connection and counts as a socket failure;
 * - any other TypeError, which is how fetch reports a network failure ("Failed to fetch",
 *   "Network request failed", "fetch failed" with ECONNREFUSED, ECONNRESET, ENOTFOUND...), also
 *   while the body is read: the socket failure;
 * - anything else: a client failure.
 */
function transportFailure(error: unknown, endpoint: string, timedOut: boolean): Error {
  if (timedOut) return new TimeoutFailure(endpoint);
  const code = platformCode(error);
  if (code !== null && /^(ERR_TLS_|ERR_SSL_|CERT_|UNABLE_TO_|DEPTH_ZERO_|SELF_SIGNED_)/.test(code)) {
    return new ClientFailure(endpoint, 'Secure connection failed', code);
  }
  if (code === 'UND_ERR_HEADERS_TIMEOUT' || code === 'UND_ERR_BODY_TIMEOUT') return new TimeoutFailure(endpoint);
  if (error instanceof TypeError) return new SocketFailure(endpoint, code);
  return new ClientFailure(endpoint, 'Request failed', code);
}

// The platform's error code only (never its text, which may hold the address).
function platformCode(error: unknown): string | null {
  for (let current = error, depth = 0; current && depth < 4; depth++) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string' && /^[A-Z0-9_]+$/.test(code)) return code;
    current = (current as { cause?: unknown }).cause;
  }
  return null;
}

/**
 * The longest address sent. Servers refuse longer request lines (8000 octets is the least they
 * are asked to take) by closing the connection, which would look like a lost one.
 */
export const maxRequestAddressLength = 8000;

// Checked before sending, as platforms report a bad address each in their own way. A "." or ".."
// segment, in any spelling, is removed when the platform forms the address, so the request would
// reach another path than the one built (and signed): it is refused instead.
function checkAddress(base: string, path: RequestPath): string {
  if (!/^https?:\/\/[^/?#\s]+/i.test(base)) throw new ClientFailure(path.endpoint, 'Invalid request address');
  const segments = path.path.split(/[?#]/)[0].split('/');
  if (segments.some((segment) => /^(\.|%2e){1,2}$/i.test(segment))) {
    throw new ClientFailure(path.endpoint, 'A value cannot travel as a path segment');
  }
  const url = base + path.path;
  if (url.length > maxRequestAddressLength) throw new RequestTooLongException(path.endpoint);
  return url;
}

interface Sent {
  response: Response;
  bytes: Uint8Array;
}

/** An answer past the size cap: the format failure, which no transport turns into another. */
class OversizedAnswer extends FormatError {
  constructor(endpoint: string) {
    super(`The answer of ${endpoint} is larger than ${httpLimits.maxAnswerBytes} bytes`);
  }
}

/**
 * The body's bytes, never more than the cap: a stated length past it is refused before reading,
 * and a streamed body is cut off as soon as it passes it. Without streams (React Native) the
 * platform reads the body whole first.
 */
async function readCapped(response: Response, endpoint: string): Promise<Uint8Array> {
  const cap = httpLimits.maxAnswerBytes;
  const stated = Number(response.headers.get('content-length'));
  if (Number.isFinite(stated) && stated > cap) throw new OversizedAnswer(endpoint);
  const reader = response.body?.getReader?.();
  if (!reader) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > cap) throw new OversizedAnswer(endpoint);
    return bytes;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > cap) {
      reader.cancel().catch(() => undefined);
      throw new OversizedAnswer(endpoint);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

async function send(
  url: string,
  init: RequestInit,
  endpoint: string,
  headersMs: number,
  bodyMs: number | null,
): Promise<Sent> {
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Not every fetch ends a body read on abort, so the wait itself is bounded too.
  const deadline = (ms: number) =>
    new Promise<never>((_, reject) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
        reject(new Error('time-out'));
      }, ms);
    });
  try {
    const whole = deadline(headersMs);
    const response = await Promise.race([fetch(url, { ...init, signal: controller.signal }), whole]);
    const bodyDeadline = bodyMs === null ? whole : deadline(bodyMs);
    const bytes = await Promise.race([readCapped(response, endpoint), bodyDeadline]);
    return { response, bytes };
  } catch (error) {
    if (error instanceof OversizedAnswer) {
      controller.abort();
      throw error;
    }
    throw transportFailure(error, endpoint, timedOut);
  } finally {
    clearTimeout(timer);
  }
}

function headersOf(response: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return headers;
}

/** What a file download received: the status, the headers (lower-case names) and the body. */
export interface FileAnswer {
  readonly statusCode: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly bytes: Uint8Array;
}

/**
 * A plain GET of an absolute http(s) address that the API handed out (an audio file), without the
 * API's headers. Any status is returned; a lost connection or a cut-off body is the socket failure.
 */
export async function fetchFile(url: string): Promise<FileAnswer> {
  const endpoint = 'file';
  if (!/^https?:\/\/[^/?#\s]+/i.test(url)) throw new ClientFailure(endpoint, 'Invalid request address');
  const { response, bytes } = await send(url, { method: 'GET' }, endpoint, httpTimeouts.requestMs, null);
  return { statusCode: response.status, headers: headersOf(response), bytes };
}

async function plainRequest(path: RequestPath, base: string, init: RequestInit): Promise<PlainAnswer> {
  const url = checkAddress(base, path);
  const { response, bytes } = await send(url, init, path.endpoint, httpTimeouts.requestMs, null);
  const headers = headersOf(response);
  const body = decodeBody(bytes, headers['content-type'], path.endpoint);
  const statusCode = response.status;
  if (statusCode === 200) {
    if (body !== '') logLine(`RESPONSE: ${body.length}`);
    return { statusCode, headers, bodyBytes: bytes, body };
  }
  const value = decodeJson(body, path.endpoint);
  if (statusCode === 400 || statusCode === 409) throw new ApiException(errorRequestOf(value, path.endpoint));
  throw new StatusFailure(path.endpoint, statusCode, value);
}

async function formRequest(path: RequestPath, base: string, headers: HeaderMap, form: FormData): Promise<FormAnswer> {
  let statusCode: number;
  let text: string;
  let data: unknown;
  try {
    const url = checkAddress(base, path);
    const sent = await send(
      url,
      { method: 'POST', headers, body: form },
      path.endpoint,
      httpTimeouts.formHeadersMs,
      httpTimeouts.formBodyMs,
    );
    statusCode = sent.response.status;
    text = utf8Lenient.decode(sent.bytes);
    data = text !== '' && mediaType(sent.response.headers.get('content-type')) === 'application/json' ? decodeJson(text, path.endpoint) : text;
  } catch (error) {
    if (error instanceof OversizedAnswer || error instanceof RequestTooLongException) throw error;
    // No usable answer: no connection, a time-out, a TLS failure or a JSON answer that is not JSON.
    throw new StatusFailure(path.endpoint, null, null);
  }
  if (statusCode >= 200 && statusCode <= 299) {
    if (text !== '') logLine(`RESPONSE: ${text.length}`);
    return { statusCode, data, text };
  }
  if (statusCode === 400 || statusCode === 409) throw new ApiException(errorRequestOf(data, path.endpoint));
  throw new StatusFailure(path.endpoint, statusCode, data);
}

/** The error document of a 400 or 409 answer; a body that is not one (an HTML page) is the format failure. */
function errorRequestOf(value: unknown, endpoint: string): ApiErrorRequest {
  if (!isJsonObject(value)) throw new FormatError(`The error answer of ${endpoint} is not a JSON object`);
  return ApiErrorRequest.fromJson(value);
}

function mediaType(contentType: string | null | undefined): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

function charsetOf(contentType: string | undefined): string | null {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1].toLowerCase() : null;
}

const utf8Strict = new TextDecoder('utf-8', { fatal: true });
const utf8Lenient = new TextDecoder('utf-8');
const latin1Labels = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'l1', 'us-ascii', 'ascii', 'iso_8859-1']);

// Latin-1 is one byte per code point; some runtimes' TextDecoder knows UTF-8 only.
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return text;
}

/**
 * The body text in the charset that the Content-Type names, else UTF-8, since JSON is UTF-8.
 * Bytes that are not UTF-8 are ISO-8859-1 when no charset was named (the main host's plain
 * "save=ok" answers carry none), and the format failure when UTF-8 was named or assumed for a
 * charset the platform cannot decode.
 */
function decodeBody(bytes: Uint8Array, contentType: string | undefined, endpoint: string): string {
  const charset = charsetOf(contentType);
  if (charset !== null && charset !== 'utf-8' && charset !== 'utf8') {
    if (latin1Labels.has(charset)) return decodeLatin1(bytes);
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // Not a charset the platform knows: read as UTF-8 below.
    }
  }
  try {
    return utf8Strict.decode(bytes);
  } catch {
    if (charset === null) return decodeLatin1(bytes);
    throw new FormatError(`The answer of ${endpoint} is not valid UTF-8`);
  }
}
