import * as ScreenOrientation from 'expo-screen-orientation';

/** Allows portrait-up only; completes once the platform accepted the lock. */
export async function lockPortrait(): Promise<void> {
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}
