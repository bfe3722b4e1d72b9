import type { SecureStorage } from './secure_storage';

/**
 * Browsers have no credential store, so secrets are sealed with AES-GCM under a
 * non-extractable key. The key object and the sealed records live in IndexedDB;
 * the key can be used by this origin's code but never read out, and nothing is
 * ever kept in clear text.
 */

export interface SealedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where the key and the sealed records are kept; IndexedDB in the browser. */
export interface SecretVault {
  /** Stores the candidate unless a key is already there; gives the key in force. */
  keepKey(candidate: CryptoKey): Promise<CryptoKey>;
  readKey(): Promise<CryptoKey | undefined>;
  read(name: string): Promise<SealedRecord | undefined>;
  write(name: string, record: SealedRecord): Promise<void>;
  remove(name: string): Promise<void>;
}

const dbName = 'orali-secure';
const keyStore = 'keys';
const secretStore = 'secrets';
const keyId = 'main';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

export function indexedDbVault(factory: IDBFactory | undefined = globalThis.indexedDB): SecretVault {
  let opening: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    if (!factory) return Promise.reject(new Error('Protected storage needs IndexedDB, which this browser does not offer'));
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(dbName, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(keyStore);
        req.result.createObjectStore(secretStore);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
    }).catch((error: unknown) => {
      opening = undefined;
      throw error;
    });
    return opening;
  };

  return {
    async keepKey(candidate) {
      const db = await open();
      // One read-write transaction, so two tabs creating a key at once agree on one.
      const tx = db.transaction(keyStore, 'readwrite');
      const store = tx.objectStore(keyStore);
      const existing = (await request(store.get(keyId))) as CryptoKey | undefined;
      if (!existing) store.put(candidate, keyId);
      await done(tx);
      return existing ?? candidate;
    },
    async readKey() {
      const db = await open();
      return (await request(db.transaction(keyStore).objectStore(keyStore).get(keyId))) as CryptoKey | undefined;
    },
    async read(name) {
      const db = await open();
      return (await request(db.transaction(secretStore).objectStore(secretStore).get(name))) as SealedRecord | undefined;
    },
    async write(name, record) {
      const db = await open();
      const tx = db.transaction(secretStore, 'readwrite');
      tx.objectStore(secretStore).put(record, name);
      await done(tx);
    },
    async remove(name) {
      const db = await open();
      const tx = db.transaction(secretStore, 'readwrite');
      tx.objectStore(secretStore).delete(name);
      await done(tx);
    },
  };
}

/** The other tabs of this origin; a browser without BroadcastChannel has none to tell. */
function openChannel(): BroadcastChannel | null {
  return typeof BroadcastChannel === 'function' ? new BroadcastChannel(`${dbName}-changes`) : null;
}

export function createWebSecureStorage(
  vault: SecretVault,
  subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null,
  randomBytes: (n: number) => Uint8Array = (n) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
  channel: () => BroadcastChannel | null = openChannel,
): SecureStorage {
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  let keying: Promise<CryptoKey> | undefined;
  // Operations run one after the other, so a read sees every write issued before it.
  let queue: Promise<unknown> = Promise.resolve();

  const crypto = (): SubtleCrypto => {
    if (!subtle) throw new Error('Protected storage needs WebCrypto (a secure origin)');
    return subtle;
  };

  const key = (): Promise<CryptoKey> => {
    keying ??= (async () => {
      const found = await vault.readKey();
      if (found) return found;
      const fresh = await crypto().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      return vault.keepKey(fresh);
    })().catch((error: unknown) => {
      keying = undefined;
      throw error;
    });
    return keying;
  };

  const serial = <T>(op: () => Promise<T>): Promise<T> => {
    const result = queue.then(op);
    queue = result.catch(() => undefined);
    return result;
  };

  // The record's name is bound into the seal, so a record moved under another name fails to open.
  const aad = (name: string) => encoder.encode(name);

  let changes: BroadcastChannel | null | undefined;
  const changesChannel = () => (changes === undefined ? (changes = channel()) : changes);
  // Told once the vault holds the change, so a tab that hears it reads what was written.
  const tellOthers = () => changesChannel()?.postMessage('changed');

  return {
    getItem: (name) =>
      serial(async () => {
        const record = await vault.read(name);
        if (!record) return null;
        const plain = await crypto().decrypt(
          { name: 'AES-GCM', iv: record.iv as BufferSource, additionalData: aad(name) },
          await key(),
          record.data,
        );
        return decoder.decode(plain);
      }),
    setItem: (name, value) =>
      serial(async () => {
        const iv = randomBytes(12);
        const data = await crypto().encrypt(
          { name: 'AES-GCM', iv: iv as BufferSource, additionalData: aad(name) },
          await key(),
          encoder.encode(value),
        );
        await vault.write(name, { iv, data });
        tellOthers();
      }),
    deleteItem: (name) =>
      serial(async () => {
        await vault.remove(name);
        tellOthers();
      }),
    onChangedElsewhere(listener) {
      const heard = () => listener();
      const open = changesChannel();
      open?.addEventListener('message', heard);
      return () => open?.removeEventListener('message', heard);
    },
  };
}

export const secureStorage: SecureStorage = createWebSecureStorage(indexedDbVault());
