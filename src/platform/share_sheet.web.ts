import { readFile } from './file_store';
import type { ShareOutcome } from './share_sheet';

/** The Web Share API where the browser shares files; elsewhere sharing is unavailable. */
export async function shareFiles(paths: readonly string[], text: string): Promise<ShareOutcome> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') {
    return 'unavailable';
  }
  const files = await Promise.all(
    paths.map(async (path) => new File([(await readFile(path)) as BlobPart], path.slice(path.lastIndexOf('/') + 1), { type: 'audio/mpeg' })),
  );
  const data: ShareData = { files, text };
  if (!navigator.canShare(data)) return 'unavailable';
  try {
    await navigator.share(data);
  } catch (error) {
    // The user closing the sheet is no failure.
    if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
    throw error;
  }
  return 'shared';
}
