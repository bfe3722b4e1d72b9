import { PlayableFile } from '../model/playable_file';
import * as fileStore from '../platform/file_store';
import { logError } from './log_util';

// Paths below the documents directory are relative: a folder ("en", "records"), or a folder, "/"
// and a file name. Outside input (a language code, an audio address) only ever names a folder
// or file through the checks below, so it cannot reach beyond the documents directory.

const languageFolderPattern = /^[A-Za-z]{2,8}(?:[-_][A-Za-z0-9]{1,8})*$/;
const fileNamePattern = /^[A-Za-z0-9._-]+$/;

/** The path of the application documents directory. */
export async function _applicationLocalPath(): Promise<string> {
  return fileStore.documentsDirectory();
}

/**
 * The full path of a relative path below the documents directory. A path that would resolve
 * outside it (absolute, or with "." or ".." segments) is refused.
 */
export async function getLocalFilePath(path: string): Promise<string> {
  const base = await _applicationLocalPath();
  if (!staysBelow(path)) throw new Error('The path leaves the documents directory');
  return `${base}/${path}`;
}

/** The piece after the last "/", without query or fragment (the whole text when there is none). */
export function getFilenameFromUrl(url: string): string {
  const bare = url.split(/[?#]/, 1)[0];
  return bare.slice(bare.lastIndexOf('/') + 1);
}

/** Whether the text can name a language's cache folder. */
export function isLanguageFolder(languageCode: string | null | undefined): languageCode is string {
  return typeof languageCode === 'string' && languageFolderPattern.test(languageCode);
}

/** Whether the text is a plain file name, never "." or "..". */
export function isSafeFileName(name: string): boolean {
  return fileNamePattern.test(name) && name !== '.' && name !== '..';
}

/** Whether the address is fetched over the network rather than read from a local path. */
export function hasHttpScheme(url: string): boolean {
  return /^https?:/i.test(url);
}

/**
 * The relative cache path of an audio address in a language: the language folder, "/" and the
 * address's file name; null when either would not be a plain name, so the sound is not cached.
 */
export function getAudioCachePath(languageCode: string | null | undefined, url: string): string | null {
  if (!isLanguageFolder(languageCode) || !hasHttpScheme(url)) return null;
  const name = getFilenameFromUrl(url);
  if (!isSafeFileName(name)) return null;
  const path = `${languageCode}/${name}`;
  return staysBelow(path) ? path : null;
}

export async function fileExists(path: string): Promise<boolean> {
  return fileStore.fileExists(await getLocalFilePath(path));
}

export async function directoryExists(path: string): Promise<boolean> {
  return fileStore.directoryExists(await getLocalFilePath(path));
}

/** Creates the folder with all missing parents; an existing folder is no failure. */
export async function createDirectory(path: string): Promise<void> {
  await fileStore.createDirectory(await getLocalFilePath(path));
}

export async function readFile(path: string): Promise<Uint8Array> {
  return fileStore.readFile(await getLocalFilePath(path));
}

/** Deletes the file; a missing file is no failure. */
export async function deleteFile(path: string): Promise<void> {
  await fileStore.deleteFile(await getLocalFilePath(path));
}

/**
 * The playable file of an address: cached when its language folder and file exist. The folder is
 * created when it is missing; an address without a safe cache path streams without a copy.
 */
export async function getPlayableFile(id: number | null, url: string, languageCode: string | null): Promise<PlayableFile> {
  let path = getAudioCachePath(languageCode, url);
  let isCached = !hasHttpScheme(url);
  if (path !== null && languageCode !== null) {
    try {
      if (await directoryExists(languageCode)) isCached = await fileExists(path);
      else await createDirectory(languageCode);
    } catch (error) {
      // A store that cannot be read (a browser without storage) must not silence the button.
      logError(error);
      path = null;
    }
  }
  return new PlayableFile({ id, url, path, isCached });
}

// Resolves the segments as a file system would and checks that none climbs out of the base.
function staysBelow(path: string): boolean {
  if (path === '' || path.startsWith('/') || path.includes('\\') || path.includes('\0')) return false;
  let depth = 0;
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') return false;
    if (segment === '..') return false;
    depth += 1;
  }
  return depth > 0;
}
