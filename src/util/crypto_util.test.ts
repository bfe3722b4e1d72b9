/*
 * Checks both digests and the Base64 conversion against fixed values, then feeds the decoder texts
 * it must refuse.
 */
import { decryptString, encryptString, generateMd5, generateSha1 } from './crypto_util';
import { FormatError } from '../exceptions/format_error';

describe('crypto_util', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    ['café', '07117fe4a1ebd544965dc19573183da2', 'f424452a9673918c6f09b0cdd35b20be8e6ae7d7'],
  ])('hashes %p as UTF-8', (text, md5, sha1) => {
    expect(generateMd5(text)).toBe(md5);
    expect(generateSha1(text)).toBe(sha1);
  });

  it('round-trips Base64 of UTF-8 text', () => {
    expect(encryptString('contraseña')).toBe('Y29udHJhc2XDsWE=');
    expect(decryptString('Y29udHJhc2XDsWE=')).toBe('contraseña');
  });

  // The first four rows fail the pattern check: a length that is no multiple of four, padding
  // inside a group, a space, and padding left out. "/w==" is well-formed Base64, but its single
  // byte 0xFF never occurs in UTF-8, so only the decoder refuses it.
  it.each([
    ['abc', 'Invalid Base64'],
    ['YW=j', 'Invalid Base64'],
    ['Y29u dA==', 'Invalid Base64'],
    ['Y29udA', 'Invalid Base64'],
    ['/w==', 'not UTF-8'],
  ])('refuses %p as a format failure', (text, message) => {
    expect(() => decryptString(text)).toThrow(FormatError);
    expect(() => decryptString(text)).toThrow(message);
  });
});
