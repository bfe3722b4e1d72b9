import * as StoreReview from 'expo-store-review';

/** Whether the platform has an in-app review at all (a device may still turn it down). */
export function inAppReviewOffered(): boolean {
  return true;
}

/** Starts the platform's in-app review; fails where the platform offers none, so the caller can open the store page. */
export async function requestReview(): Promise<void> {
  if (!(await StoreReview.isAvailableAsync())) throw new Error('no in-app review on this device');
  await StoreReview.requestReview();
}
