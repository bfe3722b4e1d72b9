import { AudioModule, getRecordingPermissionsAsync, requestRecordingPermissionsAsync, type AudioRecorder as ExpoRecorder } from 'expo-audio';

import type { AudioRecorder, PermissionStatus, RecordingSettings } from './audio_recorder';
import { writeFile } from './file_store';

export type { AudioRecorder, PermissionStatus, RecordingSettings };
// expo-audio's browser recorder, under the name its web module gives it.
const WebRecorder = (AudioModule as unknown as { AudioRecorderWeb: new (options: object) => ExpoRecorder }).AudioRecorderWeb;

export async function requestMicrophonePermission(): Promise<PermissionStatus> {
  return (await requestRecordingPermissionsAsync()).granted ? 'granted' : 'denied';
}

export async function microphonePermissionGranted(): Promise<boolean> {
  return (await getRecordingPermissionsAsync()).granted;
}

/** A browser keeps the app's files in its own storage, which needs no permission. */
export async function requestStoragePermission(): Promise<PermissionStatus> {
  return 'granted';
}

/**
 * MediaRecorder behind expo-audio: the browser picks the codec (WebM with Opus in Chromium) and
 * takes the bit rate as a wish; the sample rate and channels follow the microphone. The stop
 * hands a blob address, whose bytes become the file at the wanted path.
 */
class BrowserAudioRecorder implements AudioRecorder {
  private recorder: ExpoRecorder | null = null;
  private target: string | null = null;
  private recording = false;

  async open(): Promise<void> {}

  get isRecording(): boolean {
    return this.recording;
  }

  async start(fullPath: string, settings: RecordingSettings): Promise<void> {
    if (this.recording) throw new Error('The recorder is recording already');
    this.recording = true;
    this.target = fullPath;
    try {
      this.recorder = new WebRecorder({ bitRate: settings.bitRate, isMeteringEnabled: false });
      await this.recorder.prepareToRecordAsync();
      this.recorder.record();
    } catch (error) {
      this.recording = false;
      this.recorder = null;
      throw error;
    }
  }

  async stop(): Promise<string | null> {
    const recorder = this.recorder;
    const target = this.target;
    if (!recorder || !target) return null;
    try {
      await recorder.stop();
      const uri = recorder.uri;
      if (!uri) return null;
      try {
        const bytes = new Uint8Array(await (await fetch(uri)).arrayBuffer());
        await writeFile(target, bytes);
      } finally {
        URL.revokeObjectURL(uri);
      }
      return target;
    } finally {
      this.recording = false;
      this.target = null;
      this.recorder = null;
    }
  }

  async close(): Promise<void> {
    if (this.recording) await this.stop().catch(() => null);
    this.recorder = null;
  }
}

export function createAudioRecorder(): AudioRecorder {
  return new BrowserAudioRecorder();
}
