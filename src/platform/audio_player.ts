import { createAudioPlayer, type AudioStatus } from 'expo-audio';

import { beginPlaybackSession } from './audio_session';

/** What a started sound reports; `durationMs` is null when the player could not tell a length. */
export interface PlaybackStart {
  readonly durationMs: number | null;
}

// A start that takes longer than a request's time-out counts as failed.
const startTimeoutMs = 30_000;
// Some streams report their length a moment after they start.
const durationGraceMs = 1_500;

/**
 * Opens a new player for the address or file URI and starts it. Resolves once the sound plays;
 * `onComplete` runs once when it has ended (finished, or failed after its start), after the player
 * is released. A player whose start fails is released at once. Every call has its own player, so
 * sounds may overlap.
 */
export async function startPlayback(source: string, onComplete: () => void): Promise<PlaybackStart> {
  await beginPlaybackSession();
  const player = createAudioPlayer(source);
  return new Promise<PlaybackStart>((resolve, reject) => {
    let settled = false;
    let released = false;
    let graceTimer: ReturnType<typeof setTimeout> | undefined;
    const release = () => {
      if (released) return;
      released = true;
      clearTimeout(startTimer);
      clearTimeout(graceTimer);
      subscription.remove();
      player.remove();
    };
    const settle = (outcome: PlaybackStart | Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(startTimer);
      clearTimeout(graceTimer);
      if (outcome instanceof Error) {
        release();
        reject(outcome);
      } else {
        resolve(outcome);
      }
    };
    /** The end of a sound that started: reported once, with the player gone. */
    const end = () => {
      if (released) return;
      release();
      onComplete();
    };
    const startTimer = setTimeout(() => settle(new Error('The sound did not start')), startTimeoutMs);
    const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus & { error?: string | null }) => {
      if (status.error) {
        if (settled) end();
        else settle(new Error(status.error));
        return;
      }
      const durationMs = status.duration > 0 ? status.duration * 1000 : null;
      if (status.didJustFinish) {
        // A sound short enough to end before its length came: it has played all the same.
        settle({ durationMs });
        end();
        return;
      }
      if (!settled && status.isLoaded && durationMs !== null) settle({ durationMs });
      else if (!settled && status.isLoaded && status.playing && graceTimer === undefined) {
        graceTimer = setTimeout(() => settle({ durationMs: null }), durationGraceMs);
      }
    });
    try {
      player.play();
    } catch (error) {
      settle(error instanceof Error ? error : new Error(String(error)));
    }
  });
}
