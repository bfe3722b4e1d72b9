/**
 * expo-audio's native module as the native projects implement it (ios/AudioModule.swift,
 * ios/AudioRecorder.swift, android/.../AudioModule.kt), for the tests of the real platform
 * modules: the library ships no jest mock, and jest-expo's generic one has no player or recorder
 * class. What it keeps to: iOS refuses `record()` until the audio mode allows recording and
 * refuses a mode that records or plays in the background without playing in silent mode;
 * recording needs the microphone permission; a recorder's file exists from its making.
 */
import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

type Listener = (...args: unknown[]) => void;

interface ExpoGlobal {
  SharedObject: new () => { addListener(event: string, listener: Listener): { remove(): void }; emit(event: string, ...args: unknown[]): void };
}

const { SharedObject } = (globalThis as unknown as { expo: ExpoGlobal }).expo;

/** The session's mode as the native side keeps it: the fields a call leaves out take their native defaults. */
export interface NativeAudioMode {
  readonly playsInSilentMode: boolean;
  readonly allowsRecording: boolean;
  readonly shouldRouteThroughEarpiece: boolean;
  readonly shouldPlayInBackground: boolean;
  readonly interruptionMode: string;
}

// ios/AudioRecords.swift and android/.../AudioRecords.kt: the platforms' own defaults differ.
const nativeDefaults = (): NativeAudioMode =>
  Platform.OS === 'ios'
    ? { playsInSilentMode: false, allowsRecording: false, shouldRouteThroughEarpiece: false, shouldPlayInBackground: false, interruptionMode: 'mixWithOthers' }
    : { playsInSilentMode: true, allowsRecording: false, shouldRouteThroughEarpiece: false, shouldPlayInBackground: false, interruptionMode: 'mixWithOthers' };

export class ModelAudioPlayer extends SharedObject {
  playing = false;
  released = false;
  constructor(readonly source: unknown) {
    super();
    model.players.push(this);
  }
  play() {
    if (this.released) throw new Error('The player was released');
    this.playing = true;
    model.events.push(`play ${describeSource(this.source)}`);
  }
  pause() {
    this.playing = false;
  }
  remove() {
    this.released = true;
    this.playing = false;
  }
  release() {
    this.remove();
  }
  replace() {}
  seekTo() {
    return Promise.resolve();
  }
  setPlaybackRate() {}
  /** The native side's status event. */
  report(status: Record<string, unknown>) {
    this.emit('playbackStatusUpdate', { id: 'model', isLoaded: true, playing: this.playing, duration: 0, didJustFinish: false, ...status });
  }
}

let recorderCount = 0;

export class ModelAudioRecorder extends SharedObject {
  readonly uri: string;
  prepared = false;
  isRecording = false;
  /** Whether the microphone was ever recorded into the file. */
  recorded = false;
  released = false;
  constructor(readonly options: Record<string, unknown>) {
    super();
    recorderCount += 1;
    this.uri = `${Paths.cache.uri.replace(/\/+$/, '')}/recording-${recorderCount}${String(options.extension ?? '.m4a')}`;
    model.recorders.push(this);
  }
  /** The native recorder makes its (empty) file when it prepares. */
  async prepareToRecordAsync(options?: Record<string, unknown>) {
    if (options) Object.assign(this.options, options);
    const file = new File(this.uri);
    if (!file.exists) file.create();
    this.prepared = true;
  }
  record() {
    if (!model.microphoneGranted) throw new Error('Recording permission has not been granted');
    if (Platform.OS === 'ios' && !model.mode.allowsRecording) throw new Error('Recording not allowed on iOS. Enable with Audio.setAudioModeAsync');
    if (!this.prepared) return;
    this.isRecording = true;
    this.recorded = true;
    model.events.push('record');
  }
  /** What was recorded is in the file once the recorder stops. */
  async stop() {
    if (this.isRecording) new File(this.uri).write(new Uint8Array(model.recordingBytes).fill(7));
    this.isRecording = false;
    model.events.push('stop recording');
  }
  pause() {
    this.isRecording = false;
  }
  release() {
    this.released = true;
  }
  getStatus() {
    return { canRecord: this.prepared, isRecording: this.isRecording, durationMillis: 0, url: this.uri };
  }
}

function describeSource(source: unknown): string {
  return typeof source === 'object' && source && 'uri' in source ? String((source as { uri: unknown }).uri) : String(source);
}

function permission(granted: boolean) {
  return { granted, status: granted ? 'granted' : 'denied', canAskAgain: true, expires: 'never' };
}

export const model = {
  mode: nativeDefaults(),
  /** Each mode the app set, in order, as the native side took it. */
  modes: [] as NativeAudioMode[],
  /** What the session went through: "mode", "play <source>", "record", "stop recording". */
  events: [] as string[],
  players: [] as ModelAudioPlayer[],
  recorders: [] as ModelAudioRecorder[],
  microphoneGranted: true,
  /** The size of what a recording writes. */
  recordingBytes: 8000,
  reset() {
    model.mode = nativeDefaults();
    model.modes = [];
    model.events = [];
    model.players = [];
    model.recorders = [];
    model.microphoneGranted = true;
    model.recordingBytes = 8000;
  },
};

export const nativeAudioModule = {
  AudioPlayer: ModelAudioPlayer,
  AudioRecorder: ModelAudioRecorder,
  AudioPlaylist: class {},
  async setAudioModeAsync(mode: Partial<NativeAudioMode>) {
    const next = { ...nativeDefaults(), ...Object.fromEntries(Object.entries(mode).filter(([, value]) => value !== undefined)) } as NativeAudioMode;
    if (Platform.OS === 'ios') {
      // ios/AudioUtils.swift validateAudioMode
      if (!next.playsInSilentMode && next.allowsRecording) {
        throw new Error('Impossible audio mode: playsInSilentMode == false and allowsRecording == true cannot be set on iOS');
      }
      if (!next.playsInSilentMode && next.shouldPlayInBackground) {
        throw new Error('Impossible audio mode: playsInSilentMode == false and staysActiveInBackground == true cannot be set on iOS.');
      }
      // Switching recording off stops every recorder that runs.
      if (!next.allowsRecording) for (const recorder of model.recorders) recorder.isRecording = false;
    }
    model.mode = next;
    model.modes.push(next);
    model.events.push('mode');
  },
  async setIsAudioActiveAsync() {},
  async requestRecordingPermissionsAsync() {
    return permission(model.microphoneGranted);
  },
  async getRecordingPermissionsAsync() {
    return permission(model.microphoneGranted);
  },
  async requestNotificationPermissionsAsync() {
    return permission(true);
  },
};
