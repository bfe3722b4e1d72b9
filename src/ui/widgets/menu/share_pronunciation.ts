import type { Pronunciation } from '../../../model/pronunciation';
import * as fileStore from '../../../platform/file_store';
import { shareFiles, type ShareOutcome } from '../../../platform/share_sheet';
import { downloadFile } from '../../../util/download_util';
import { getLocalFilePath, getPlayableFile } from '../../../util/file_util';
import { logError } from '../../../util/log_util';

/** What became of a share: the sheet opened, the platform has none, or the file could not be had. */
export type ShareResult = ShareOutcome | 'failed';

/**
 * Hands the recording's cached file to the share sheet, downloading it first when it is not
 * cached. The sheet only ever gets a complete file: a failed download opens no sheet.
 */
export async function sharePronunciation(pronunciation: Pronunciation, text: string): Promise<ShareResult> {
  const url = pronunciation.audioRealMp3;
  if (!url) return 'failed';
  try {
    const file = await getPlayableFile(pronunciation.id, url, pronunciation.languageCode);
    if (file.path === null) return 'failed';
    const fullPath = await getLocalFilePath(file.path);
    if (!file.isCached && !(await downloadFile(url, fullPath))) return 'failed';
    if (!(await fileStore.fileExists(fullPath))) return 'failed';
    return await shareFiles([fullPath], text);
  } catch (error) {
    logError(error);
    return 'failed';
  }
}
