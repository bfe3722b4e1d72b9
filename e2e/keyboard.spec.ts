// The main tasks by keyboard alone in the browser: search and play, log in, open a conversation
// and write in it, change the theme with Space, and sign up without the location permission (the
// accent map takes the keys). Each new page takes the focus, and Back gives it to its opener.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { testUsers } from '../devserver/testing';
import { treeProblems } from './accessibility_tree';
import { getDevserver, getStack, resetDevserver, withApp } from './harness';
import { openStartPage, waitUntil } from './start_page';

/** Leaving a page that has shown the home page asks the browser's leave warning; tests accept it. */
function acceptLeaveWarnings(page: Page) {
  // Playwright dismisses dialogs by itself only while no listener is attached, and dismissing a
  // leave warning keeps the page where it is. Once this listener exists it must answer each
  // dialog, or the page stays blocked. The listener needs no result, so `void` drops the promise.
  page.on('dialog', (dialog) => void dialog.accept());
}

/**
 * Climbs from the focused element to the nearest one carrying a test id, so focus on an unnamed
 * inner element reports its named wrapper. It gives an empty string when neither the element nor
 * an ancestor has one. tabTo, in contrast, reads the id of the focused element itself.
 */
const focusedTestId = (page: Page) => page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '');

/** Presses Tab (or Shift+Tab) until the focus is on the element; fails after a page's worth of stops. */
async function tabTo(page: Page, matches: (testId: string, label: string) => boolean, what: string, back = false): Promise<void> {
  // The key is pressed before the first look, so an element that already has the focus does not
  // count: the walk leaves it and must come round to it again. The limit of 80 presses ends a walk
  // that would otherwise circle for ever.
  for (let step = 0; step < 80; step++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    // The label is the aria-label if there is one, else the element's whole text. With nothing
    // focused the active element is the body, whose text is that of the entire page, so a loose
    // test of the label should be paired with one of the id.
    const [testId, label] = await page.evaluate(() => {
      const active = document.activeElement;
      return [active?.getAttribute('data-testid') ?? '', active?.getAttribute('aria-label') ?? active?.textContent ?? ''];
    });
    if (matches(testId, label)) return;
  }
  // Reached only after 80 presses without a match. The text in `what` serves this message alone
  // and plays no part in the matching.
  assert.fail(`Tab never reached ${what}`);
}
const byId = (id: string) => (testId: string) => testId === id;

/** The focus is on the page shown, not left on the body or on the page below. */
async function expectFocusIn(page: Page, testId: string): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the test id
  // travels as an argument. Polling is needed because the focus may move some time after the new
  // page is drawn.
  await page.waitForFunction(
    (id) => {
      const active = document.activeElement;
      // Several elements can carry the same test id while a page below stays in the document. An
      // element that is not laid out has no client rectangles, so the first one with a rectangle
      // is taken.
      const shown = [...document.querySelectorAll(`[data-testid="${id}"]`)].find((element) => element.getClientRects().length > 0);
      // The focus may sit on a control inside the named element or on a container around it, hence
      // the check in both directions. The body has to be ruled out first: it contains everything,
      // so `active.contains(shown)` would hold even with no focus set.
      return active !== null && active !== document.body && shown !== undefined && (active.contains(shown) || shown.contains(active));
    },
    testId,
    { timeout: 15_000 },
  );
}

describe('the keyboard alone', () => {
  beforeEach(() => resetDevserver());

  test('searches a word and plays it from a button named by the word and its author', async (t) => {
    await withApp(t, {}, async ({ page, problems }) => {
      acceptLeaveWarnings(page);
      await openStartPage(page, (await getStack()).baseUrl, testUsers.ana);
      await tabTo(page, byId('search-field'), 'the search field');
      // The focused field looks it: its box gets a frame of another colour than its fill.
      const frame = await page.getByTestId('search-field').evaluate((field) => {
        const box = getComputedStyle(field.parentElement as Element);
        return [box.borderTopColor, box.backgroundColor];
      });
      assert.notEqual(frame[0], frame[1]);
      await page.keyboard.type('hello');
      await page.keyboard.press('Enter');
      await page.getByTestId('search-results').waitFor({ timeout: 15_000 });
      // Id and label are tested together, since each result can have a play button. A label such
      // as "Play hello, by bob" passes; "Play hello" without an author does not.
      await tabTo(page, (id, label) => id === 'play-button' && /^Play hello, by \w+/.test(label), 'the first play button of "hello"');
      await page.keyboard.press('Space');
      const journal = async () => (await (await getDevserver()).admin.journal({ server: 'main', endpoint: 'sum-hit' })).length;
      // The comparison is exact: one press of Space must leave one `sum-hit` entry in the main
      // server's journal. A second entry would keep the condition false just as none does.
      await waitUntil(async () => (await journal()) === 1, 'the play counter');
      assert.deepEqual(await treeProblems(page), []);
      assert.deepEqual(problems(), []);
    });
  });

  test('logs in, and the home page takes the focus', async (t) => {
    await withApp(t, { path: '/login' }, async ({ page, problems }) => {
      acceptLeaveWarnings(page);
      await page.getByTestId('login-page').waitFor({ state: 'visible', timeout: 30_000 });
      await tabTo(page, byId('login-user-field'), 'the user field');
      // The focused field looks it: its line grows.
      const line = () => page.getByTestId('login-user-field').evaluate((field) => getComputedStyle(field).borderBottomWidth);
      assert.equal(await line(), '3px');
      await page.keyboard.type(testUsers.ana.username);
      // A single Tab instead of tabTo, so the next assertion also proves that the password field
      // directly follows the user field, with no stop between them.
      await page.keyboard.press('Tab');
      assert.equal(await focusedTestId(page), 'login-password-field');
      await page.keyboard.type(testUsers.ana.password);
      await tabTo(page, byId('login-submit'), 'the login button');
      await page.keyboard.press('Enter');
      await page.getByTestId('dashboard-bottom-bar').waitFor({ state: 'visible', timeout: 20_000 });
      await expectFocusIn(page, 'home-start');
      assert.deepEqual(problems(), []);
    });
  });

  test('opens a conversation and sends a message, and Back gives the focus to the row that opened it', async (t) => {
    await withApp(t, {}, async ({ page, problems }) => {
      acceptLeaveWarnings(page);
      await openStartPage(page, (await getStack()).baseUrl, testUsers.ana);
      await tabTo(page, byId('header-action-2'), 'the messages button');
      await page.keyboard.press('Enter');
      await page.getByTestId('chat-conversation-list').waitFor({ state: 'visible', timeout: 15_000 });
      await expectFocusIn(page, 'chat-conversation-list');
      await tabTo(page, (id, label) => id.startsWith('chat-conversation-') && label.includes('bob'), "bob's conversation");
      // Remembered before Enter, while the row still has the focus, so that the end of the test
      // can ask for this very row and not just any row of the list.
      const opener = await focusedTestId(page);
      await page.keyboard.press('Enter');
      await page.getByTestId('chat-conversation-detail').waitFor({ state: 'visible', timeout: 15_000 });
      await expectFocusIn(page, 'chat-conversation-detail');
      await tabTo(page, byId('chat-input'), 'the message field');
      assert.equal(await page.getByTestId('chat-input').getAttribute('aria-label'), 'Message to bob');
      await page.keyboard.type('Written by keyboard');
      await tabTo(page, byId('chat-send'), 'the send button');
      await page.keyboard.press('Enter');
      await page.getByTestId('chat-conversation-detail').getByText('Written by keyboard').waitFor({ timeout: 15_000 });
      // The last argument turns the walk round to Shift+Tab, so the back button is sought among
      // the stops before the current one.
      await tabTo(page, byId('header-back'), 'the back button', true);
      await page.keyboard.press('Enter');
      await page.getByTestId('chat-conversation-detail').waitFor({ state: 'detached', timeout: 15_000 });
      // Polls for the row itself: its own test id must equal the remembered one, so focus on the
      // list around it would not be enough. The detail page has left the document by now, but the
      // focus may return a moment later.
      await page.waitForFunction((id) => document.activeElement?.getAttribute('data-testid') === id, opener, { timeout: 15_000 });
      assert.deepEqual(problems(), []);
    });
  });

  test('changes the theme with Space, the arrows moving inside the group', async (t) => {
    await withApp(t, {}, async ({ page, problems }) => {
      acceptLeaveWarnings(page);
      await openStartPage(page, (await getStack()).baseUrl, testUsers.ana);
      await tabTo(page, byId('bottom-bar-item-3'), 'the account tab');
      await page.keyboard.press('Enter');
      await page.getByTestId('home-my-account').waitFor();
      await tabTo(page, byId('account-menu-7'), 'the settings entry');
      await page.keyboard.press('Enter');
      await page.getByTestId('settings-theme').waitFor();
      await expectFocusIn(page, 'settings-theme');
      // expectFocusIn is already content with a container around the entry. Enter acts on the
      // focused element alone, so the walk has to end on the entry itself.
      await tabTo(page, byId('settings-theme'), 'the theme entry');
      await page.keyboard.press('Enter');
      await page.getByTestId('theme-selector-page').waitFor();
      await expectFocusIn(page, 'theme-selector-page');
      // Collects the ids of all checked radios in the document, not just the first, so comparing
      // with a one-element list also proves that no second option is checked.
      const checked = () => page.evaluate(() => [...document.querySelectorAll('[role="radio"][aria-checked="true"]')].map((radio) => radio.getAttribute('data-testid')));
      const [before] = await checked();
      // Tab stops at the chosen option only; the arrows reach the others without choosing them.
      await tabTo(page, (id) => id.startsWith('theme-option-'), 'the theme options');
      assert.equal(await focusedTestId(page), before);
      await page.keyboard.press('ArrowDown');
      const moved = await focusedTestId(page);
      assert.notEqual(moved, before);
      assert.deepEqual(await checked(), [before]);
      await page.keyboard.press('Space');
      await page.waitForFunction((id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-checked') === 'true', moved);
      // The wait above shows only that the new option became checked. This shows that the old one
      // was released: a list of both ids would fail.
      assert.deepEqual(await checked(), [moved]);
      assert.deepEqual(problems(), []);
    });
  });

  test('signs up without the location permission: the accent map takes the arrows and Enter', async (t) => {
    await withApp(t, { path: '/sign-up' }, async ({ page, problems }) => {
      acceptLeaveWarnings(page);
      // Keeps the test independent of a tile server. The aborted requests can leave console
      // errors, which the last assertion of this test filters out by the same path.
      await page.route('**/map-tiles/**', (route) => route.abort());
      await page.getByTestId('sign-up').waitFor({ state: 'visible', timeout: 30_000 });
      // Enter checks a field and, once the check is done, takes the focus to the next one.
      const focusOn = (id: string) => page.waitForFunction((testId) => document.activeElement?.getAttribute('data-testid') === testId, id, { timeout: 15_000 });
      await tabTo(page, byId('signup-username'), 'the user name');
      await page.keyboard.type('kiko_keys');
      await page.keyboard.press('Enter');
      // Typing goes to whatever has the focus, so each field is awaited before its text is typed.
      // Without the wait, the e-mail address could end up in the user name while that is still
      // being checked.
      await focusOn('signup-email');
      await page.keyboard.type('kiko@example.com');
      await page.keyboard.press('Enter');
      await focusOn('signup-password');
      await page.keyboard.type('clave-segura');
      await page.keyboard.press('Enter');
      await focusOn('signup-repeated-password');
      await page.keyboard.type('clave-segura');
      await page.getByTestId('signup-username-mark-valid').waitFor({ timeout: 10_000 });
      await page.getByTestId('signup-email-mark-valid').waitFor({ timeout: 10_000 });

      // Opens the sheet from its selector, picks the option whose whole trimmed label equals the
      // language, and waits until the sheet is gone. Tabbing starts only once the focus is inside
      // the sheet, as it would otherwise walk through the page behind it.
      const chooseLanguage = async (selector: string, language: string) => {
        await tabTo(page, byId(selector), selector);
        await page.keyboard.press('Enter');
        await page.getByTestId('bottom-sheet').waitFor();
        // The sheet has the focus, on its first control.
        await page.waitForFunction(() => document.querySelector('[data-testid="bottom-sheet"]')?.contains(document.activeElement) === true);
        await tabTo(page, (_id, label) => label.trim() === language, language);
        await page.keyboard.press('Enter');
        await page.getByTestId('bottom-sheet').waitFor({ state: 'detached' });
      };
      await chooseLanguage('native-language-selector', 'Spanish (es)');

      // No permission asked: the map itself, named, moves with the arrows and places its pin with Enter.
      await tabTo(page, (_id, label) => label.startsWith('Accent map'), 'the accent map');
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('Enter');
      await page.locator('.orali-map-pin').waitFor();
      const line = (await page.getByTestId('accent-location-line').textContent()) ?? '';
      // Sign and decimals are optional, but the separator must be a point: "Latitude: 12.5,
      // longitude: -3" passes, "Latitude: 12,5, longitude: -3" does not. A missing text became an
      // empty string above and fails here too.
      assert.match(line, /^Latitude: -?\d+(\.\d+)?, longitude: -?\d+(\.\d+)?$/);
      assert.doesNotMatch(line, /24\.1969/);

      await tabTo(page, byId('gender-m'), 'the gender');
      await page.keyboard.press('ArrowRight');
      // The arrow moves the focus within the group; Space then selects, and the wait below
      // confirms it through aria-checked.
      assert.equal(await focusedTestId(page), 'gender-f');
      await page.keyboard.press('Space');
      await page.waitForFunction(() => document.querySelector('[data-testid="gender-f"]')?.getAttribute('aria-checked') === 'true');
      await tabTo(page, byId('rol-0'), 'the role');
      await page.keyboard.press('Space');
      await page.waitForFunction(() => document.querySelector('[data-testid="rol-0"]')?.getAttribute('aria-checked') === 'true');
      await chooseLanguage('rol-language-selector', 'English (en)');
      await tabTo(page, byId('terms-checkbox'), 'the terms');
      await page.keyboard.press('Space');
      await page.waitForFunction(() => document.querySelector('[data-testid="terms-checkbox"]')?.getAttribute('aria-checked') === 'true');
      await page.waitForFunction(() => document.querySelector('[data-testid="signup-send"]')?.getAttribute('aria-disabled') !== 'true');
      await tabTo(page, byId('signup-send'), 'the send button');
      await page.keyboard.press('Enter');
      await page.getByText('Your account has been created. We have sent you an e-mail to activate it.').waitFor({ timeout: 20_000 });
      // The harness appends the source address to a console error's text when it has one, which
      // lets the tile failures be recognised by their path. Any other console or page error still
      // fails the test.
      assert.deepEqual(problems().filter((line) => !line.includes('/map-tiles/')), []);
    });
  });
});
