// The stored session in the browser build: written through the app's own session store,
// read back after a reload, and its three secrets found nowhere in clear text.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { getStack, withApp } from './harness';
import { bundleSessionStore, openSessionStore, type ProbeWindow, type SessionStore } from './seeded_session';

/**
 * The single test writes a session through the app's store in the page, reloads, and reads it back
 * through the same store. It then goes round the store: dumpStorage turns the raw contents of the
 * origin into text, in which the secrets are searched for. At the end the session is deleted and a
 * second dump must hold nothing of this user. These constants are passed into the page as
 * arguments and compared again in Node; the accented credential also ends up inside storage keys.
 */
const credential = 'maría';
/**
 * The letters ä and ö and the sign § take two bytes each in UTF-8, so these 11 characters become
 * 14 bytes, and a step that took one byte per character would spoil the round trip.
 */
const password = 'pässwörd-§1';
const userKey = 'k7f3a9c2e1d4b6a8f0e2c4a6b8d0f1e3';
const userSecret = 's9e8d7c6b5a4f3e2d1c0b9a8f7e6d5c4';

/** Everything the origin keeps outside the protected records, and those records as raw text. */
function dumpStorage(page: Page) {
  // The function is sent to the browser as source text, so its helpers must be defined inside it
  // and nothing from this module can be used.
  return page.evaluate(async () => {
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        // A view may cover only part of its buffer, so its offset and length are passed on.
        const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        // The bytes are read twice, as UTF-8 and as one character per byte. An ä stored as C3 A4
        // is found by the first reading, one stored as E4 by the second.
        return `${new TextDecoder().decode(bytes)} ${String.fromCharCode(...bytes)}`;
      }
      // A CryptoKey has no enumerable values of its own, so the object case below would turn it
      // into an empty text. This line must come before it, and the test matches on the flag
      // written here.
      if (value instanceof CryptoKey) return `CryptoKey extractable=${value.extractable}`;
      if (value !== null && typeof value === 'object') return Object.values(value).map(asText).join(' ');
      return String(value);
    };
    const local = Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)]));
    const session = Object.keys(sessionStorage).map((key) => `${key}=${sessionStorage.getItem(key)}`);
    const databases: string[] = [];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version keeps the database at the version it has, so no upgrade is set
        // off.
        const req = indexedDB.open(info.name as string);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        // Both requests are made in the same step, while the transaction is still active. They
        // return records in the same key order, so keys[i] belongs to values[i].
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (req) => new Promise<unknown[]>((resolve, reject) => ((req.onsuccess = () => resolve(req.result)), (req.onerror = () => reject(req.error)))),
          ),
        );
        keys.forEach((key, i) => databases.push(`${info.name}/${storeName}/${String(key)}: ${asText(values[i])}`));
      }
      // An open connection would hold up a later deletion or upgrade of the database.
      db.close();
    }
    return { local, session, cookies: document.cookie, databases };
  });
}

describe('the stored session in the browser', () => {
  test('survives a reload and keeps its secrets out of every plain store', async (t) => {
    const [{ baseUrl }, bundle] = await Promise.all([getStack(), bundleSessionStore()]);
    await withApp(t, {}, async ({ page, problems }) => {
      // The page of the store replaces the app's, on the same origin and so with the same storage.
      await openSessionStore(page, baseUrl, bundle);
      // Problems up to here stem from the setup; the slice at the end looks only at those added
      // after this count. With 2 noted here, checking starts at the third.
      const earlierProblems = problems().length;

      await page.evaluate(
        async ({ credential, password, userKey, userSecret }) => {
          const store = (window as ProbeWindow).sessionStore as SessionStore;
          // btoa takes only characters up to U+00FF, so the password is first turned into its
          // UTF-8 bytes with one character for each.
          const encoded = btoa(String.fromCharCode(...new TextEncoder().encode(password)));
          // The order of a password sign-in.
          await store.saveUserLoginCredential(credential);
          await store.saveUserUsername(credential, credential);
          await store.saveUserEncryptedPassword(credential, encoded);
          await store.saveUserKey(credential, userKey);
          await store.saveUserSecret(credential, userSecret);
          await store.saveUserLastLoginDateTime(credential, '2024-01-15 12:00:00');
          // Not awaited: the next read must still see it.
          void store.saveUserLanguageCode('fr');
        },
        { credential, password, userKey, userSecret },
      );

      // The reload drops whatever the store held in memory, so the reads below have to come from
      // storage.
      await page.reload();
      await page.waitForFunction(() => (window as ProbeWindow).sessionStore !== undefined);
      const read = await page.evaluate(async () => {
        const store = (window as ProbeWindow).sessionStore as SessionStore;
        const encoded = await store.getUserEncryptedPassword();
        return {
          signedIn: await store.isUserLogged(),
          credential: await store.getUserLoginCredential(),
          username: await store.getUserUsername(),
          password: encoded === null ? null : new TextDecoder().decode(Uint8Array.from(atob(encoded), (c) => c.charCodeAt(0))),
          key: await store.getUserKey(),
          secret: await store.getUserSecret(),
          lastLogin: await store.getUserLastLoginDateTime(),
          language: await store.getPreferredLanguageCode(),
        };
      });
      assert.deepEqual(read, {
        signedIn: true,
        credential,
        username: credential,
        password,
        key: userKey,
        secret: userSecret,
        lastLogin: '2024-01-15 12:00:00',
        language: 'fr',
      });

      const stored = await dumpStorage(page);
      // The plain values are in localStorage, so the search below looks where the store writes.
      assert.equal(stored.local.userLoginCredential, credential);
      assert.equal(stored.local[`user_${credential}_username`], credential);
      // The same base64 as the page computed, built again in Node because the evaluate call above
      // returns nothing.
      const encoded = Buffer.from(password, 'utf8').toString('base64');
      // JSON escapes quotes and backslashes, which none of the secrets contains, so they would
      // appear here unchanged.
      const plainText = JSON.stringify([stored.local, stored.session, stored.cookies]);
      const sealedText = stored.databases.join('\n');
      // Without any record the searches below would run over an empty text and pass without
      // proving anything.
      assert.ok(stored.databases.length > 0, 'the protected records are kept in IndexedDB');
      // The browser refuses to export a key that is not extractable: page code can use it but not
      // read its bytes.
      assert.match(sealedText, /CryptoKey extractable=false/);
      // The password is searched for in both forms, as typed and in the base64 in which it was
      // handed to the store.
      for (const secret of [password, encoded, userKey, userSecret]) {
        assert.ok(!plainText.includes(secret), `a secret is in a plain store: ${secret}`);
        assert.ok(!sealedText.includes(secret), `a secret is in IndexedDB in clear text: ${secret}`);
      }

      // Signing out leaves none of it behind.
      await page.evaluate(() => ((window as ProbeWindow).sessionStore as SessionStore).deleteUserSession());
      await page.reload();
      await page.waitForFunction(() => (window as ProbeWindow).sessionStore !== undefined);
      const afterLogout = await dumpStorage(page);
      // Local keys and database lines go through one filter. The user's prefix may stand anywhere,
      // as a database line begins with its database and store names; entries matching neither
      // pattern are not judged.
      const left = [...Object.keys(afterLogout.local), ...afterLogout.databases].filter(
        (entry) => entry.includes(`user_${credential}_`) || entry.startsWith('userLoginCredential'),
      );
      assert.deepEqual(left, []);
      assert.deepEqual(problems().slice(earlierProblems), []);
    });
  });
});
