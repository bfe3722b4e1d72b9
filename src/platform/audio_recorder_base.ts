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

/** Set before a recording starts and after it ends (or fails to start). */
export interface RecordingSession {
  begin(): Promise<void>;
  end(): Promise<void>;
}

const noSession: RecordingSession = { begin: async () => undefined, end: async () => undefined };

export class ExpoAudioRecorder implements AudioRecorder {
  private recorder: ExpoRecorder | null = null;
  private target: string | null = null;
  private recording = false;

  constructor(
    private readonly make: (settings: RecordingSettings) => ExpoRecorder,
    /** Puts what the recorder wrote (its URI) at the full path. */
    private readonly keep: (uri: string, fullPath: string) => Promise<void>,
    /** What the platform's audio session needs around a recording. */
    private readonly session: RecordingSession = noSession,
  ) {}

  async open(): Promise<void> {}

  get isRecording(): boolean {
    return this.recording;
  }

  async start(fullPath: string, settings: RecordingSettings): Promise<void> {
    if (this.recording) throw new Error('The recorder is recording already');
    this.recording = true;
    this.target = fullPath;
    let sessionBegun = false;
    try {
      this.recorder?.release();
      this.recorder = null;
      await this.session.begin();
      sessionBegun = true;
      this.recorder = this.make(settings);
      await this.recorder.prepareToRecordAsync();
      this.recorder.record();
    } catch (error) {
      // Nothing was recorded: a later stop keeps no file, and the session plays again.
      this.recording = false;
      this.target = null;
      this.recorder?.release();
      this.recorder = null;
      if (sessionBegun) await this.session.end().catch(() => undefined);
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
      await this.session.end().catch(() => undefined);
    }
  }

  async close(): Promise<void> {
    if (this.recording) await this.stop().catch(() => null);
    this.recorder?.release();
    this.recorder = null;
  }
}

// expo-audio's IOSOutputFormat.MPEG4AAC, the Core Audio format code.
const mpeg4Aac = 'aac ';

/**
 * The options expo-audio's recorder takes: the common ones with the platform's own spread in, as
 * its `useAudioRecorder` hook hands them over. The default source, AAC in an MPEG-4 file at the
 * given rate: Android's default format and codec are AMR-NB in 3GPP, which neither iOS nor a
 * browser plays and which records at 8000 Hz whatever the rate; iOS is named the format too
 * rather than left to its own default for the file.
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
    ? { ...common, outputFormat: mpeg4Aac, audioQuality: AudioQuality.MAX, linearPCMBitDepth: 16, linearPCMIsBigEndian: false, linearPCMIsFloat: false }
    : { ...common, outputFormat: 'mpeg4' as const, audioEncoder: 'aac' as const };
}
