import { CryptoDigestAlgorithm, CryptoEncoding } from 'expo-crypto';
import ExpoCrypto from 'expo-crypto/build/ExpoCrypto';

export type DigestAlgorithm = 'MD5' | 'SHA-1';

const algorithms: Readonly<Record<DigestAlgorithm, CryptoDigestAlgorithm>> = {
  MD5: CryptoDigestAlgorithm.MD5,
  'SHA-1': CryptoDigestAlgorithm.SHA1,
};

interface NativeCrypto {
  digestString(algorithm: CryptoDigestAlgorithm, text: string, options: { encoding: CryptoEncoding }): string;
}

// A surrogate pair stays; a lone half becomes U+FFFD, as UTF-8 encoding in the browser does
// (Android's own encoding would write "?" for it).
const surrogates = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/**
 * The digest of the text's UTF-8 bytes in lower-case hex, at once: the device's own hashing in
 * its synchronous form (the library exports only the one that answers with a promise).
 */
export function digestHex(algorithm: DigestAlgorithm, text: string): string {
  const wellFormed = text.replace(surrogates, (unit) => (unit.length === 2 ? unit : '\uFFFD'));
  return (ExpoCrypto as NativeCrypto).digestString(algorithms[algorithm], wellFormed, { encoding: CryptoEncoding.HEX });
}
