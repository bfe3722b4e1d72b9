/** Fake of the in-app review. Controls on `fakeStoreReview`: `requests` (count), `fail(error)`, `reset()`. */
let failure: Error | null = null;

export const fakeStoreReview = {
  requests: 0,
  fail(error: Error = new Error('review unavailable')): void {
    failure = error;
  },
  reset(): void {
    fakeStoreReview.requests = 0;
    failure = null;
  },
};

export async function requestReview(): Promise<void> {
  if (failure) throw failure;
  fakeStoreReview.requests += 1;
}
