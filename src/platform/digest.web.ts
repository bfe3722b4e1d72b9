import { md5, sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import type { DigestAlgorithm } from './digest';

// WebCrypto has neither MD5 nor a synchronous digest.
export function digestHex(algorithm: DigestAlgorithm, text: string): string {
  const bytes = utf8ToBytes(text);
  return bytesToHex(algorithm === 'MD5' ? md5(bytes) : sha1(bytes));
}
