// What an action leaves on screen after it answers: the confirmation of a pronunciation request
// with the accent tab kept, a follow's latest outcome in place of the earlier one, and a text too
// long to send told as such, without the answer of an earlier search under it.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { testUsers } from '../devserver/testing';
import { getDevserver, getStack, resetDevserver, withApp } from './harness';
import { openFirstPronouncerProfile, openStartPage, search, waitUntil } from './start_page';

/**
 * The tests here share one user and one pattern: open the start page, act, wait for a sign on
 * screen that the app has answered, then read the bar and the page once. The waits matter because
 * `count()` and the plain assertions don't retry, so a check made too early would see the screen
 * before the answer. Whatever a test changes at the devserver is undone by the reset before the
 * next one.
 */
const user = testUsers.ana;

const openStart = async (page: Page) => openStartPage(page, (await getStack()).baseUrl, user);

/** Leaving a page that has shown the home page asks the browser's leave warning; tests accept it. */
function acceptLeaveWarnings(page: Page) {
  // With a dialog listener attached, Playwright holds the page until the dialog is answered, so
  // the handler has to accept it; nothing awaits an event handler, hence the `void`.
  page.on('dialog', (dialog) => void dialog.accept());
}

/**
 * Waits for a bar to appear, and fails if two are on screen at once, since Playwright's
 * `innerText` demands a single match.
 */
const snackText = (page: Page) => page.getByTestId('snack-bar-text').innerText();

/** The label of the selected accent tab. */
const selectedAccent = (page: Page) =>
  page.getByTestId('accent-tabs').getByRole('tab', { selected: true }).innerText();

const longText = 'a'.repeat(100_000);

describe('the outcome of an action', () => {
  // Without the reset, one test's request or unfollow would change the starting state the next one
  // relies on.
  beforeEach(() => resetDevserver());

  test('a request for the first pronunciation in an accent is confirmed for its whole time, on the accent tab it was sent from', async (t) => {
    await withApp(t, {}, async ({ page, pageErrors }) => {
      await openStart(page);
      await search(page, 'hello', { results: true });
      await page.getByTestId('accent-tabs').getByText('Other').click();
      assert.equal(await selectedAccent(page), 'Other');
      const devserver = await getDevserver();
      // Drops the first search from the journal, so that a count of 1 below can only be the search
      // the request sets off.
      await devserver.admin.clearJournal();
      await page.getByTestId('exact-match').getByTestId('request-pronunciation-bubble').first().click();
      await page.getByText('Your request has been sent.', { exact: false }).waitFor();
      // The results come again with the request in them.
      await waitUntil(async () => (await devserver.admin.journal({ server: 'api', endpoint: 'words-search' })).length === 1, 'the search sent again');
      await page.getByTestId('search-results').waitFor();
      await page.getByTestId('exact-match').getByTestId('request-pronunciation-bubble').waitFor({ state: 'detached' });
      assert.equal(await selectedAccent(page), 'Other');
      // Read again after the new results are drawn: the earlier wait shows only that the text
      // appeared, not that it stayed.
      assert.match(await snackText(page), /Your request has been sent\./);
      assert.deepEqual(pageErrors, []);
    });
  });

  test('following again replaces the bar of the unfollow before it', async (t) => {
    await withApp(t, {}, async (app) => {
      const { page } = app;
      acceptLeaveWarnings(page);
      await openStart(page);
      await search(page, 'hello', { results: true });
      await openFirstPronouncerProfile(page);
      const chip = page.getByTestId('public-profile-follow');
      // bob has to be followed at the start, so that the first click unfollows and the second
      // follows again.
      assert.match(await chip.innerText(), /\bFollowing$/);
      await chip.click();
      await page.getByText('You no longer follow bob.').waitFor();
      await chip.click();
      await page.getByTestId('public-profile-follow').getByText('Following', { exact: true }).waitFor();
      assert.equal(await snackText(page), 'You now follow bob.');
      assert.equal(await page.getByText('You no longer follow bob.').count(), 0);
      assert.deepEqual(app.problems(), []);
    });
  });

  test('a search too long to send says so and shows no earlier answer under the new text', async (t) => {
    await withApp(t, {}, async ({ page, pageErrors }) => {
      await openStart(page);
      // Results must be on screen first, or finding none at the end would prove nothing.
      await search(page, 'hello', { results: true });
      await search(page, longText);
      await page.getByTestId('snack-bar-text').waitFor();
      const said = await snackText(page);
      assert.doesNotMatch(said, /No connection/);
      assert.match(said, /too long/i);
      assert.equal(await page.getByTestId('search-results').count(), 0);
      assert.equal(await page.getByTestId('network-error').count(), 0);
      assert.deepEqual(pageErrors, []);
    });
  });

  test('an e-mail too long to check says so on the account data screen', async (t) => {
    await withApp(t, {}, async (app) => {
      const { page } = app;
      acceptLeaveWarnings(page);
      // The aborted tile requests may be reported as problems, which `pageErrors` below filters
      // out by the same path part; keep the two in step.
      await page.route('**/map-tiles/**', (route) => route.abort());
      await openStart(page);
      await page.getByTestId('bottom-bar-item-3').click();
      await page.getByTestId('home-my-account').waitFor();
      await page.getByTestId('account-menu-0').click();
      await page.getByTestId('account-save').waitFor({ timeout: 20_000 });
      // The field's check with the server follows the typing.
      await page.getByTestId('account-email').fill(`${longText}@example.com`);
      await page.getByTestId('snack-bar-text').waitFor();
      const said = await snackText(page);
      assert.doesNotMatch(said, /Something went wrong|No connection/);
      assert.match(said, /too long/i);
      assert.deepEqual(pageErrors(app), []);
    });
  });
});

/**
 * Resolved only when a test body runs, after the module has loaded, so it can stand below its use.
 * Tests that destructure `pageErrors` from the app get that list instead of this function.
 */
const pageErrors = (app: { problems(): string[] }) => app.problems().filter((line) => !line.includes('/map-tiles/'));
