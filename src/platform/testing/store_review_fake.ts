/**
 * Fake of the in-app review. Controls on `fakeStoreReview`: `requests` (count), `fail(error)`,
 * `withoutInAppReview()` (a platform that has none, as a browser), `reset()`.
 */
let failure: Error | null = null;

let offered = true;

export function inAppReviewOffered(): boolean {
  return offered;
}

export const fakeStoreReview = {
  requests: 0,
  withoutInAppReview(): void {
    offered = false;
  },
  fail(error: Error = new Error('review unavailable')): void {
    failure = error;
  },
  reset(): void {
    fakeStoreReview.requests = 0;
    failure = null;
    offered = true;
  },
};

export async function requestReview(): Promise<void> {
  if (!offered) throw new Error('no in-app review here');
  if (failure) throw failure;
  fakeStoreReview.requests += 1;
}
