/**
 * Fake of the file store: folders and files in memory below "/documents". Controls on
 * `fakeFileStore`: `files` and `directories` (live), `seedFile(path, bytes)`, `fail(op, error?)`
 * makes that operation reject until `heal()`, `calls` (operation and path, in order), `opened`
 * (URIs handed out and whether they were released), `reset()`.
 */
import type { OpenedFile } from '../file_store';

/**
 * Models a file store with a map of bytes by path and a set of folder paths. Operations on paths
 * go through `run`, which logs the call, rejects if that operation is set to fail, and only then
 * touches the maps. Paths are trimmed of trailing slashes before lookup, while the log keeps them
 * as the caller wrote them. Writing, moving and seeding a file also add its parent folders, so no
 * folder has to be created first.
 */
type Op = 'fileExists' | 'directoryExists' | 'createDirectory' | 'writeFile' | 'readFile' | 'moveFile' | 'deleteFile' | 'openFile';

const root = '/documents';
const failures = new Map<Op, Error>();

function trim(path: string): string {
  return path.replace(/\/+$/, '');
}

/**
 * Lists the folders above a path, nearest first, without the root. For "/documents/a/b.txt" the
 * last slash is at 12, giving "/documents/a"; the next is at 10, which equals the root's length,
 * so the loop ends.
 */
function parentsOf(path: string): string[] {
  const parents: string[] = [];
  for (let i = path.lastIndexOf('/'); i > root.length; i = path.lastIndexOf('/', i - 1)) parents.push(path.slice(0, i));
  return parents;
}

async function run<T>(op: Op, path: string, body: () => T): Promise<T> {
  // Logged before the failure check, so refused attempts appear in `calls` too.
  fakeFileStore.calls.push({ op, path });
  const failure = failures.get(op);
  if (failure) throw failure;
  // A throw from the body becomes a rejection, because this function is async.
  return body();
}

export const fakeFileStore = {
  files: new Map<string, Uint8Array>(),
  directories: new Set<string>(),
  calls: [] as { op: Op; path: string }[],
  opened: [] as { uri: string; released: boolean }[],
  seedFile(path: string, bytes: Uint8Array = new Uint8Array([1, 2, 3])): void {
    for (const folder of parentsOf(path)) fakeFileStore.directories.add(folder);
    // The path is stored as given, so a seeded path must have no trailing slash: lookups trim
    // theirs and would not find it.
    fakeFileStore.files.set(path, bytes);
  },
  fail(op: Op, error: Error = new Error(`file store ${op} failed`)): void {
    // One error per operation; a second `fail` for the same one replaces the first.
    failures.set(op, error);
  },
  heal(): void {
    failures.clear();
  },
  reset(): void {
    fakeFileStore.files.clear();
    fakeFileStore.directories.clear();
    fakeFileStore.calls.length = 0;
    fakeFileStore.opened.length = 0;
    failures.clear();
  },
};

export function documentsDirectory(): string {
  return root;
}

export function fileExists(fullPath: string): Promise<boolean> {
  return run('fileExists', fullPath, () => fakeFileStore.files.has(trim(fullPath)));
}

export function directoryExists(fullPath: string): Promise<boolean> {
  // The root exists without being in `directories`, even right after a reset.
  return run('directoryExists', fullPath, () => trim(fullPath) === root || fakeFileStore.directories.has(trim(fullPath)));
}

export function createDirectory(fullPath: string): Promise<void> {
  return run('createDirectory', fullPath, () => {
    const path = trim(fullPath);
    for (const folder of [path, ...parentsOf(path)]) if (folder !== root) fakeFileStore.directories.add(folder);
  });
}

export function writeFile(fullPath: string, bytes: Uint8Array): Promise<void> {
  // Stores a copy, so the caller can reuse its buffer without altering the file.
  return run('writeFile', fullPath, () => fakeFileStore.seedFile(trim(fullPath), new Uint8Array(bytes)));
}

export function readFile(fullPath: string): Promise<Uint8Array> {
  return run('readFile', fullPath, () => {
    const bytes = fakeFileStore.files.get(trim(fullPath));
    if (!bytes) throw new Error('No such file');
    // This is the stored array itself; changing it changes the file.
    return bytes;
  });
}

export function moveFile(fromPath: string, toPath: string): Promise<void> {
  return run('moveFile', `${fromPath} -> ${toPath}`, () => {
    const bytes = fakeFileStore.files.get(trim(fromPath));
    if (!bytes) throw new Error('No such file');
    // Deleting comes before storing so that a move onto the same path keeps the file.
    fakeFileStore.files.delete(trim(fromPath));
    fakeFileStore.seedFile(trim(toPath), bytes);
  });
}

export function deleteFile(fullPath: string): Promise<void> {
  return run('deleteFile', fullPath, () => {
    // Deleting a missing file resolves quietly, and the parent folders stay.
    fakeFileStore.files.delete(trim(fullPath));
  });
}

export function openFile(fullPath: string): Promise<OpenedFile> {
  return run('openFile', fullPath, () => {
    if (!fakeFileStore.files.has(trim(fullPath))) throw new Error('No such file');
    const opened = { uri: `fake-file:${trim(fullPath)}`, released: false };
    fakeFileStore.opened.push(opened);
    // Flips the flag on the same object that `opened` holds, so a test sees the release there.
    return { uri: opened.uri, release: () => void (opened.released = true) };
  });
}
