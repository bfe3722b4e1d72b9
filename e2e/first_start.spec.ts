// A first start in the browser: splash, tutorial, skip, and the home page with the sign-up
// panel on all four tabs; a second start goes straight home; the language action opens on top.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { getStack, withApp } from './harness';

/**
 * The least time that has to pass before the tutorial shows.
 */
const splashMs = 4000;

async function tab(page: Page, index: number) {
  return page.getByTestId(`bottom-bar-item-${index}`);
}

/**
 * Asks the four tabs from left to right and gives the first one marked as selected, or -1 if none
 * is. It reads the page at once, so a caller that has just clicked has to wait for the change
 * first.
 */
async function selectedTab(page: Page): Promise<number> {
  for (let i = 0; i < 4; i++) {
    if ((await (await tab(page, i)).getAttribute('aria-selected')) === 'true') return i;
  }
  return -1;
}

/** Leaving a page that has shown the home page asks the browser's leave warning; tests accept it. */
function acceptLeaveWarnings(page: Page) {
  page.on('dialog', (dialog) => void dialog.accept());
}

describe('first start', () => {
  test('splash, tutorial, skip, then home with the panel on every tab; a second start skips the tutorial', async (t) => {
    await withApp(t, {}, async ({ page, context, problems }) => {
      // Registered before anything can raise the warning, because Playwright dismisses a dialog
      // that has no listener, and a dismissed warning keeps the page where it is.
      acceptLeaveWarnings(page);
      const opened = Date.now();
      await page.getByTestId('splash-screen').waitFor({ state: 'visible', timeout: 30_000 });
      await page.getByTestId('tutorial-view').waitFor({ state: 'visible', timeout: 15_000 });
      // Only the lower limit is checked here; the upper one comes from the timeouts of the two
      // waits above.
      assert.ok(Date.now() - opened >= splashMs, 'the splash stays 4 seconds');
      // The tutorial has to replace the splash, not lie on top of it, so the element must be gone
      // and not merely covered.
      assert.equal(await page.getByTestId('splash-screen').count(), 0);
      assert.equal(new URL(page.url()).pathname, '/tutorial-home');

      await page.getByTestId('tutorial-skip').click();
      await page.getByTestId('dashboard-bottom-bar').waitFor({ state: 'visible' });
      assert.equal(new URL(page.url()).pathname, '/start');
      // The closing 0 goes back to a tab that was already visited, so the panel is also checked on
      // a return.
      for (const index of [0, 1, 2, 3, 0]) {
        await (await tab(page, index)).click();
        // The click returns before the bar has necessarily been redrawn, while selectedTab does
        // not wait. Reading straight away could still find the old tab.
        await page.waitForFunction((i) => document.querySelector(`[data-testid="bottom-bar-item-${i}"]`)?.getAttribute('aria-selected') === 'true', index);
        assert.equal(await selectedTab(page), index);
        // Exactly one panel may be in the document: a second one left behind by another tab would
        // make it 2.
        assert.equal(await page.getByTestId('sign-up-login-help').count(), 1);
        await page.getByTestId('sign-up-button').waitFor({ state: 'visible' });
      }
      assert.deepEqual(problems(), []);

      // The same browser storage: the tutorial counts as seen.
      const second = await context.newPage();
      // The listener belongs to one page, so the second page needs its own although it shares the
      // context.
      acceptLeaveWarnings(second);
      await second.goto((await getStack()).baseUrl);
      await second.getByTestId('splash-screen').waitFor({ state: 'visible', timeout: 30_000 });
      await second.getByTestId('dashboard-bottom-bar').waitFor({ state: 'visible', timeout: 15_000 });
      // Asked only once the bottom bar is visible, when the start has settled; asked earlier, 0
      // would prove nothing.
      assert.equal(await second.getByTestId('tutorial-view').count(), 0);
      assert.equal(new URL(second.url()).pathname, '/start');
    });
  });

  test('the panel\'s language action opens "/interface-language" over the page; back returns to it', async (t) => {
    await withApp(t, {}, async ({ page, problems }) => {
      acceptLeaveWarnings(page);
      await page.getByTestId('tutorial-skip').click({ timeout: 30_000 });
      // Leaves the first tab on purpose of the last check: after going back, tab 2 has to be
      // selected still, which a freshly built home page would not show.
      await (await tab(page, 2)).click();
      await page.getByTestId('change-language-button').click();
      await page.getByTestId('interface-language-page').waitFor({ state: 'visible' });
      assert.equal(new URL(page.url()).pathname, '/interface-language');
      await page.goBack();
      // Waits for the panel first, because the address and the selected tab below are read without
      // waiting.
      await page.getByTestId('sign-up-login-help').waitFor({ state: 'visible' });
      assert.equal(new URL(page.url()).pathname, '/start');
      assert.equal(await selectedTab(page), 2);
      assert.deepEqual(problems(), []);
    });
  });
});
