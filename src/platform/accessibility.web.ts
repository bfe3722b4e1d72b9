// The browser's readers take the snack bar from its live region; the setting is the media query.

const query = '(prefers-reduced-motion: reduce)';

function media(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(query) : null;
}

export function announce(_message: string): void {}

/** Without the media query nothing asks for less motion. */
export function isReducedMotionEnabled(): Promise<boolean> {
  return Promise.resolve(media()?.matches ?? false);
}

export function onReducedMotionChange(listener: (reduced: boolean) => void): () => void {
  const list = media();
  if (!list) return () => undefined;
  const onChange = (event: MediaQueryListEvent) => listener(event.matches);
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}
