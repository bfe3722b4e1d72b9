/**
 * Answers the browser's language tag, or an empty string without one.
 */
export function getPlatformLocaleName(): string {
  return typeof navigator === 'undefined' ? '' : (navigator.language ?? '');
}
