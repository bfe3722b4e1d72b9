import type { PlaybackStart } from './audio_player';

// Playing elements are held here until they end, so nothing collects them half-way.
const playing = new Set<HTMLAudioElement>();

/**
 * The browser's audio element. A sound counts as started once the element plays; a stream whose
 * length the browser learns only later reports an open length (Infinity) rather than none, so it
 * still plays. "No duration" is an element that cannot start at all, which rejects.
 */
export function startPlayback(source: string, onComplete: () => void): Promise<PlaybackStart> {
  const media = new Audio();
  media.preload = 'auto';
  const release = () => {
    playing.delete(media);
    media.onended = null;
    media.onerror = null;
  };
  return new Promise<PlaybackStart>((resolve, reject) => {
    let started = false;
    media.onerror = () => {
      if (started) return;
      release();
      reject(new Error(`Playback error (code ${media.error?.code ?? 0})`));
    };
    media.onended = () => {
      release();
      onComplete();
    };
    media.src = source;
    playing.add(media);
    media.play().then(
      () => {
        started = true;
        const seconds = media.duration;
        resolve({ durationMs: Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : Number.POSITIVE_INFINITY });
      },
      (error: unknown) => {
        release();
        media.removeAttribute('src');
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
