// A double tap on a slow network: the word page's request and the menu's favourite each go out
// once, and their controls look busy while the answer is awaited.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { testUsers } from '../devserver/testing';
import { getDevserver, getStack, resetDevserver, withApp } from './harness';
import { openStartPage, search, waitUntil } from './start_page';

// Long enough for both taps of a double tap to land while the first request is out.
const slowAnswerMs = 1500;

// The tests count journal entries, so requests left from an earlier run have to go first.
beforeEach(async () => {
  await resetDevserver();
  await (await getDevserver()).admin.clearJournal();
});

/**
 * Counts what has reached the endpoint since the journal was last cleared, at the moment of
 * asking; it does not wait for requests still on their way.
 */
const requestsTo = async (endpoint: string) => (await (await getDevserver()).admin.journal({ server: 'api', endpoint })).length;
/**
 * Gives null when the attribute is absent, so readiness is tested as "not 'true'" and not as
 * 'false'.
 */
const busy = (control: Locator) => control.evaluate((element) => element.getAttribute('aria-busy'));

describe('a double tap on a slow network', () => {
  test('sends a pronunciation request and a favourite once each, busy meanwhile', async (t) => {
    await withApp(t, {}, async (app) => {
      const { page } = app;
      const dev = await getDevserver();
      await openStartPage(page, (await getStack()).baseUrl, testUsers.bob);
      await search(page, 'tomato', { results: true });
      await page.getByTestId('exact-match').getByTestId('pronunciation-row').first().click();
      const word = page.getByTestId('word-page');
      await word.getByTestId('word-pronunciation-row').first().waitFor({ timeout: 15_000 });

      // Scripted before the tap, and for two answers: a wrongly sent second request would be held
      // back as well, instead of answering at once and blurring the picture.
      await dev.admin.script({ endpoint: 'request-pronunciation', delayMs: slowAnswerMs, times: 2 });
      const request = word.getByTestId('word-request-bubble').last();
      await request.dblclick();
      // Read once and without waiting, so it has to come right after the tap, within the 1500 ms
      // for which the answer is held.
      assert.equal(await busy(request), 'true');
      await page.getByText('Your request has been sent. We will tell you when someone pronounces it.').waitFor({ timeout: 15_000 });
      await waitUntil(async () => (await busy(request)) !== 'true', 'the request bubble to be ready again');
      // Counted after the answer has come and the bubble is ready again, when a second tap's
      // request would already have gone out.
      assert.equal(await requestsTo('request-pronunciation'), 1);
      // This text would give away a second request that the server turned down.
      assert.equal(await page.getByText('You have already requested a pronunciation of this word').count(), 0);

      await word.getByTestId('word-pronunciation-more').first().click();
      await dev.admin.script({ endpoint: 'favorite-pronunciation', delayMs: slowAnswerMs, times: 2 });
      // The button inside the menu entry carries aria-busy, so both the tap and the reading go to
      // it and not to the entry around it.
      const favourite = page.getByTestId('menu-favorite').getByRole('button');
      await favourite.dblclick();
      assert.equal(await busy(favourite), 'true');
      await page.getByText('Added to your favorites.').waitFor({ timeout: 15_000 });
      // The journal was not cleared in between; the count still starts at 0 because it covers this
      // endpoint alone.
      assert.equal(await requestsTo('favorite-pronunciation'), 1);
      assert.deepEqual(app.problems(), []);
    });
  });
});
