// Leaving and coming back in the browser: back from a header action's screen to the home page,
// the leave warning on every screen that is the only route, and the home page's tab after a
// theme change made on a page above it.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { Dialog, Page } from 'playwright-core';

import { testUsers } from '../devserver/testing';
import { resetDevserver, withApp } from './harness';

/**
 * Expects a fresh app that still shows the tutorial. A test that has already skipped it must call
 * signInFromHome, or the first click waits for a button that does not come.
 */
async function signIn(page: Page) {
  await page.getByTestId('tutorial-skip').click({ timeout: 30_000 });
  await signInFromHome(page);
}

async function signInFromHome(page: Page) {
  await page.getByTestId('login-button').click();
  await page.getByTestId('login-user-field').fill(testUsers.bob.username);
  await page.getByTestId('login-password-field').fill(testUsers.bob.password);
  await page.getByTestId('login-submit').click();
  // The header action alone does not end the sign-in: the login help must also have left the page,
  // so that the caller's next click does not meet a screen that is still closing.
  await page.getByTestId('header-action-0').waitFor({ state: 'visible', timeout: 15_000 });
  await page.getByTestId('sign-up-login-help').waitFor({ state: 'detached', timeout: 15_000 });
}

/** Browser back; the type of the dialog it raised, which is dismissed so that the page stays. */
async function backDialog(page: Page): Promise<string | null> {
  // The listener is set before going back, since the dialog appears during that call. The
  // navigation is not awaited first either: it hangs until the dialog is answered, so awaiting it
  // would run into its timeout. With no dialog, the wait ends after five seconds and the result is
  // null.
  const dialog = page.waitForEvent('dialog', { timeout: 5_000 }).catch(() => null);
  const back = page.goBack({ timeout: 5_000 }).catch(() => null);
  const shown = await dialog;
  await shown?.dismiss();
  await back;
  return shown?.type() ?? null;
}

async function selectedTab(page: Page): Promise<number> {
  // Gives -1 when no tab is marked as selected, which no expected index equals.
  return page.evaluate(() =>
    [0, 1, 2, 3].findIndex((i) => document.querySelector(`[data-testid="bottom-bar-item-${i}"]`)?.getAttribute('aria-selected') === 'true'),
  );
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

beforeEach(resetDevserver);

describe('navigation', () => {
  test('browser back from a screen that a header action opened returns to the home page, signed in or not; back there asks before leaving the app', async (t) => {
    await withApp(t, {}, async ({ page, problems }) => {
      await page.getByTestId('tutorial-skip').click({ timeout: 30_000 });
      await page.getByTestId('dashboard-bottom-bar').waitFor();
      const homePath = async () => {
        const path = pathOf(page);
        assert.ok(path === '/start' || path === '/home', `on the home page, not ${path}`);
        return path;
      };
      // Signed out the home page stands on "/start"; a sign-in leaves it on "/home".
      for (const signedIn of [false, true]) {
        // The second pass starts from the same page: the dismissed warning at the end of the first
        // pass kept the app on its home page, where the login button is.
        if (signedIn) await signInFromHome(page);
        // Read before the actions, so each return is compared with the path that was left and not
        // just with either permitted one.
        const home = await homePath();
        for (const [action, path] of [
          [0, '/pronounce'],
          [1, '/add-word'],
          [2, '/chat-list'],
        ] as const) {
          await page.getByTestId(`header-action-${action}`).click();
          await page.waitForURL((url) => url.pathname === path);
          const dialogs: string[] = [];
          // A dialog with a listener must be answered or the page stays blocked, so an unexpected
          // one is recorded and dismissed. The listener is removed after each action, since
          // backDialog answers its dialog itself and a dialog can be answered only once.
          const onDialog = (dialog: Dialog) => {
            dialogs.push(dialog.type());
            void dialog.dismiss();
          };
          page.on('dialog', onDialog);
          await page.goBack();
          await page.waitForURL((url) => url.pathname === home);
          page.off('dialog', onDialog);
          assert.deepEqual(dialogs, [], `back from ${path}, signed in: ${signedIn}`);
          await page.getByTestId('dashboard-bottom-bar').waitFor();
        }
        // The home page is the only route: back leaves the app, after the browser's warning.
        assert.equal(await backDialog(page), 'beforeunload');
        assert.equal(pathOf(page), home);
      }
      assert.deepEqual(problems(), []);
    });
  });

  test('a theme change made above the home page keeps the tab that was left, and the address names it', async (t) => {
    await withApp(t, {}, async ({ page, problems }) => {
      page.on('dialog', (dialog) => void dialog.accept());
      await signIn(page);
      await page.getByTestId('bottom-bar-item-3').click();
      await page.getByTestId('account-menu-2').click();
      await page.getByTestId('home-favorites').waitFor();
      assert.equal(pathOf(page), '/my-favorite-pronunciations');
      await page.getByTestId('bottom-bar-item-3').click();
      await page.getByTestId('home-my-account').waitFor();
      assert.equal(pathOf(page), '/my-account');
      await page.getByTestId('account-menu-7').click();
      await page.getByTestId('settings-theme').click();
      await page.getByTestId('theme-option-0').click();
      // Waits until the option itself is checked, so that the change has taken effect before the
      // way back begins.
      await page.getByTestId('theme-option-0').and(page.locator('[aria-checked="true"]')).waitFor();
      // Two steps back, one to the settings and one to the home page, as the theme choice was
      // opened from the settings.
      await page.goBack();
      await page.getByTestId('settings-page').waitFor();
      await page.goBack();
      await page.getByTestId('home-my-account').waitFor();
      assert.equal(await selectedTab(page), 3);
      assert.equal(pathOf(page), '/my-account');
      assert.deepEqual(problems(), []);
    });
  });
});
