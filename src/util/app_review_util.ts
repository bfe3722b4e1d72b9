import {
  getAppReviewMessageCheck,
  getShowAppReviewMessageCount,
  initAppReviewMessageCheck,
  initShowAppReviewMessageCount,
  updateAppReviewMessageCheck,
  updateAppReviewMessageCount,
} from '../service/device/preferences_service';

// The question comes on the sixth counted tap made while signed in.
const tapsBeforeQuestion = 5;

/**
 * Whether the app review question is due now. Counts the calls made while signed in and
 * answers true once, on the sixth; every later call answers false.
 */
export async function showAppReviewMessage(isUserLogged: boolean): Promise<boolean> {
  let checked = await getAppReviewMessageCheck();
  if (checked === null || checked === undefined) {
    await initAppReviewMessageCheck();
    await initShowAppReviewMessageCount();
    checked = false;
  }
  if (checked === true || !isUserLogged) return false;
  const count = (await getShowAppReviewMessageCount()) ?? 0;
  if (count === tapsBeforeQuestion) {
    await updateAppReviewMessageCheck();
    return true;
  }
  await updateAppReviewMessageCount(count + 1);
  return false;
}
