// Reading an API request path: the public form (application key first) or the signed form
// (user key and signature first), then the endpoint and name/value parameter segments.

import { createHash, timingSafeEqual } from 'node:crypto';

export const API_BASE_PATH = '/api2/v2.0/';

export type ParsedApiPath =
  | ({ form: 'public'; apiKey: string } & PathTail)
  | ({ form: 'signed'; userKey: string; signature: string; segments: string[] } & PathTail);

interface PathTail {
  endpoint: string;
  /** The segments after the endpoint, as sent. */
  paramSegments: string[];
  /** Those segments paired as name and value; a last name without its value gets "". */
  params: [string, string][];
  trailingSlash: boolean;
}

// Case-insensitive so an upper-case signature is refused as a wrong one, not as a wrong key.
const signaturePattern = /^[0-9a-f]{40}$/i;

/**
 * Splits the path below the API base. Segments stay as sent (still encoded): the signature covers
 * them in that form. A first segment that is no known application key but is followed by
 * something shaped like a signature is read as the signed form.
 */
export function parseApiPath(pathBelowBase: string, apiKeys: string[]): ParsedApiPath | null {
  const segments = pathBelowBase.split('/');
  const trailingSlash = segments.length > 1 && segments[segments.length - 1] === '';
  if (trailingSlash) segments.pop();
  if (segments.length < 2 || segments[0] === '') return null;
  if (!apiKeys.includes(segments[0]) && segments.length >= 3 && signaturePattern.test(segments[1])) {
    const rest = segments.slice(2);
    if (rest[0] === '') return null;
    return { form: 'signed', userKey: segments[0], signature: segments[1], segments: rest, ...tail(rest[0], rest.slice(1), trailingSlash) };
  }
  if (segments[1] === '') return null;
  return { form: 'public', apiKey: segments[0], ...tail(segments[1], segments.slice(2), trailingSlash) };
}

function tail(endpoint: string, paramSegments: string[], trailingSlash: boolean): PathTail {
  return { endpoint, paramSegments, params: pairs(paramSegments), trailingSlash };
}

function pairs(segments: string[]): [string, string][] {
  const out: [string, string][] = [];
  for (let i = 0; i < segments.length; i += 2) out.push([segments[i], segments[i + 1] ?? '']);
  return out;
}

/** SHA-1 over user key, user secret, endpoint and every following segment joined with "|". */
export function expectedSignature(userKey: string, userSecret: string, segments: string[]): string {
  return createHash('sha1').update([userKey, userSecret, ...segments].join('|'), 'utf8').digest('hex');
}

export function signatureMatches(userKey: string, userSecret: string, segments: string[], given: string): boolean {
  const expected = Buffer.from(expectedSignature(userKey, userSecret, segments), 'utf8');
  const actual = Buffer.from(given, 'utf8');
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** What an encoded value may hold: unreserved characters, "+" for a space, "%XX" in upper case. */
const encodedForm = /^(?:[A-Za-z0-9._~+-]|%[0-9A-F]{2})*$/;
const unreserved = /^[A-Za-z0-9._~-]$/;

/** True when the client's encoder could have written it: it escapes neither a space nor a kept character. */
export function isEncodedForm(raw: string): boolean {
  if (!encodedForm.test(raw)) return false;
  for (const [, hex] of raw.matchAll(/%([0-9A-F]{2})/g)) {
    const byte = parseInt(hex, 16);
    if (byte === 0x20 || unreserved.test(String.fromCharCode(byte))) return false;
  }
  return true;
}

/**
 * Undoes the client's encoding of a value: for an encoded text "+" is a space, and "%XX" is a byte
 * of UTF-8 in every value. Null when malformed.
 */
export function decodeValue(raw: string, encoded: boolean): string | null {
  try {
    return decodeURIComponent(encoded ? raw.replace(/\+/g, ' ') : raw);
  } catch {
    return null;
  }
}
