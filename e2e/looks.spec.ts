// How fields, cards, tabs and rows look in the browser: the app's own focus look without the
// browser's outlines, the profile card below its banner, the last accent tab inside its card,
// and a mouse swipe that selects no text. Each step keeps a screenshot in test-results/.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { testUsers } from '../devserver/testing';
import { getDevserver, getStack, resetDevserver, withApp } from './harness';
import { openStartPage, search } from './start_page';

/**
 * Written in the form in which getComputedStyle reports an opaque colour, because the tests
 * compare strings: the same colour in hexadecimal would not match.
 */
const accent = 'rgb(29, 132, 198)';

/** The focused element's outline style, and the border colour of the nearest framed ancestor. */
function focusLook(field: Locator): Promise<{ outline: string; frame: string | null }> {
  // The outline comes from whatever has the focus, the frame from the element passed in. The two
  // describe one control only if the caller has focused `field` first.
  return field.evaluate((element) => {
    const focused = document.activeElement as HTMLElement;
    let frame: HTMLElement | null = element as HTMLElement;
    // The climb starts at the element itself and skips those without a top border. For a
    // borderless input in a box with a 2px border it stops at the box. If nothing up to the root
    // has a border, the frame is null and cannot equal the accent colour.
    while (frame && getComputedStyle(frame).borderTopWidth === '0px') frame = frame.parentElement;
    return { outline: getComputedStyle(focused).outlineStyle, frame: frame ? getComputedStyle(frame).borderTopColor : null };
  });
}

/**
 * boundingBox gives null for an element that is not visible. Failing here names the cause and
 * spares the callers a null check before they do arithmetic with the edges.
 */
const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is drawn');
  return found;
};

// The last test adds notifications for bob, whom other tests here also sign in as, so the shared
// devserver returns to its seed before each one.
beforeEach(resetDevserver);

describe('looks', () => {
  test('the password field shows one frame in the focus colour, for its text and for its eye', async (t) => {
    await withApp(t, {}, async (app) => {
      const { page } = app;
      await page.getByTestId('tutorial-skip').click({ timeout: 30_000 });
      await page.getByTestId('login-button').click();
      const password = page.getByTestId('login-password-field');
      await password.focus();
      assert.deepEqual(await focusLook(password), { outline: 'none', frame: accent });
      await page.keyboard.press('Tab');
      const eye = page.getByTestId('login-password-field-eye');
      assert.equal(await eye.evaluate((element) => element === document.activeElement), true);
      // The climb from the eye must also end at a frame in the accent colour. A border of the
      // eye's own in another colour would stop the climb early and fail.
      assert.deepEqual(await focusLook(eye), { outline: 'none', frame: accent });
      await app.screenshot('looks-password-focused');
      assert.deepEqual(app.problems(), []);
    });
  });

  test('the report comment box and the chat field show no browser outline when focused', async (t) => {
    await withApp(t, {}, async (app) => {
      const { page } = app;
      await openStartPage(page, (await getStack()).baseUrl, testUsers.bob);
      await search(page, 'hello', { results: true });
      await page.getByTestId('exact-match').getByTestId('pronunciation-row').first().click();
      const word = page.getByTestId('word-page');
      await word.getByTestId('word-detail').waitFor();

      // The third accent's label lies inside the card of the tabs.
      const tabs = word.getByTestId('accent-tabs');
      const last = await box(tabs.getByTestId('accent-tabs-label-2'));
      const bar = await box(tabs);
      assert.equal(await tabs.getByTestId('accent-tabs-label-2').innerText(), 'Other');
      // Compares right edges: a label at x 300 and 70 wide ends at 370 and fits a bar ending at
      // 380, but not one ending at 360.
      assert.ok(last.x + last.width <= bar.x + bar.width, `the label ends at ${last.x + last.width}, the bar at ${bar.x + bar.width}`);
      await app.screenshot('looks-accent-tabs');

      await word.getByTestId('accent-tabs-tab-1').click();
      await word.getByTestId('word-pronunciation-more').first().click();
      await page.getByTestId('menu-report').click();
      await page.getByTestId('report-problem-other').click();
      const comment = page.getByTestId('report-comment');
      await comment.focus();
      assert.equal(await comment.evaluate((element) => getComputedStyle(element).outlineStyle), 'none');
      // The colour is read from the comment field's own bottom border, so focusLook, which looks
      // for a top border on the field or its ancestors, is not used here.
      assert.equal(await comment.evaluate((element) => getComputedStyle(element).borderBottomColor), accent);
      await app.screenshot('looks-report-comment');
      // Back from the report, the menu is open again.
      await page.getByTestId('header-back').last().click();
      await page.getByTestId('menu-message').click();
      const input = page.getByTestId('chat-input');
      await input.focus();
      assert.equal(await input.evaluate((element) => getComputedStyle(element).outlineStyle), 'none');
      await app.screenshot('looks-chat-input');
    });
  });

  test('the public profile\'s card starts below the banner', async (t) => {
    await withApp(t, {}, async (app) => {
      const { page } = app;
      await openStartPage(page, (await getStack()).baseUrl, testUsers.bob);
      await page.getByTestId('bottom-bar-item-3').click();
      await page.getByTestId('account-menu-1').click();
      const banner = await box(page.getByTestId('public-profile-banner'));
      const card = await box(page.getByTestId('public-profile-info'));
      // The y axis grows downwards: a banner at 50 with a height of 120 ends at 170, so the card
      // must start at 170 or lower on the screen. Touching edges are allowed.
      assert.ok(card.y >= banner.y + banner.height, `the card starts at ${card.y}, the banner ends at ${banner.y + banner.height}`);
      await app.screenshot('looks-public-profile');
      assert.deepEqual(app.problems(), []);
    });
  });

  test('a notification swiped away with the mouse selects no text on the way', async (t) => {
    // Set before the app opens, so the notifications already exist when bob signs in and his tab
    // is loaded.
    await (await getDevserver()).admin.setState({ notificationsFor: { username: 'bob', count: 3 } });
    await withApp(t, {}, async (app) => {
      const { page } = app;
      await openStartPage(page, (await getStack()).baseUrl, testUsers.bob);
      await page.getByTestId('bottom-bar-item-2').click();
      const target = page.getByText('Notice 2', { exact: true });
      await target.waitFor({ timeout: 15_000 });
      const { x, y, height } = await box(target);
      await page.mouse.move(x + 150, y + height / 2);
      await page.mouse.down();
      const selections: string[] = [];
      for (let step = 1; step <= 10; step++) {
        // Ten moves of 30 px take the pointer from x + 150 to x - 150, 300 px to the left at a
        // constant height. The selection is read after each move, since text selected on the way
        // could be deselected again by the end.
        await page.mouse.move(x + 150 - step * 30, y + height / 2);
        selections.push(await selectedText(page));
      }
      await page.mouse.up();
      // Proves that the drag was taken as a swipe. Without it, the empty selections could simply
      // mean that the gesture never reached the row.
      await page.getByText('The notification has been deleted.').waitFor({ timeout: 10_000 });
      assert.deepEqual(selections.filter((text) => text !== ''), []);
      await app.screenshot('looks-notification-swiped');
    });
  });
});

/**
 * getSelection may give null, which counts as no selected text, like an empty selection.
 */
function selectedText(page: Page): Promise<string> {
  return page.evaluate(() => window.getSelection()?.toString() ?? '');
}
