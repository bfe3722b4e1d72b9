import { AudioModule, AudioQuality, type AudioRecorder as ExpoRecorder } from 'expo-audio';

import { ExpoAudioRecorder } from './audio_recorder_base';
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

// The platform's default source and codec (AAC in an MPEG-4 file), at the given rate.
function expoOptions(settings: RecordingSettings) {
  return {
    extension: '.m4a',
    sampleRate: settings.sampleRate,
    numberOfChannels: settings.numberOfChannels,
    bitRate: settings.bitRate,
    isMeteringEnabled: false,
    android: { outputFormat: 'default' as const, audioEncoder: 'default' as const },
    ios: { audioQuality: AudioQuality.MAX, linearPCMBitDepth: 16, linearPCMIsBigEndian: false, linearPCMIsFloat: false },
  };
}

// The recorder class of expo-audio's native module.
const NativeRecorder = (AudioModule as unknown as { AudioRecorder: new (options: object) => ExpoRecorder }).AudioRecorder;

/** expo-audio records into a file of its own, which is moved to the wanted path at the stop. */
export function createAudioRecorder(): AudioRecorder {
  return new ExpoAudioRecorder((settings) => new NativeRecorder(expoOptions(settings)), moveFile);
}
