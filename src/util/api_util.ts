import { generateSha1 } from './crypto_util';

/** SHA-1 over the texts joined with "|": proves the user secret without sending it. */
export function generateParametersSignature(texts: readonly string[]): string {
  return generateSha1(texts.join('|'));
}
