/**
 * Fake of the recorder and its permissions. Controls on `fakeAudioRecorder`: `setMicrophone` and
 * `setStorage` (the answers of the permission requests, "granted" by default),
 * `revokeMicrophone()` (granted when asked, withdrawn afterwards), `recordingBytes(n)` (the size
 * of the file the next stops write, 8000 by default), `stopWithoutFile()` (the next stop keeps
 * nothing), `failStart(error)`, `calls` (every request in order, with the path and settings of a
 * start), `recorders` (how many were made), `reset()`. A stop writes the file through the file
 * store, so the fake file store holds it.
 */
import type { AudioRecorder, PermissionStatus, RecordingSettings } from '../audio_recorder';
import { writeFile } from '../file_store';

export type { AudioRecorder, PermissionStatus, RecordingSettings };
type Call =
  | { op: 'requestMicrophonePermission' | 'requestStoragePermission' | 'microphonePermissionGranted' | 'open' | 'stop' | 'close' }
  | { op: 'start'; path: string; settings: RecordingSettings };

let microphone: PermissionStatus = 'granted';
let storage: PermissionStatus = 'granted';
let microphoneWithdrawn = false;
let size = 8000;
let keepNothing = false;
let startFailure: Error | null = null;

export const fakeAudioRecorder = {
  calls: [] as Call[],
  recorders: 0,
  setMicrophone(status: PermissionStatus): void {
    microphone = status;
  },
  setStorage(status: PermissionStatus): void {
    storage = status;
  },
  revokeMicrophone(): void {
    microphoneWithdrawn = true;
  },
  recordingBytes(n: number): void {
    size = n;
  },
  stopWithoutFile(): void {
    keepNothing = true;
  },
  failStart(error: Error = new Error('the recorder cannot start')): void {
    startFailure = error;
  },
  /** The paths of the starts, in order. */
  startedPaths(): string[] {
    return fakeAudioRecorder.calls.flatMap((c) => (c.op === 'start' ? [c.path] : []));
  },
  reset(): void {
    microphone = 'granted';
    storage = 'granted';
    microphoneWithdrawn = false;
    size = 8000;
    keepNothing = false;
    startFailure = null;
    fakeAudioRecorder.calls.length = 0;
    fakeAudioRecorder.recorders = 0;
  },
};

export async function requestMicrophonePermission(): Promise<PermissionStatus> {
  fakeAudioRecorder.calls.push({ op: 'requestMicrophonePermission' });
  return microphone;
}

export async function microphonePermissionGranted(): Promise<boolean> {
  fakeAudioRecorder.calls.push({ op: 'microphonePermissionGranted' });
  return microphone === 'granted' && !microphoneWithdrawn;
}

export async function requestStoragePermission(): Promise<PermissionStatus> {
  fakeAudioRecorder.calls.push({ op: 'requestStoragePermission' });
  return storage;
}

class FakeRecorder implements AudioRecorder {
  private target: string | null = null;

  get isRecording(): boolean {
    return this.target !== null;
  }

  async open(): Promise<void> {
    fakeAudioRecorder.calls.push({ op: 'open' });
  }

  async start(fullPath: string, settings: RecordingSettings): Promise<void> {
    fakeAudioRecorder.calls.push({ op: 'start', path: fullPath, settings });
    if (this.target !== null) throw new Error('The recorder is recording already');
    if (startFailure) throw startFailure;
    this.target = fullPath;
  }

  async stop(): Promise<string | null> {
    fakeAudioRecorder.calls.push({ op: 'stop' });
    const target = this.target;
    this.target = null;
    if (target === null) return null;
    if (keepNothing) {
      keepNothing = false;
      return null;
    }
    await writeFile(target, new Uint8Array(size).fill(7));
    return target;
  }

  async close(): Promise<void> {
    fakeAudioRecorder.calls.push({ op: 'close' });
    this.target = null;
  }
}

export function createAudioRecorder(): AudioRecorder {
  fakeAudioRecorder.recorders += 1;
  return new FakeRecorder();
}
