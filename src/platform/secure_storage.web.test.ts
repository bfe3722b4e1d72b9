/*
 * Tests the sealed browser storage at two levels. The first suite runs createWebSecureStorage in
 * Node over an in-memory vault, whose records and key the tests can inspect and alter, with Node's
 * WebCrypto doing the sealing. Two storages over one vault play two tabs or two page loads. The
 * second suite transpiles the module, serves it from a local HTTP server and drives it in
 * Chromium, where IndexedDB, reloads and concurrent pages are real.
 */
import { webcrypto } from 'node:crypto';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import ts from 'typescript';

import { createWebSecureStorage, type SealedRecord, type SecretVault } from './secure_storage.web';

// Holds what IndexedDB would: the key object itself and the sealed records.
function memoryVault() {
  const records = new Map<string, SealedRecord>();
  let key: CryptoKey | undefined;
  let keepKeyCalls = 0;
  const vault: SecretVault = {
    keepKey: async (candidate) => {
      keepKeyCalls++;
      // The first candidate wins and a later one is dropped, so a caller must go on with the
      // returned key and not with the one it offered.
      key ??= candidate;
      return key;
    },
    readKey: async () => key,
    read: async (name) => records.get(name),
    write: async (name, record) => void records.set(name, record),
    remove: async (name) => void records.delete(name),
  };
  // The key and the count go out as functions because both change after this return; plain values
  // would stay at undefined and 0.
  return { vault, records, key: () => key, keepKeyCalls: () => keepKeyCalls };
}

/**
 * The double cast only bridges Node's and the DOM's type declarations; the object is the same at
 * run time.
 */
const subtle = webcrypto.subtle as unknown as SubtleCrypto;
// The tests of one tab alone tell nobody (a Node channel would keep the run alive).
const noChannel = () => null;
const decoder = new TextDecoder();

describe('web secure storage', () => {
  it('tells the other tabs over the same vault of each save and deletion, once it is held', async () => {
    const shared = memoryVault().vault;
    // The process id and the time keep this channel apart from those of other runs.
    const name = `orali-test-${process.pid}-${Date.now()}`;
    const channels: BroadcastChannel[] = [];
    const open = () => {
      const channel = new BroadcastChannel(name);
      channels.push(channel);
      return channel;
    };
    const here = createWebSecureStorage(shared, subtle, undefined, open);
    const there = createWebSecureStorage(shared, subtle, undefined, open);
    const heard: (string | null)[] = [];
    let told: () => void = () => undefined;
    // The message carries no value, so the listener reads through its own storage; what it hears
    // is what the vault held by then.
    const stop = there.onChangedElsewhere(() => {
      void there.getItem('user_ana_secret').then((value) => {
        heard.push(value);
        told();
      });
    });
    // Each call puts a new resolver into told, so a promise from here settles at the next notice
    // that has been read back.
    const next = () => new Promise<void>((resolve) => (told = resolve));
    try {
      // The wait is set up before the write: a notice arriving earlier would call the old
      // resolver, and the await below would hang.
      let waiting = next();
      await here.setItem('user_ana_secret', 's-2');
      await waiting;
      waiting = next();
      await here.deleteItem('user_ana_secret');
      await waiting;
      expect(heard).toEqual(['s-2', null]);
    } finally {
      stop();
      for (const channel of channels) channel.close();
    }
  });

  it('reads back what it wrote and forgets a deleted item', async () => {
    const storage = createWebSecureStorage(memoryVault().vault, subtle, undefined, noChannel);
    await storage.setItem('user_élise_password', 'pässwörd==');
    await expect(storage.getItem('user_élise_password')).resolves.toBe('pässwörd==');
    await expect(storage.getItem('user_other_key')).resolves.toBeNull();
    await storage.deleteItem('user_élise_password');
    await expect(storage.getItem('user_élise_password')).resolves.toBeNull();
    await expect(storage.deleteItem('never_stored')).resolves.toBeUndefined();
  });

  it('keeps only ciphertext, under a key that cannot be exported', async () => {
    const { vault, records, key } = memoryVault();
    const storage = createWebSecureStorage(vault, subtle, undefined, noChannel);
    const secret = '0123456789abcdef0123456789abcdef';
    await storage.setItem('user_a_secret', secret);
    await storage.setItem('user_b_secret', secret);

    const a = records.get('user_a_secret')!;
    const b = records.get('user_b_secret')!;
    expect(decoder.decode(a.data)).not.toContain(secret);
    expect(Buffer.from(a.data).toString('base64')).not.toContain(Buffer.from(secret).toString('base64'));
    // Both records are sealed under one key, and AES-GCM loses its protection when an IV repeats
    // under a key, so even equal secrets need different IVs.
    expect(Buffer.from(a.iv).equals(Buffer.from(b.iv))).toBe(false);
    expect(key()!.extractable).toBe(false);
    await expect(subtle.exportKey('raw', key()!)).rejects.toThrow();
  });

  it('refuses a record moved under another name or altered', async () => {
    const { vault, records } = memoryVault();
    const storage = createWebSecureStorage(vault, subtle, undefined, noChannel);
    await storage.setItem('user_a_key', 'key-of-a');
    // The copied IV and ciphertext are intact. Only the name differs, and it is authenticated with
    // the data, so decryption rejects.
    records.set('user_b_key', records.get('user_a_key')!);
    await expect(storage.getItem('user_b_key')).rejects.toThrow();

    const bytes = new Uint8Array(records.get('user_a_key')!.data.slice(0));
    // The data is 24 bytes, 8 of ciphertext for "key-of-a" and 16 of tag. Flipping one bit of the
    // first byte is enough to fail the tag check.
    bytes[0] ^= 1;
    records.set('user_a_key', { iv: records.get('user_a_key')!.iv, data: bytes.buffer });
    await expect(storage.getItem('user_a_key')).rejects.toThrow();
  });

  it('makes one key for concurrent first calls and reuses a stored one', async () => {
    const memory = memoryVault();
    const first = createWebSecureStorage(memory.vault, subtle, undefined, noChannel);
    // The storage queues these calls. The first write makes the key, the read of k2 finds no
    // record and needs none, and the last write reuses the first one's key.
    await Promise.all([first.setItem('k1', 'v1'), first.getItem('k2'), first.setItem('k3', 'v3')]);
    expect(memory.keepKeyCalls()).toBe(1);

    // A later start (a new page load) opens the same records with the kept key.
    const again = createWebSecureStorage(memory.vault, subtle, undefined, noChannel);
    await expect(again.getItem('k1')).resolves.toBe('v1');
    expect(memory.keepKeyCalls()).toBe(1);
  });

  it('lets a read see every write issued before it, awaited or not', async () => {
    const storage = createWebSecureStorage(memoryVault().vault, subtle, undefined, noChannel);
    void storage.setItem('user_a_key', 'first');
    void storage.setItem('user_a_key', 'second');
    // Issued between the second write and the deletion, so it must give "second" although nothing
    // has been awaited yet.
    const afterWrites = storage.getItem('user_a_key');
    void storage.deleteItem('user_a_key');
    const afterDelete = storage.getItem('user_a_key');
    await expect(afterWrites).resolves.toBe('second');
    await expect(afterDelete).resolves.toBeNull();
  });

  it('fails, and keeps nothing in clear, where WebCrypto is missing', async () => {
    const { vault, records } = memoryVault();
    // The argument has to be null: undefined would bring in the default, the global WebCrypto.
    const storage = createWebSecureStorage(vault, null, undefined, noChannel);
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
    const storage = createWebSecureStorage(flaky, subtle, undefined, noChannel);
    await expect(storage.setItem('k', 'v')).rejects.toThrow('IndexedDB blocked');
    // The retry works only because the storage forgets the failed key promise and its queue
    // swallows the rejection; otherwise the first error would come back here.
    broken = false;
    await storage.setItem('k', 'v');
    await expect(storage.getItem('k')).resolves.toBe('v');
  });
});

// Everything the page keeps: web storage, cookies, and every IndexedDB record (sealed data as text and Base64).
const dumpStores = `(async () => {
  const texts = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage }), document.cookie];
  let sealed = 0;
  const done = (req) => new Promise((resolve, reject) => { req.onsuccess = () => resolve(req.result); req.onerror = () => reject(req.error); });
  for (const info of await indexedDB.databases()) {
    const db = await done(indexedDB.open(info.name));
    for (const name of Array.from(db.objectStoreNames)) {
      for (const value of await done(db.transaction(name).objectStore(name).getAll())) {
        if (value.data) {
          sealed++;
          texts.push(new TextDecoder().decode(value.data), btoa(String.fromCharCode(...new Uint8Array(value.data))));
        }
        if (typeof value.extractable === 'boolean') texts.push('key extractable=' + value.extractable);
      }
    }
    db.close();
  }
  return [...texts, 'sealed records=' + sealed].join('\\n');
})()`;

describe('web secure storage in Chromium', () => {
  // The module as the web build ships it, over the browser's own IndexedDB and WebCrypto.
  let server: http.Server;
  let origin: string;
  let browser: Browser;

  beforeAll(async () => {
    const source = readFileSync(path.join(__dirname, 'secure_storage.web.ts'), 'utf8');
    // Transpiling strips the types without checking them. The module's one import is a type and
    // vanishes too, so a single script is all the page has to load.
    const moduleJs = ts.transpileModule(source, {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    }).outputText;
    server = http.createServer((req, res) => {
      if (req.url === '/secure_storage.js') res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(moduleJs);
      else res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>t</title>');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    browser = await chromium.launch({
      executablePath: process.env.ORALI_CHROMIUM ?? '/usr/bin/chromium',
      args: ['--no-sandbox'],
    });
  }, 30_000);

  afterAll(async () => {
    // The browser is undefined if the launch failed. It closes before the server, whose close
    // waits for open connections to end.
    await browser?.close();
    await new Promise((resolve) => server.close(resolve));
  });

  async function openPage(context: BrowserContext): Promise<Page> {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    return page;
  }

  // Page code goes in as text: jest's transform would otherwise rewrite it with helpers the page lacks.
  const call = (page: Page, op: 'getItem' | 'setItem' | 'deleteItem', ...args: string[]) =>
    page.evaluate(
      `import('/secure_storage.js').then((m) => m.secureStorage[${JSON.stringify(op)}](...${JSON.stringify(args)})).then((v) => v ?? null)`,
    );

  it('agrees on one key across pages opened at once, and keeps it across reloads', async () => {
    // A new context starts with empty storage, while pages within it share one IndexedDB.
    const context = await browser.newContext();
    const [a, b] = await Promise.all([openPage(context), openPage(context)]);
    // Both pages may find no key and generate their own. If each kept its own, the crosswise reads
    // below would fail to decrypt.
    await Promise.all([call(a, 'setItem', 'user_a_key', 'from-a'), call(b, 'setItem', 'user_b_key', 'from-b')]);
    expect(await call(a, 'getItem', 'user_b_key')).toBe('from-b');
    expect(await call(b, 'getItem', 'user_a_key')).toBe('from-a');

    // The reload discards the module's memory, including its key promise, so the next read must
    // fetch the key from IndexedDB.
    await a.reload();
    expect(await call(a, 'getItem', 'user_a_key')).toBe('from-a');
    await call(a, 'deleteItem', 'user_a_key');
    expect(await call(b, 'getItem', 'user_a_key')).toBeNull();
    await context.close();
  }, 30_000);

  it('leaves no clear text in any store of the page', async () => {
    const context = await browser.newContext();
    const page = await openPage(context);
    const secret = 'c2VjcmV0LXBhc3N3b3JkLXRleHQ=';
    await call(page, 'setItem', 'user_a_password', secret);

    const dump = await page.evaluate<string>(dumpStores);
    // These two checks prove that the dump reached the key and the sealed record; without them the
    // absence checks below would also pass on an empty dump.
    expect(dump).toContain('key extractable=false');
    expect(dump).toContain('sealed records=1');
    expect(dump).not.toContain(secret);
    // The secret is itself Base64, so its decoded form must not turn up either.
    expect(dump).not.toContain(atob(secret));
    await context.close();
  }, 30_000);
});
