/**
 * Fake of the audio player. Every start is recorded in `fakeAudioPlayer.started` (source, and
 * `finish()` to end the sound). By default a start succeeds with 1200 ms; `nextStarts(...)` queues
 * outcomes for the next starts: `{ durationMs }` (null for none) or `{ error }`. `reset()`.
 */
import type { PlaybackStart } from '../audio_player';

type Outcome = { durationMs: number | null } | { error: Error };

export interface FakeSound {
  readonly source: string;
  /** Whether the start succeeded. */
  readonly started: boolean;
  finished: boolean;
  finish(): void;
}

const queue: Outcome[] = [];

export const fakeAudioPlayer = {
  started: [] as FakeSound[],
  nextStarts(...outcomes: Outcome[]): void {
    queue.push(...outcomes);
  },
  /** The sources of every start, in order. */
  sources(): string[] {
    return fakeAudioPlayer.started.map((s) => s.source);
  },
  reset(): void {
    queue.length = 0;
    fakeAudioPlayer.started.length = 0;
  },
};

export async function startPlayback(source: string, onComplete: () => void): Promise<PlaybackStart> {
  const outcome = queue.shift() ?? { durationMs: 1200 };
  const ok = !('error' in outcome);
  const sound: FakeSound = {
    source,
    started: ok,
    finished: false,
    finish() {
      if (sound.finished || !ok) return;
      sound.finished = true;
      onComplete();
    },
  };
  fakeAudioPlayer.started.push(sound);
  if ('error' in outcome) throw outcome.error;
  return { durationMs: outcome.durationMs };
}
