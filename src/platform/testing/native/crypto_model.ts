/**
 * The native side of expo-crypto's synchronous string digest, which its jest mock answers with
 * "": the text's UTF-8 bytes hashed, in lower-case hex. Android encodes with the JVM's UTF-8,
 * which writes "?" for a lone surrogate half; iOS receives U+FFFD there from the bridge.
 */
import { createHash } from 'node:crypto';
import { Platform } from 'react-native';

const hashes: Readonly<Record<string, string>> = { MD5: 'md5', 'SHA-1': 'sha1', 'SHA-256': 'sha256', 'SHA-384': 'sha384', 'SHA-512': 'sha512' };

export function digestString(algorithm: string, text: string, options: { encoding?: string }): string {
  const hash = hashes[algorithm];
  if (hash === undefined) throw new Error(`'${algorithm}' is not a valid DigestAlgorithm`);
  const lone = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
  const encoded = Buffer.from(text.replace(lone, Platform.OS === 'android' ? '?' : '\uFFFD'), 'utf8');
  return createHash(hash).update(encoded).digest(options.encoding === 'base64' ? 'base64' : 'hex');
}
