import * as fileStore from '../platform/file_store';
import { fetchFile } from '../service/api/http';
import { hasHttpScheme } from './file_util';
import { logLine } from './log_util';

let temporaryCounter = 0;

/**
 * Writes the content of the address into the file at the full path. Only a complete answer of
 * status 200 is written: into a temporary file beside the target, renamed into place at the end,
 * so the target is never a partial file. True only then; false (nothing left behind) otherwise.
 * An address without an http(s) scheme is a local file, already in place: nothing is fetched or
 * written, and the result is true.
 */
export async function downloadFile(url: string, filePath: string): Promise<boolean> {
  if (!hasHttpScheme(url)) return true;
  temporaryCounter += 1;
  const temporaryPath = `${filePath}.part${Date.now().toString(36)}${temporaryCounter}`;
  try {
    const answer = await fetchFile(url);
    if (answer.statusCode !== 200) throw new Error(`Status ${answer.statusCode}`);
    const declared = answer.headers['content-length'];
    const encoded = (answer.headers['content-encoding'] ?? 'identity') !== 'identity';
    if (declared !== undefined && !encoded && Number(declared) !== answer.bytes.length) {
      throw new Error(`Incomplete body: ${answer.bytes.length} of ${declared} bytes`);
    }
    if (answer.bytes.length === 0) throw new Error('Empty body');
    await fileStore.writeFile(temporaryPath, answer.bytes);
    await fileStore.moveFile(temporaryPath, filePath);
    return true;
  } catch (error) {
    logLine(`DOWNLOAD FILE ERROR => ${error instanceof Error ? error.message : String(error)}`);
    // A write or rename that failed half-way may have left the temporary file.
    await fileStore.deleteFile(temporaryPath).catch(() => undefined);
    return false;
  }
}
