import { webcrypto } from 'node:crypto';

import { createWebSecureStorage, type SealedRecord, type SecretVault } from './secure_storage.web';

// Holds what IndexedDB would: the key object itself and the sealed records.
function memoryVault() {
  const records = new Map<string, SealedRecord>();
  let key: CryptoKey | undefined;
  let keepKeyCalls = 0;
  const vault: SecretVault = {
    keepKey: async (candidate) => {
      keepKeyCalls++;
      key ??= candidate;
      return key;
    },
    readKey: async () => key,
    read: async (name) => records.get(name),
    write: async (name, record) => void records.set(name, record),
    remove: async (name) => void records.delete(name),
  };
  return { vault, records, key: () => key, keepKeyCalls: () => keepKeyCalls };
}

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const decoder = new TextDecoder();

describe('web secure storage', () => {
  it('reads back what it wrote and forgets a deleted item', async () => {
    const storage = createWebSecureStorage(memoryVault().vault, subtle);
    await storage.setItem('user_élise_password', 'pässwörd==');
    await expect(storage.getItem('user_élise_password')).resolves.toBe('pässwörd==');
    await expect(storage.getItem('user_other_key')).resolves.toBeNull();
    await storage.deleteItem('user_élise_password');
    await expect(storage.getItem('user_élise_password')).resolves.toBeNull();
    await expect(storage.deleteItem('never_stored')).resolves.toBeUndefined();
  });

  it('keeps only ciphertext, under a key that cannot be exported', async () => {
    const { vault, records, key } = memoryVault();
    const storage = createWebSecureStorage(vault, subtle);
    const secret = '0123456789abcdef0123456789abcdef';
    await storage.setItem('user_a_secret', secret);
    await storage.setItem('user_b_secret', secret);

    const a = records.get('user_a_secret')!;
    const b = records.get('user_b_secret')!;
    expect(decoder.decode(a.data)).not.toContain(secret);
    expect(Buffer.from(a.data).toString('base64')).not.toContain(Buffer.from(secret).toString('base64'));
    expect(Buffer.from(a.iv).equals(Buffer.from(b.iv))).toBe(false);
    expect(key()!.extractable).toBe(false);
    await expect(subtle.exportKey('raw', key()!)).rejects.toThrow();
  });

  it('refuses a record moved under another name or altered', async () => {
    const { vault, records } = memoryVault();
    const storage = createWebSecureStorage(vault, subtle);
    await storage.setItem('user_a_key', 'key-of-a');
    records.set('user_b_key', records.get('user_a_key')!);
    await expect(storage.getItem('user_b_key')).rejects.toThrow();

    const bytes = new Uint8Array(records.get('user_a_key')!.data.slice(0));
    bytes[0] ^= 1;
    records.set('user_a_key', { iv: records.get('user_a_key')!.iv, data: bytes.buffer });
    await expect(storage.getItem('user_a_key')).rejects.toThrow();
  });

  it('makes one key for concurrent first calls and reuses a stored one', async () => {
    const memory = memoryVault();
    const first = createWebSecureStorage(memory.vault, subtle);
    await Promise.all([first.setItem('k1', 'v1'), first.getItem('k2'), first.setItem('k3', 'v3')]);
    expect(memory.keepKeyCalls()).toBe(1);

    // A later start (a new page load) opens the same records with the kept key.
    const again = createWebSecureStorage(memory.vault, subtle);
    await expect(again.getItem('k1')).resolves.toBe('v1');
    expect(memory.keepKeyCalls()).toBe(1);
  });

  it('lets a read see every write issued before it, awaited or not', async () => {
    const storage = createWebSecureStorage(memoryVault().vault, subtle);
    void storage.setItem('user_a_key', 'first');
    void storage.setItem('user_a_key', 'second');
    const afterWrites = storage.getItem('user_a_key');
    void storage.deleteItem('user_a_key');
    const afterDelete = storage.getItem('user_a_key');
    await expect(afterWrites).resolves.toBe('second');
    await expect(afterDelete).resolves.toBeNull();
  });

  it('fails, and keeps nothing in clear, where WebCrypto is missing', async () => {
    const { vault, records } = memoryVault();
    const storage = createWebSecureStorage(vault, null);
    await expect(storage.setItem('user_a_key', 'k')).rejects.toThrow(/WebCrypto/);
    expect(records.size).toBe(0);
  });

  it('recovers after a failing vault', async () => {
    const memory = memoryVault();
    let broken = true;
    const flaky: SecretVault = {
      ...memory.vault,
      readKey: async () => {
        if (broken) throw new Error('IndexedDB blocked');
        return memory.vault.readKey();
      },
    };
    const storage = createWebSecureStorage(flaky, subtle);
    await expect(storage.setItem('k', 'v')).rejects.toThrow('IndexedDB blocked');
    broken = false;
    await storage.setItem('k', 'v');
    await expect(storage.getItem('k')).resolves.toBe('v');
  });
});
