/*
 * Runs showAppReviewMessage against the stored check and counter to pin down when the review
 * question falls due. The full list of answers is compared, so both the position of the true and
 * its being the only one are verified.
 */
import { getAppReviewMessageCheck, getShowAppReviewMessageCount } from '../service/device/preferences_service';
import { showAppReviewMessage } from './app_review_util';

async function answers(flags: boolean[]): Promise<boolean[]> {
  const result: boolean[] = [];
  for (const flag of flags) result.push(await showAppReviewMessage(flag));
  return result;
}

describe('showAppReviewMessage', () => {
  it('answers true once, on the sixth call made while signed in', async () => {
    // Five calls raise the counter from 0 to 5; the sixth finds 5, sets the check and answers
    // true, and the set check then ends the later calls early.
    expect(await answers(Array(9).fill(true))).toEqual([false, false, false, false, false, true, false, false, false]);
    expect(await getAppReviewMessageCheck()).toBe(true);
  });

  it('does not count calls made while signed out, but initialises the store on the first', async () => {
    expect(await answers([false, false, false])).toEqual([false, false, false]);
    expect(await getAppReviewMessageCheck()).toBe(false);
    expect(await getShowAppReviewMessageCount()).toBe(0);
    expect(await answers([true, false, true, true, true, true, true])).toEqual([false, false, false, false, false, false, true]);
  });
});
