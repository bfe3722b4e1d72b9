import { AudioQuality, getRecordingPermissionsAsync, requestRecordingPermissionsAsync, type AudioRecorder as ExpoRecorder } from 'expo-audio';
import { Platform } from 'react-native';

import type { AudioRecorder, PermissionStatus, RecordingSettings } from './audio_recorder';

// What both forms of the recorder share: expo-audio's permission calls and its recorder, which
// writes a file (or a blob) of its own that each platform then keeps at the wanted path.

export async function requestMicrophonePermission(): Promise<PermissionStatus> {
  return (await requestRecordingPermissionsAsync()).granted ? 'granted' : 'denied';
}

export async function microphonePermissionGranted(): Promise<boolean> {
  return (await getRecordingPermissionsAsync()).granted;
}

export class ExpoAudioRecorder implements AudioRecorder {
  private recorder: ExpoRecorder | null = null;
  private target: string | null = null;
  private recording = false;

  constructor(
    private readonly make: (settings: RecordingSettings) => ExpoRecorder,
    /** Puts what the recorder wrote (its URI) at the full path. */
    private readonly keep: (uri: string, fullPath: string) => Promise<void>,
  ) {}

  async open(): Promise<void> {}

  get isRecording(): boolean {
    return this.recording;
  }

  async start(fullPath: string, settings: RecordingSettings): Promise<void> {
    if (this.recording) throw new Error('The recorder is recording already');
    this.recording = true;
    this.target = fullPath;
    try {
      this.recorder?.release();
      this.recorder = this.make(settings);
      await this.recorder.prepareToRecordAsync();
      this.recorder.record();
    } catch (error) {
      this.recording = false;
      throw error;
    }
  }

  async stop(): Promise<string | null> {
    const recorder = this.recorder;
    const target = this.target;
    if (!recorder || !target) return null;
    try {
      await recorder.stop();
      if (!recorder.uri) return null;
      await this.keep(recorder.uri, target);
      return target;
    } finally {
      this.recording = false;
      this.target = null;
    }
  }

  async close(): Promise<void> {
    if (this.recording) await this.stop().catch(() => null);
    this.recorder?.release();
    this.recorder = null;
  }
}

/**
 * The options expo-audio's recorder takes: the common ones with the platform's own spread in, as
 * its `useAudioRecorder` hook hands them over. The platform's default source and codec (AAC in an
 * MPEG-4 file), at the given rate.
 */
export function nativeRecordingOptions(settings: RecordingSettings, os: string = Platform.OS) {
  const common = {
    extension: '.m4a',
    sampleRate: settings.sampleRate,
    numberOfChannels: settings.numberOfChannels,
    bitRate: settings.bitRate,
    isMeteringEnabled: false,
  };
  return os === 'ios'
    ? { ...common, audioQuality: AudioQuality.MAX, linearPCMBitDepth: 16, linearPCMIsBigEndian: false, linearPCMIsFloat: false }
    : { ...common, outputFormat: 'default' as const, audioEncoder: 'default' as const };
}
