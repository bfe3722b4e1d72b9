/*
 * Keeps files as blobs in IndexedDB and hands them out for playing as object URLs. Reads and
 * writes go through one shared database connection, and their paths lose trailing slashes first,
 * so that one file has one key. Opened addresses sit in a map beside the database. A write, move
 * or delete clears the affected addresses and raises a counter before it touches the records, and
 * openFile compares that counter around its read to decide whether the new address may be kept.
 */
import type { OpenedFile } from './file_store';

// The browser form keeps its files in IndexedDB, one record per path: a folder is a record
// without bytes. A rename is one transaction, so a file appears complete or not at all.

const databaseName = 'orali-files';
const storeName = 'entries';
const root = '/documents';

interface Entry {
  readonly path: string;
  readonly kind: 'file' | 'directory';
  readonly blob?: Blob;
}

/**
 * Shared by all callers, so that calls made while the database is still opening wait for the same
 * request.
 */
let opened: Promise<IDBDatabase> | null = null;

// The addresses of opened files, kept while the file stays as it is, so that a replay reads
// nothing and makes no new address. Bounded; the oldest is revoked first.
const maxOpenedUris = 16;
const openedUris = new Map<string, string>();
// Counts the writes, moves and deletes, so that a read they overtook keeps nothing.
let changes = 0;

function forgetOpened(path: string): void {
  changes++;
  for (const [openedPath, uri] of openedUris) {
    // The added slash keeps the match to whole folder names: "/documents/a" forgets
    // "/documents/a/x.mp3" but not "/documents/ab.mp3".
    if (openedPath !== path && !openedPath.startsWith(`${path}/`)) continue;
    URL.revokeObjectURL(uri);
    openedUris.delete(openedPath);
  }
}

function keepOpened(path: string, uri: string): void {
  openedUris.set(path, uri);
  // A Map runs in insertion order, so the address opened longest ago goes first: a 17th entry
  // revokes the first and leaves 16. Replaying a kept file does not move it back in the order.
  for (const [oldest, oldUri] of openedUris) {
    if (openedUris.size <= maxOpenedUris) break;
    URL.revokeObjectURL(oldUri);
    openedUris.delete(oldest);
  }
}

function isOpenedBelow(path: string): boolean {
  for (const openedPath of openedUris.keys()) if (openedPath.startsWith(`${path}/`)) return true;
  return false;
}

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(databaseName, 1);
    // Runs when the browser has no database of this name yet; the record's own path is its key, so
    // a put on a known path replaces the record.
    request.onupgradeneeded = () => request.result.createObjectStore(storeName, { keyPath: 'path' });
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The file store cannot be opened'));
  });
  // A failed opening is forgotten so that the next call tries again; the present callers still get
  // the rejection from the promise returned below.
  opened.catch(() => {
    opened = null;
  });
  return opened;
}

/**
 * The body has to make its requests before it returns: a transaction commits by itself once it has
 * none left, so awaiting anything else in there would lose it.
 */
async function transact<T>(mode: IDBTransactionMode, body: (store: IDBObjectStore) => IDBRequest<T> | void): Promise<T | undefined> {
  const db = await database();
  return new Promise<T | undefined>((resolve, reject) => {
    const tx = db.transaction(storeName, mode);
    const request = body(tx.objectStore(storeName));
    // Answers at the commit, not at the request's success, because a transaction can still abort
    // after a request in it succeeded.
    tx.oncomplete = () => resolve(request ? request.result : undefined);
    tx.onerror = () => reject(tx.error ?? new Error('File store transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('File store transaction aborted'));
  });
}

function normalise(fullPath: string): string {
  return fullPath.replace(/\/+$/, '');
}

function parentsOf(path: string): string[] {
  const parents: string[] = [];
  // Walks up one slash at a time and stops at the root, which has no record:
  // "/documents/a/b/c.mp3" gives "/documents/a/b", then "/documents/a".
  for (let i = path.lastIndexOf('/'); i > root.length; i = path.lastIndexOf('/', i - 1)) parents.push(path.slice(0, i));
  return parents;
}

async function entry(fullPath: string): Promise<Entry | undefined> {
  return (await transact<Entry | undefined>('readonly', (store) => store.get(normalise(fullPath)) as IDBRequest<Entry | undefined>)) ?? undefined;
}

export function documentsDirectory(): string {
  return root;
}

export async function fileExists(fullPath: string): Promise<boolean> {
  // An address is kept only for a file that was read and has not been changed since, so the
  // database need not be asked.
  if (openedUris.has(normalise(fullPath))) return true;
  return (await entry(fullPath))?.kind === 'file';
}

export async function directoryExists(fullPath: string): Promise<boolean> {
  const path = normalise(fullPath);
  return path === root || isOpenedBelow(path) || (await entry(path))?.kind === 'directory';
}

export async function createDirectory(fullPath: string): Promise<void> {
  const path = normalise(fullPath);
  if (path === root) return;
  await transact('readwrite', (store) => {
    // Parents are written along with the folder, since a folder exists here only through its own
    // record or through an opened file below it.
    for (const folder of [path, ...parentsOf(path)]) store.put({ path: folder, kind: 'directory' } satisfies Entry);
  });
}

export async function writeFile(fullPath: string, bytes: Uint8Array): Promise<void> {
  const path = normalise(fullPath);
  const blob = new Blob([bytes as BlobPart]);
  // Comes before the transaction, so that an openFile already reading the old bytes sees the
  // counter move and does not keep their address.
  forgetOpened(path);
  await transact('readwrite', (store) => {
    for (const folder of parentsOf(path)) store.put({ path: folder, kind: 'directory' } satisfies Entry);
    store.put({ path, kind: 'file', blob } satisfies Entry);
  });
}

export async function readFile(fullPath: string): Promise<Uint8Array> {
  const found = await entry(fullPath);
  // A folder's record fails just as a missing one does.
  if (found?.kind !== 'file' || !found.blob) throw new Error('No such file');
  return new Uint8Array(await found.blob.arrayBuffer());
}

export async function moveFile(fromPath: string, toPath: string): Promise<void> {
  const from = normalise(fromPath);
  const to = normalise(toPath);
  forgetOpened(from);
  forgetOpened(to);
  const db = await database();
  // Does not use transact, because the put depends on what the get finds and both must belong to
  // the same transaction.
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction(storeName, 'readwrite');
    const store = tx.objectStore(storeName);
    const read = store.get(from);
    read.onsuccess = () => {
      const found = read.result as Entry | undefined;
      if (found?.kind !== 'file') {
        // An abort by hand leaves tx.error null, so the caller is rejected with "No such file" and
        // the target stays as it was.
        tx.abort();
        return;
      }
      store.put({ path: to, kind: 'file', blob: found.blob } satisfies Entry);
      store.delete(from);
    };
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('No such file'));
    tx.onerror = () => reject(tx.error ?? new Error('File store transaction failed'));
  });
}

export async function deleteFile(fullPath: string): Promise<void> {
  const path = normalise(fullPath);
  forgetOpened(path);
  await transact('readwrite', (store) => {
    store.delete(path);
  });
}

/**
 * A stored file opens as an object URL. The store keeps it (see `openedUris`) until the file is
 * written, moved or deleted, so a release leaves it in place.
 */
export async function openFile(fullPath: string): Promise<OpenedFile> {
  const path = normalise(fullPath);
  const kept = openedUris.get(path);
  if (kept !== undefined) return { uri: kept, release: () => undefined };
  const before = changes;
  const found = await entry(path);
  if (found?.kind !== 'file' || !found.blob) throw new Error('No such file');
  // The blob was stored without a type; wrapping it gives the address the media type that its
  // path's ending stands for.
  const uri = URL.createObjectURL(new Blob([found.blob], { type: mediaTypeOf(path) }));
  // Something changed during the read, on whatever path: with 4 before and 5 now, these bytes may
  // be old. The caller gets an address of its own, which is freed only by its release.
  if (before !== changes) return { uri, release: () => URL.revokeObjectURL(uri) };
  const again = openedUris.get(path);
  if (again !== undefined) {
    // Two first plays at once: one address stays.
    URL.revokeObjectURL(uri);
    return { uri: again, release: () => undefined };
  }
  keepOpened(path, uri);
  return { uri, release: () => undefined };
}

/**
 * Goes by the ending in either case, so "A.MP3" counts as audio/mpeg; an unknown ending gets the
 * general binary type.
 */
function mediaTypeOf(path: string): string {
  if (/\.mp3$/i.test(path)) return 'audio/mpeg';
  if (/\.(m4a|mp4|aac)$/i.test(path)) return 'audio/mp4';
  if (/\.wav$/i.test(path)) return 'audio/wav';
  if (/\.webm$/i.test(path)) return 'audio/webm';
  return 'application/octet-stream';
}
