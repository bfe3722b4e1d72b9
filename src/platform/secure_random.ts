import { getRandomBytes } from 'expo-crypto';

/** Bytes from the platform's cryptographic random source. */
export function secureRandomBytes(count: number): Uint8Array {
  return getRandomBytes(count);
}
