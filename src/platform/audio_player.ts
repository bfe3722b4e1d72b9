import { createAudioPlayer, type AudioStatus } from 'expo-audio';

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
 * `onComplete` runs when it has finished, after the player is released. A player whose start
 * fails is released at once. Every call has its own player, so sounds may overlap.
 */
export function startPlayback(source: string, onComplete: () => void): Promise<PlaybackStart> {
  const player = createAudioPlayer(source);
  return new Promise<PlaybackStart>((resolve, reject) => {
    let settled = false;
    let released = false;
    let graceTimer: ReturnType<typeof setTimeout> | undefined;
    const release = () => {
      if (released) return;
      released = true;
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
    const startTimer = setTimeout(() => settle(new Error('The sound did not start')), startTimeoutMs);
    const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus & { error?: string | null }) => {
      if (status.error) {
        settle(new Error(status.error));
        return;
      }
      if (!settled && status.isLoaded && status.duration > 0) settle({ durationMs: status.duration * 1000 });
      else if (!settled && status.isLoaded && status.playing && graceTimer === undefined) {
        graceTimer = setTimeout(() => settle({ durationMs: null }), durationGraceMs);
      }
      if (status.didJustFinish) {
        release();
        onComplete();
      }
    });
    player.play();
  });
}
