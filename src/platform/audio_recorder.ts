import { AudioModule } from 'expo-audio';

import { ExpoAudioRecorder, nativeRecordingOptions } from './audio_recorder_base';
import { beginRecordingSession, endRecordingSession } from './audio_session';
import { moveFile } from './file_store';

export { microphonePermissionGranted, requestMicrophonePermission } from './audio_recorder_base';

/** A permission's answer; anything but "granted" means the feature stays off. */
export type PermissionStatus = 'granted' | 'denied';

/** How a recording is made; a platform that cannot honour a value uses its own. */
export interface RecordingSettings {
  readonly sampleRate: number;
  readonly numberOfChannels: number;
  readonly bitRate: number;
}

/** The microphone; one recording at a time into a given file. */
export interface AudioRecorder {
  /** Makes the recorder ready; a second call changes nothing. */
  open(): Promise<void>;
  readonly isRecording: boolean;
  /** Records the microphone for the file at the full path; refused while a recording runs. */
  start(fullPath: string, settings: RecordingSettings): Promise<void>;
  /** Ends the recording and completes with the file's full path, or null when nothing was kept. */
  stop(): Promise<string | null>;
  close(): Promise<void>;
}

/**
 * The recordings live in the app's own documents folder, which no Android version and no iOS
 * guards by a permission: there is nothing to ask.
 */
export async function requestStoragePermission(): Promise<PermissionStatus> {
  return 'granted';
}

// expo-audio's only public maker of a recorder is the `useAudioRecorder` hook, which ties it to a
// component; the platform layer keeps one apart from any screen, so it makes the recorder as the
// hook does, through the module's typed `AudioRecorder` class (expo-audio is pinned for this).
// eslint-disable-next-line import/namespace -- lint resolves expo-audio's browser build, which has no AudioRecorder
const { AudioRecorder: NativeRecorder } = AudioModule;

/** expo-audio records into a file of its own, which is moved to the wanted path at the stop. */
export function createAudioRecorder(): AudioRecorder {
  return new ExpoAudioRecorder((settings) => new NativeRecorder(nativeRecordingOptions(settings)), moveFile, {
    begin: beginRecordingSession,
    end: endRecordingSession,
  });
}
