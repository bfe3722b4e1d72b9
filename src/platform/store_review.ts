import * as StoreReview from 'expo-store-review';

/** Starts the platform's in-app review; does nothing where the platform offers none. */
export async function requestReview(): Promise<void> {
  if (await StoreReview.isAvailableAsync()) await StoreReview.requestReview();
}
