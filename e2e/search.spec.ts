// The start page in the browser against the devserver, signed in with a stored session: search
// per accent, the translation mode through its menu, no result, the history, and offline.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { testUsers } from '../devserver/testing';
import { getStack, resetDevserver, withApp } from './harness';
import { openStartPage, search } from './start_page';

/**
 * Each test starts from a reset devserver, opens its own app through withApp, brings up the start
 * page for the same user with openStart and then drives it by test ids. Most checks are waits on
 * locators, so a missing element fails the test by its timeout, while accentTabs and the count
 * calls read the page once and need an earlier wait. Each test ends by requiring that no page
 * error was collected on the way.
 */
const user = testUsers.ana;

const openStart = async (page: Page) => openStartPage(page, (await getStack()).baseUrl, user);

/** The labels of the accent tabs and the selected one, whose label is drawn bold in the brand colour. */
async function accentTabs(page: Page): Promise<{ labels: string[]; selected: string[] }> {
  // Only tabs inside the accent bar are taken, since the home page has tabs of its own.
  // evaluateAll does not wait: read before the bar is drawn, it gives empty lists, so callers wait
  // for the results first.
  const labels = page.getByTestId('accent-tabs').getByRole('tab');
  const looks = await labels.evaluateAll((tabs) =>
    tabs.map((tab) => {
      // The element with a dir attribute is taken as the label. A tab without one makes
      // getComputedStyle throw, so it cannot pass as merely unselected.
      const label = tab.querySelector('[dir]') as HTMLElement;
      const style = getComputedStyle(label);
      // Computed styles come back normalised, colours as rgb() and bold as '700', hence these
      // exact strings. Both must hold, and a change of the brand colour has to be carried over
      // here or no tab counts as selected.
      return { text: label.innerText, selected: style.color === 'rgb(29, 132, 198)' && style.fontWeight === '700' };
    }),
  );
  // The selection stays a list, so that no selected tab or two at once show up in the comparison.
  return { labels: looks.map((l) => l.text), selected: looks.filter((l) => l.selected).map((l) => l.text) };
}

describe('the start page', () => {
  beforeEach(() => resetDevserver());

  test('searches a word and shows its results per language and accent; the history keeps it', async (t) => {
    await withApp(t, {}, async ({ page, pageErrors }) => {
      await openStart(page);
      await search(page, 'hello');
      await page.getByTestId('search-results').waitFor();
      await page.getByTestId('language-button-bar').getByText('English').waitFor();
      // deepEqual also fixes the order of the tabs.
      assert.deepEqual(await accentTabs(page), { labels: ['United States', 'United Kingdom', 'Other'], selected: ['United States'] });
      // The exact option leaves out longer texts that contain the word, and first() is needed
      // because a locator that matches several elements makes waitFor throw.
      await page.getByTestId('exact-match').getByText('hello', { exact: true }).first().waitFor();

      await page.getByTestId('accent-tabs').getByText('United Kingdom').click();
      assert.deepEqual((await accentTabs(page)).selected, ['United Kingdom']);
      await page.getByTestId('exact-match').getByText('hello', { exact: true }).first().waitFor();

      await page.getByTestId('search-clear-button').click();
      await page.getByTestId('home-tabs').getByText('History').click();
      await page.getByTestId('search-history-row').getByText('hello').waitFor();

      // The history is stored: a new start shows it again.
      await page.reload();
      await page.getByTestId('home-tabs').getByText('History').click();
      await page.getByTestId('search-history-row').getByText('hello').waitFor();
      assert.deepEqual(pageErrors, []);
    });
  });

  test('a new search shows its spinner in place of the results before, which stay out of sight and reach until it answers', async (t) => {
    await withApp(t, {}, async ({ page, pageErrors }) => {
      await openStart(page);
      await search(page, 'hello');
      // Moving off the first accent gives the last check its meaning: without this click 'United
      // States' would be selected whether or not a new search resets it.
      await page.getByTestId('accent-tabs').getByRole('tab', { name: 'United Kingdom' }).click();

      // The next answer waits until the page has been looked at.
      let release = () => {};
      // The promise runs its callback at once, so release is already the real resolver before the
      // route is set; the empty function only gives the variable a first value.
      const released = new Promise<void>((resolve) => (release = resolve));
      // Set after the first search, so that one was not held up, and limited to one request, so
      // later ones pass freely.
      await page.route(/words-search/, async (route) => {
        await released;
        await route.continue();
      }, { times: 1 });
      // The wait begins before the search, as a request sent before anyone listens would be
      // missed. Awaiting it afterwards makes sure the held request is on its way before the page
      // is looked at.
      const asked = page.waitForRequest(/words-search/);
      await search(page, 'hello');
      await asked;
      await page.getByTestId('progress-indicator').waitFor();
      await page.getByTestId('search-results').waitFor({ state: 'hidden' });
      // getByRole skips elements hidden from the accessibility tree, so zero means the old tabs
      // are out of reach for assistive technology too, even if they are still in the document.
      assert.equal(await page.getByRole('tab', { name: 'United Kingdom' }).count(), 0);
      await page.keyboard.press('Tab');
      // After one Tab the focus must lie outside the old results. The fallback turns undefined,
      // from a missing active element, into the null that is compared.
      assert.equal(await page.evaluate(() => document.activeElement?.closest('[data-testid="search-results"]') ?? null), null);

      release();
      await page.getByTestId('progress-indicator').waitFor({ state: 'detached' });
      await page.getByTestId('search-results').waitFor();
      // A new search starts on the preferred accent again.
      assert.deepEqual((await accentTabs(page)).selected, ['United States']);
      assert.deepEqual(pageErrors, []);
    });
  });

  test('switches to translation mode through the menu and searches there', async (t) => {
    await withApp(t, {}, async ({ page, pageErrors }) => {
      await openStart(page);
      await page.getByTestId('search-mode-button').click();
      const sheet = page.getByTestId('bottom-sheet');
      await sheet.getByText('English - Spanish').click();
      // The locator is looked up anew at each use, so it also serves to see the sheet go. Waiting
      // for its removal keeps it from covering the search field in the next steps.
      await sheet.waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('search-mode-pair').innerText(), 'en-es');
      assert.equal(await page.getByTestId('search-field').getAttribute('placeholder'), 'Translate a word or phrase');

      await search(page, 'hello');
      await page.getByTestId('language-button-bar').getByText('Spanish').waitFor();
      // The same word that finds 'hello' in the first test has to give 'hola' here, which shows
      // that the search itself ran in the chosen mode and not only its labels changed.
      await page.getByTestId('exact-match').getByText('hola', { exact: true }).first().waitFor();
      assert.deepEqual(pageErrors, []);
    });
  });

  test('the search-mode menu closes without a change when its handle is dragged down or on Escape', async (t) => {
    await withApp(t, {}, async ({ page, pageErrors }) => {
      await openStart(page);
      const sheet = page.getByTestId('bottom-sheet');
      await page.getByTestId('search-mode-button').click();
      await sheet.waitFor();
      const handle = await page.getByTestId('slide-bar').boundingBox();
      // boundingBox gives null for an element that is not visible; the assertion stops there and
      // narrows the type for the sums below.
      assert.ok(handle);
      const x = handle.x + handle.width / 2;
      const y = handle.y + handle.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // The pointer goes down in ten moves of 30 pixels, from y + 30 to y + 300, so the page sees
      // a continuing drag and not a single jump.
      for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 30);
      await page.mouse.up();
      await sheet.waitFor({ state: 'detached' });

      await page.getByTestId('search-mode-button').click();
      await sheet.waitFor();
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
      // The language pair shows in translation mode only, so its absence and the word-search
      // placeholder together prove that neither way of closing changed the mode.
      assert.equal(await page.getByTestId('search-mode-pair').count(), 0);
      assert.equal(await page.getByTestId('search-field').getAttribute('placeholder'), 'Search a word or phrase');
      assert.deepEqual(pageErrors, []);
    });
  });

  test('a search without result offers to add the word', async (t) => {
    await withApp(t, {}, async ({ page, pageErrors }) => {
      await openStart(page);
      await search(page, 'xyzzy');
      await page.getByTestId('no-results').getByText('No results found.').waitFor();
      await page.getByTestId('add-word-suggestion').getByText('xyzzy').waitFor();
      await page.getByTestId('add-word-suggestion').click();
      // The pattern is anchored at the end, so an address with a query after the path would not
      // match.
      await page.waitForURL(/\/add-word$/);
      assert.deepEqual(pageErrors, []);
    });
  });

  test('offline shows the network panel, whose retry loads the page once back online', async (t) => {
    await withApp(t, {}, async ({ page, context, pageErrors }) => {
      await openStart(page);
      // The connection is cut only after the page has loaded, since the app itself has to come
      // over the network first.
      await context.setOffline(true);
      // Leaving the tab and coming back builds the start page anew.
      await page.getByTestId('bottom-bar-item-1').click();
      await page.getByTestId('bottom-bar-item-0').click();
      await page.getByTestId('network-error').waitFor();
      await page.getByText('Check your internet connection and try again.').first().waitFor();

      // The connection comes back before the tap, because a retry made while offline would fail
      // again.
      await context.setOffline(false);
      await page.getByTestId('network-error').click();
      await page.getByTestId('trending-list').waitFor();
      assert.deepEqual(pageErrors, []);
    });
  });
});
