// The account area in the browser against the devserver: language and theme, a notification
// switch, the account data with a new password and accent, following from a profile, logout.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { testUsers } from '../devserver/testing';
import { getDevserver, getStack, resetDevserver, withApp } from './harness';
import { openWithSeededSession } from './seeded_session';
import { openAccountMenu, openFirstPronouncerProfile, search } from './start_page';

/**
 * The one account all these tests sign in with. What they expect, such as the votes switch being
 * on at first, depends on its test data.
 */
const user = testUsers.ana;

/** Leaving a page that has shown the home page asks the browser's leave warning; tests accept it. */
function acceptLeaveWarnings(page: Page) {
  page.on('dialog', (dialog) => void dialog.accept());
}

/** Opens the app with the stored session, then the account menu's entry. */
async function openAccountEntry(page: Page, entry: number): Promise<void> {
  // The order is fixed: the session has to be in place before the menu opens, and the menu has to
  // be open before its entry exists to be clicked.
  await openWithSeededSession(page, (await getStack()).baseUrl, user);
  await openAccountMenu(page);
  await page.getByTestId(`account-menu-${entry}`).click();
}

async function reloadSignedIn(page: Page): Promise<void> {
  // The reload can raise the leave warning, so the test must have called acceptLeaveWarnings
  // before. No credentials are entered here: the app has to sign in from what it stored itself.
  await page.reload({ waitUntil: 'load' });
  await openAccountMenu(page);
}

/** A switch's state, from the checkbox inside it. */
const switchedOn = (page: Page, testID: string) =>
  page.getByTestId(testID).evaluate((element) => (element.querySelector('input') as HTMLInputElement | null)?.checked ?? null);
/**
 * The browser reports computed colours in the form "rgb(0, 0, 0)", whatever notation the style
 * uses, so comparisons have to be written that way.
 */
const backgroundOf = (page: Page, testID: string) =>
  page.getByTestId(testID).first().evaluate((element) => getComputedStyle(element).backgroundColor);

describe('the account area', () => {
  beforeEach(() => resetDevserver());

  test('French and the dark theme apply at once and after a reload', async (t) => {
    await withApp(t, {}, async (app) => {
      const { page } = app;
      acceptLeaveWarnings(page);
      await openAccountEntry(page, 7);
      await page.getByTestId('settings-language').click();
      await page.getByTestId('interface-language-fr').click();
      // The French text has to show before any reload, which proves that the language applies at
      // once. The visible filter leaves out copies on hidden screens.
      await page.locator('text=Changer de langue >> visible=true').first().waitFor();
      // Screens underneath may keep their own back button in the document. The last one belongs to
      // the screen opened most recently.
      await page.getByTestId('header-back').last().click();
      await page.getByTestId('settings-theme').click();
      await page.getByTestId('theme-option-0').click();
      // Starts from the theme page and climbs to the scaffold around it, since other screens may
      // have a scaffold too. Black on that element shows the theme was applied without a reload.
      await page.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="theme-selector-page"]')!.closest('[data-testid="custom-scaffold"]')!).backgroundColor === 'rgb(0, 0, 0)');
      await reloadSignedIn(page);
      await page.locator('text=Mon compte >> visible=true').first().waitFor();
      assert.equal(await backgroundOf(page, 'custom-scaffold'), 'rgb(0, 0, 0)');
      assert.deepEqual(app.problems(), []);
    });
  });

  test('a notification switch turned off stays off after a reload', async (t) => {
    await withApp(t, {}, async (app) => {
      const { page } = app;
      acceptLeaveWarnings(page);
      await openAccountEntry(page, 6);
      await page.getByTestId('notifications-and-privacy-save').waitFor({ timeout: 20_000 });
      // Confirms the starting state, because a click on a switch that was already off would turn
      // it on. Without a checkbox inside, switchedOn gives null, which fails this check and the
      // later one.
      assert.equal(await switchedOn(page, 'notifications-and-privacy-votes'), true);
      await page.getByTestId('notifications-and-privacy-votes').click();
      await page.getByTestId('notifications-and-privacy-save').click();
      // The confirmation has to appear before the reload, which could otherwise cut off a save
      // still under way.
      await page.getByText('Your settings have been saved.').waitFor();
      await reloadSignedIn(page);
      await page.getByTestId('account-menu-6').click();
      await page.getByTestId('notifications-and-privacy-save').waitFor({ timeout: 20_000 });
      assert.equal(await switchedOn(page, 'notifications-and-privacy-votes'), false);
      assert.deepEqual(app.problems(), []);
    });
  });

  test('a new password and accent position are saved, and the next start signs in with the new password', async (t) => {
    await withApp(t, {}, async (app) => {
      const { page } = app;
      acceptLeaveWarnings(page);
      await page.route('**/map-tiles/**', (route) => route.abort());
      await openAccountEntry(page, 0);
      await page.getByTestId('account-save').waitFor({ timeout: 20_000 });
      await page.getByTestId('account-password').fill('brand-new-9');
      await page.getByTestId('account-repeated-password').fill('brand-new-9');
      await page.getByTestId('account-repeated-password').press('Enter');
      const map = page.getByTestId('accent-map');
      const box = await map.boundingBox();
      // The box is null when the element is not visible. The assertion gives that case a clear
      // message and lets the lines below use the box without further checks.
      assert.ok(box, 'the accent map is drawn');
      // Clicks a third of the way across and down, away from the centre. A map starting at x 30
      // and 300 wide is clicked at x 130.
      await page.mouse.click(box.x + box.width / 3, box.y + box.height / 3);
      await page.getByTestId('account-save').click();
      await page.getByText('Your account details have been saved.').waitFor();
      const devserver = await getDevserver();
      const [saved] = await devserver.admin.journal({ server: 'api', endpoint: 'edit-user-info' });
      // Journal entries come in several shapes, so the form is tested for before it is read. Its
      // fields are name and value pairs, and one pair must carry the new password.
      assert.ok(saved && 'form' in saved && saved.form?.some(([name, value]) => name === 'password' && value === 'brand-new-9'));
      // Removes the login made when the app was opened, so that the count below covers only the
      // start after the reload.
      await devserver.admin.clearJournal();
      await reloadSignedIn(page);
      const logins = await devserver.admin.journal({ server: 'api', endpoint: 'login' });
      // Exactly one login, answered with 200, means the new password was used straight away. A
      // first try with the old one would show up as a second entry.
      assert.equal(logins.length, 1);
      assert.equal(logins[0] && 'status' in logins[0] ? logins[0].status : null, 200);
      // The tiles aborted above are reported as problems too, so their lines are dropped. Anything
      // else still fails the test.
      assert.deepEqual(app.problems().filter((line) => !line.includes('/map-tiles/')), []);
    });
  });

  test('follow a user from the profile behind a pronunciation, find them among the followed users and open their pronunciations', async (t) => {
    await withApp(t, {}, async (app) => {
      const { page } = app;
      acceptLeaveWarnings(page);
      await openWithSeededSession(page, (await getStack()).baseUrl, user);
      await page.getByTestId('search-field').waitFor({ timeout: 20_000 });
      await search(page, 'qué tal');
      await openFirstPronouncerProfile(page);
      // The steps that follow look for lucia by name, so the first pronouncer of this phrase has
      // to be her.
      assert.equal(await page.getByTestId('public-profile-name').innerText(), 'lucia');
      await page.getByTestId('public-profile-follow').click();
      await page.getByText('You now follow lucia.').waitFor();
      // The chip's text follows its icon glyph.
      assert.match(await page.getByTestId('public-profile-follow').innerText(), /\bFollowing$/);
      await page.getByTestId('bottom-bar-item-3').last().click();
      await page.getByTestId('home-my-account').waitFor();
      await page.getByTestId('account-menu-5').click();
      await page.getByTestId('followed-user-0').waitFor({ timeout: 20_000 });
      // Lucia is looked up under Spanish, so the language is chosen before her name is clicked in
      // the list.
      await page.getByTestId('language-button-bar').getByText('Spanish').click();
      await page.getByTestId('followed-users-list').getByText('lucia').click();
      await page.getByTestId('followed-user-list').waitFor({ timeout: 20_000 });
      assert.ok((await page.getByTestId('followed-user-list').innerText()).includes('qué tal'));
      // The header's own actions stand apart, clear of the screen's edge.
      const boxes = await Promise.all(
        ['followed-user-follow', 'followed-user-profile', 'followed-user-messages'].map((id) => page.getByTestId(id).boundingBox()),
      );
      const viewportWidth = page.viewportSize()?.width ?? 0;
      for (const [i, box] of boxes.entries()) {
        assert.ok(box, `header action ${i} is drawn`);
        // Undefined for the last box, which is then measured against the edge of the viewport
        // instead of a neighbour.
        const next = boxes[i + 1];
        // The gap runs from the right edge of one action to the left edge of the next. An action
        // at x 200 and 40 wide ends at 240, so the next may start at 248 at the earliest.
        if (next) assert.ok(next.x - (box.x + box.width) >= 8, `header actions ${i} and ${i + 1} stand apart`);
        else assert.ok(viewportWidth - (box.x + box.width) >= 8, 'the last header action keeps off the edge');
      }
      assert.deepEqual(app.problems(), []);
    });
  });

  test('logout lands on "/home" signed out', async (t) => {
    await withApp(t, {}, async (app) => {
      const { page } = app;
      acceptLeaveWarnings(page);
      // Entry 9 logs out without asking again: the next thing awaited is already the signed-out
      // start page.
      await openAccountEntry(page, 9);
      await page.getByTestId('sign-up-login-help').first().waitFor({ timeout: 20_000 });
      // Compares only the path, so the host and port of the test server and any query do not
      // matter.
      assert.equal(new URL(page.url()).pathname, '/home');
      assert.deepEqual(app.problems(), []);
    });
  });
});
