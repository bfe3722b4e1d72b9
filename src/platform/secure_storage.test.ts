/*
 * Checks the mapping from app keys to store keys against a table of exact results, then against
 * look-alike keys that must stay distinct.
 */
import type * as SecureStorageModule from './secure_storage';

const { secureStoreKey } = jest.requireActual<typeof SecureStorageModule>('./secure_storage');

describe('secureStoreKey', () => {
  it.each([
    ['plain.key-1', 'plain.key-1'],
    ['user_alice_key', 'user_x5Falice_x5Fkey'],
    ['user__key', 'user_x5F_x5Fkey'],
    ['user_jean pierre@x.fr_secret', 'user_x5Fjean_x20pierre_x40x.fr_x5Fsecret'],
    ['user_josé_password', 'user_x5Fjos_xE9_x5Fpassword'],
    ['user_李_key', 'user_x5F_u674E_x5Fkey'],
    ['user_😀', 'user_x5F_uD83D_uDE00'],
  ])('maps %j to %j', (key, stored) => {
    expect(secureStoreKey(key)).toBe(stored);
    expect(stored).toMatch(/^[A-Za-z0-9._-]+$/);
  });

  it('keeps keys apart that differ only by characters it escapes', () => {
    // A literal escape sequence in a user name must not land on another user's key.
    const keys = ['user_ _key', 'user_x20_key', 'user__x20_key', 'user_%20_key', 'user_é_key', 'user_xE9_key'];
    // "user_ _key" becomes "user_x5F_x20_x5Fkey" and "user_x20_key" becomes "user_x5Fx20_x5Fkey";
    // any two equal results would shrink the Set below the list's length.
    expect(new Set(keys.map(secureStoreKey)).size).toBe(keys.length);
  });
});
