// A browser has no in-app review: the caller opens the store page instead.
export function inAppReviewOffered(): boolean {
  return false;
}

export async function requestReview(): Promise<void> {
  throw new Error('no in-app review in a browser');
}
