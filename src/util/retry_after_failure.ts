/**
 * The one run of `load`, shared by every caller, but run again at the next call once it failed
 * (a fetch of code that the connection dropped).
 */
export function onceUntilFailure<T>(load: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | null = null;
  return () => {
    running ??= load().catch((error: unknown) => {
      running = null;
      throw error;
    });
    return running;
  };
}
