import type { PlayableFile } from '../model/playable_file';
import { startPlayback } from '../platform/audio_player';
import * as fileStore from '../platform/file_store';
import type { ApiContext } from '../service/api/http';
import { updatePronunciationSumHit, withMainHostBasicRetry } from '../service/api/word_api_service';
import type { AppStateManagerData } from '../ui/state/app_state_manager';
import { downloadFile } from './download_util';
import { getLocalFilePath, hasHttpScheme } from './file_util';
import { logError } from './log_util';

/** What playback needs of the caller's UI context: the hosts and the app state. */
export interface PlaybackContext extends ApiContext {
  readonly appStateManager: AppStateManagerData | null;
}

/** The sound would not start: the player reported no duration. */
export class NoDurationError extends Error {
  constructor() {
    super('');
    this.name = 'NoDurationError';
  }
}

/**
 * Plays the cached copy when there is one, else the address, and then counts the play. A cached
 * copy that does not play is deleted and the address streamed once in its place. A failure of the
 * playback reaches the caller, and then no play is counted.
 */
export async function playAudio(context: PlaybackContext, file: PlayableFile): Promise<void> {
  // Without a locale the counter goes to the plain main host, not to a language's host.
  const interfaceLanguageCode = context.appStateManager?.appState.locale?.languageCode ?? null;
  let played: boolean;
  if (!hasHttpScheme(file.url)) played = await _playFile(file.url);
  else if (file.isCached && file.path !== null) played = await _playCachedOrStream(file, file.path);
  else played = await _playAudioFromUrl(file);
  if (played && file.id !== null) void _countPlay(context, file.id, interfaceLanguageCode);
}

async function _playCachedOrStream(file: PlayableFile, path: string): Promise<boolean> {
  try {
    return await _playLocalAudio(path);
  } catch (error) {
    logError(error);
    await fileStore.deleteFile(await getLocalFilePath(path)).catch(logError);
    return _playAudioFromUrl(file);
  }
}

/** Plays the cached file at the full path of the relative cache path. */
export async function _playLocalAudio(path: string): Promise<boolean> {
  return _playFile(await getLocalFilePath(path));
}

async function _playFile(fullPath: string): Promise<boolean> {
  const opened = await fileStore.openFile(fullPath);
  try {
    return await _play(opened.uri, opened.release);
  } catch (error) {
    opened.release();
    throw error;
  }
}

/** Streams the address; once it plays, a copy goes into the cache in the background. */
export async function _playAudioFromUrl(file: PlayableFile): Promise<boolean> {
  const played = await _play(file.url);
  if (played && file.path !== null) void _downloadAudioFromUrl(file, file.path);
  return played;
}

async function _downloadAudioFromUrl(file: PlayableFile, path: string): Promise<void> {
  try {
    await downloadFile(file.url, await getLocalFilePath(path));
  } catch (error) {
    logError(error);
  }
}

/** One player for one play; it is released when the sound has finished. */
export async function _play(source: string, onFinished: () => void = () => undefined): Promise<boolean> {
  const start = await startPlayback(source, onFinished);
  if (start.durationMs === null) throw new NoDurationError();
  return true;
}

// Nothing of the counter reaches the playback.
async function _countPlay(context: ApiContext, id: number, interfaceLanguageCode: string | null): Promise<void> {
  await withMainHostBasicRetry((force) =>
    updatePronunciationSumHit(context, id, interfaceLanguageCode, { forceUseDevEnvironmentBasicAuthentication: force }),
  ).catch(() => undefined);
}
