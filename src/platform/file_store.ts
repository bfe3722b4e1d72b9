import { Directory, File, Paths } from 'expo-file-system';

/** A URI a player or share sheet can open, and what to do once it is no longer needed. */
export interface OpenedFile {
  readonly uri: string;
  release(): void;
}

/** The application documents directory as a URI, without a trailing slash. */
export function documentsDirectory(): string {
  return Paths.document.uri.replace(/\/+$/, '');
}

export async function fileExists(fullPath: string): Promise<boolean> {
  return new File(fullPath).exists;
}

export async function directoryExists(fullPath: string): Promise<boolean> {
  return new Directory(fullPath).exists;
}

/** Creates the folder with its missing parents; an existing folder is fine. */
export async function createDirectory(fullPath: string): Promise<void> {
  const directory = new Directory(fullPath);
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
}

/** Creates the file, or replaces what it held. */
export async function writeFile(fullPath: string, bytes: Uint8Array): Promise<void> {
  const file = new File(fullPath);
  if (!file.exists) file.create({ intermediates: true });
  file.write(bytes);
}

export async function readFile(fullPath: string): Promise<Uint8Array> {
  return new File(fullPath).bytes();
}

/** Moves the file, replacing a file at the target. */
export async function moveFile(fromPath: string, toPath: string): Promise<void> {
  const target = new File(toPath);
  if (target.exists) target.delete();
  new File(fromPath).moveSync(target);
}

/** Deletes the file; a missing file is no failure. */
export async function deleteFile(fullPath: string): Promise<void> {
  const file = new File(fullPath);
  if (file.exists) file.delete();
}

/** On the device a stored file opens by its own URI. */
export async function openFile(fullPath: string): Promise<OpenedFile> {
  return { uri: new File(fullPath).uri, release: () => undefined };
}
