import { AudioModule, type AudioRecorder as ExpoRecorder } from 'expo-audio';

import type { AudioRecorder, PermissionStatus, RecordingSettings } from './audio_recorder';
import { ExpoAudioRecorder } from './audio_recorder_base';
import { writeFile } from './file_store';

export { microphonePermissionGranted, requestMicrophonePermission } from './audio_recorder_base';

export type { AudioRecorder, PermissionStatus, RecordingSettings };

// expo-audio's browser recorder, under the name its web module gives it. The only public maker
// is the `useAudioRecorder` hook, tied to a component, and the package's types describe the
// native module alone, hence the cast; expo-audio is pinned so that the name cannot move unseen.
const WebRecorder = (AudioModule as unknown as { AudioRecorderWeb: new (options: object) => ExpoRecorder }).AudioRecorderWeb;

/** A browser keeps the app's files in its own storage, which needs no permission. */
export async function requestStoragePermission(): Promise<PermissionStatus> {
  return 'granted';
}

/**
 * MediaRecorder behind expo-audio: the browser picks the codec (WebM with Opus in Chromium), and
 * the sample rate and channels follow the microphone. The bit rate is the browser's own: Opus at
 * the devices' 16000 bit/s packs a whole word into fewer bytes than the smallest recording the
 * upload takes. The stop hands a blob address, whose bytes become the file at the wanted path.
 */
export function createAudioRecorder(): AudioRecorder {
  return new ExpoAudioRecorder(() => new WebRecorder({ isMeteringEnabled: false }), keepBlob);
}

async function keepBlob(uri: string, fullPath: string): Promise<void> {
  try {
    await writeFile(fullPath, new Uint8Array(await (await fetch(uri)).arrayBuffer()));
  } finally {
    URL.revokeObjectURL(uri);
  }
}
