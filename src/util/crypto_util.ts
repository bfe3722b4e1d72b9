/*
 * Hashes text to hex through the platform's digest, and converts text to and from Base64 by way of
 * its UTF-8 bytes.
 */
import { FormatError } from '../exceptions/format_error';
import { digestHex } from '../platform/digest';

export function generateMd5(text: string): string {
  return digestHex('MD5', text);
}

export function generateSha1(text: string): string {
  return digestHex('SHA-1', text);
}

/**
 * Whole groups of four, where only the last may end in "=" or "==". The empty text matches too and
 * decodes to the empty text.
 */
const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Strict Base64 (padding required, no other characters) to UTF-8 text. */
export function decryptString(base64: string): string {
  if (!base64Pattern.test(base64)) throw new FormatError('Invalid Base64 text');
  try {
    return utf8Decoder.decode(base64ToBytes(base64));
  } catch {
    throw new FormatError('Base64 text is not UTF-8');
  }
}

/** The inverse of decryptString, used when the password is stored. */
export function encryptString(text: string): string {
  return bytesToBase64(utf8Encoder.encode(text));
}

/**
 * Without fatal, malformed bytes would become replacement characters and decryptString would
 * return altered text instead of failing.
 */
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });
const utf8Encoder = new TextEncoder();
const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Expects text that has passed base64Pattern: indexOf gives -1 for a foreign character, which
 * would set every bit of the buffer.
 */
function base64ToBytes(text: string): Uint8Array {
  const clean = text.replace(/=+$/, '');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let index = 0;
  for (const char of clean) {
    // For "YQ==", Y is 24 and Q is 16, so the buffer holds 1552 in 12 bits; shifted right by 4
    // that is 97, "a". The 4 bits left over are dropped.
    buffer = (buffer << 6) | alphabet.indexOf(char);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[index++] = (buffer >> bits) & 0xff;
    }
  }
  return out;
}

function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const triple = (a << 16) | (b << 8) | c;
    out += alphabet[(triple >> 18) & 63] + alphabet[(triple >> 12) & 63];
    out += i + 1 < bytes.length ? alphabet[(triple >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? alphabet[triple & 63] : '=';
  }
  return out;
}
