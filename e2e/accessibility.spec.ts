// Accessibility of the web build: axe-core (WCAG 2.1 A and AA rules and best practice) and the
// accessibility tree's Tab stops (each with a role and a name, a choice with its state) over the
// screen states, the document language following the interface locale, and the keyboard (Space
// switches a tab; Escape closes a sheet and gives the focus back).
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { testUsers } from '../devserver/testing';
import { titleProblems, treeProblems } from './accessibility_tree';
import { getDevserver, getStack, resetDevserver, withApp } from './harness';
import { openWithSeededSession } from './seeded_session';
import { openStartPage, search } from './start_page';

// The colours are the design's own; every other rule must pass.
const IGNORED_RULES = ['color-contrast', 'color-contrast-enhanced'];
/**
 * With runOnly set to tags, axe runs a rule if it carries at least one of these. The colour
 * contrast rule is tagged wcag2aa and would run too, which is why audit also switches the ignored
 * rules off by id.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/**
 * Holds the promise and not the text, so that callers arriving while the file is still being read
 * share the same read.
 */
let axeSource: Promise<string> | undefined;
/**
 * An ES module has no require of its own, so one is made from this module's URL. It finds axe-core
 * by Node's usual lookup, wherever node_modules sits. The assignment runs on the first call; later
 * calls get the stored promise.
 */
const loadAxe = () => (axeSource ??= readFile(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8'));

/**
 * One broken rule in one audited state. An axe violation lists a target for each offending node,
 * while a tree or title problem is a finding with a single target.
 */
interface Finding {
  state: string;
  rule: string;
  targets: string[];
}
/**
 * Shared by audit, which appends, and auditing, which empties and checks it, so journeys need not
 * pass results around. This relies on the tests running one after another: two overlapping
 * journeys would clear and report each other's findings.
 */
const findings: Finding[] = [];

/** Runs axe-core over the page as it stands and keeps what it finds under the state's name. */
async function audit(page: Page, state: string): Promise<void> {
  // Evaluated rather than added as a script element, which the page's security policy refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(await loadAxe());
  // The callback is sent to the browser as source text and cannot see this module's constants, so
  // the tags and ignored rules go in as an argument. What it returns must survive serialising,
  // hence the plain strings and arrays.
  const violations = await page.evaluate(
    async ({ tags, ignored }) => {
      // The axe script sets a global that the DOM types do not know. The cast describes just the
      // parts read below.
      const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<{ violations: { id: string; nodes: { target: string[]; html: string }[] }[] }> } }).axe;
      // The tags choose the rules to run, then the rules option takes single ones out again. The
      // ignored ids become an object such as { 'color-contrast': { enabled: false } }.
      const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, rules: Object.fromEntries(ignored.map((id) => [id, { enabled: false }])) });
      // A target is a list of selectors, longer than one when the node sits inside a frame, so it
      // is joined into one string. The markup is cut to 160 characters to keep a failing report
      // readable.
      return result.violations.map((v) => ({ rule: v.id, targets: v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}`) }));
    },
    { tags: TAGS, ignored: IGNORED_RULES },
  );
  // Findings are collected and not thrown, so a journey goes on to its later states and one run
  // reports them all together.
  for (const v of violations) findings.push({ state, ...v });
  // Each problem becomes its own finding under a rule name that axe does not use, so the report
  // shows which check it came from.
  for (const problem of await treeProblems(page)) findings.push({ state, rule: 'accessibility tree', targets: [problem] });
  // Yields at most one finding for a state, and none while a dialog is in the accessibility tree,
  // because titleProblems then skips the heading count.
  for (const problem of await titleProblems(page)) findings.push({ state, rule: 'page title', targets: [problem] });
}

/** Runs the journey with a fresh list of findings and fails on any finding it audited. */
async function auditing(journey: () => Promise<void>): Promise<void> {
  // Emptied in place, because audit pushes to this same array. Findings left by an earlier failed
  // test would otherwise fail this one as well.
  findings.length = 0;
  await journey();
  // Reached only when the journey completes. A wait that times out rejects before this line, and
  // the test then fails with that error and not with the list of findings.
  assert.equal(findings.length, 0, report(findings));
}

/**
 * Gives a heading line for each finding and its targets indented below. A login page without a
 * heading would read "login: page title", then "0 level-1 headings: []" on the next line.
 */
const report = (list: Finding[]) => list.map((f) => `${f.state}: ${f.rule}\n    ${f.targets.join('\n    ')}`).join('\n');

/** Leaving a page that has shown the home page asks the browser's leave warning; tests accept it. */
function acceptLeaveWarnings(page: Page) {
  // Once a listener is registered, answering is left to it, and the page stays blocked until the
  // dialog is accepted or dismissed. It answers every dialog of the page, so call it before the
  // first step that may leave.
  page.on('dialog', (dialog) => void dialog.accept());
}

/**
 * Screens that are covered or hidden may hold the same test id, so only visible matches count, and
 * taking the first avoids Playwright's error on several matches. The locator is looked up afresh
 * on each use, so it also works after the screen has changed.
 */
const byTestId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true }).first();

describe('the axe-core audit', () => {
  beforeEach(() => resetDevserver());

  // Both visits run inside one auditing call, so their findings end up in the same list and are
  // checked together after the second one.
  test('finds nothing on the first start and the signed-out pages', (t) =>
    auditing(async () => {
      await withApp(t, {}, async ({ page }) => {
        acceptLeaveWarnings(page);
        // Nothing is clicked between the splash and the tutorial: the app moves on by itself. The
        // audit therefore follows this wait directly, with no other step in between.
        await page.getByTestId('splash-screen').waitFor({ state: 'visible', timeout: 30_000 });
        await audit(page, 'splash');
        await page.getByTestId('tutorial-view').waitFor({ state: 'visible', timeout: 15_000 });
        await audit(page, 'tutorial');
        await page.getByTestId('tutorial-skip').click();
        await page.getByTestId('sign-up-login-help').first().waitFor({ state: 'visible' });
        await audit(page, 'start page signed out');
        await page.getByTestId('sign-up-button').first().click();
        await page.getByTestId('sign-up').waitFor({ state: 'visible', timeout: 20_000 });
        await audit(page, 'sign-up');
      });
      // A second visit that starts at the login page. It does not pass through the home page, so
      // it registers no handler for the leave warning.
      await withApp(t, { path: '/login' }, async ({ page }) => {
        await page.getByTestId('login-page').waitFor({ state: 'visible', timeout: 30_000 });
        await audit(page, 'login');
        await page.getByTestId('login-forgot-password').click();
        await page.getByTestId('password-reminder').waitFor({ state: 'visible', timeout: 20_000 });
        await audit(page, 'password reminder');
      });
    }),
  );

  test('finds nothing on the signed-in screens', (t) =>
    auditing(() =>
      withApp(t, {}, async ({ page }) => {
        acceptLeaveWarnings(page);
        // A route applies to requests made after it is registered, so this comes before the app is
        // opened. The account details audited further down draw a map, and its tiles are not to be
        // fetched.
        await page.route('**/map-tiles/**', (route) => route.abort());
        await openStartPage(page, (await getStack()).baseUrl, testUsers.ana);
        await audit(page, 'trending');
        await search(page, 'hello', { results: true });
        await audit(page, 'search results');
        await page.getByTestId('search-clear-button').click();
        await page.getByTestId('home-tabs').getByText('History').click();
        // Waits for a row and not just for the tab, so that the audit sees a filled list.
        await page.getByTestId('search-history-row').first().waitFor();
        await audit(page, 'history');

        await search(page, 'tomato', { results: true });
        await page.getByTestId('exact-match').getByTestId('pronunciation-row').first().click();
        await page.getByTestId('word-page').getByTestId('word-pronunciation-row').first().waitFor({ timeout: 15_000 });
        await audit(page, 'word page');
        await page.getByTestId('word-page').getByTestId('word-pronunciation-more').first().click();
        await page.getByTestId('bottom-sheet').waitFor();
        await audit(page, 'pronunciation menu');
        await page.getByTestId('bottom-sheet').getByText('Report a problem').click();
        await page.getByTestId('report-pronunciation').waitFor();
        await audit(page, 'report');
        await byTestId(page, 'header-back').click();
        // Detached means gone from the document, not merely hidden, so the report's elements
        // cannot be mixed up with those of the screens below it.
        await page.getByTestId('report-pronunciation').waitFor({ state: 'detached' });
        // The menu comes back over the word page once the report is closed.
        await page.getByTestId('bottom-sheet').waitFor();
        // The menu lies over the word page and has to be gone before the back button below can
        // receive a click.
        await page.keyboard.press('Escape');
        await page.getByTestId('bottom-sheet').waitFor({ state: 'detached' });
        await byTestId(page, 'header-back').click();

        await byTestId(page, 'header-action-1').click();
        await page.getByTestId('add-word-field').fill('pumpkin');
        // Typing alone is not enough: the audit waits for this element, which appears in answer to
        // the word filled in.
        await page.getByTestId('add-word-new').waitFor({ timeout: 15_000 });
        await audit(page, 'add word');
        await byTestId(page, 'header-back').click();
        await page.getByTestId('add-word-screen').waitFor({ state: 'detached' });

        await byTestId(page, 'bottom-bar-item-2').click();
        await page.getByTestId('notifications-list').first().waitFor({ timeout: 15_000 });
        await audit(page, 'notifications');
        await byTestId(page, 'bottom-bar-item-3').click();
        await page.getByTestId('home-my-account').waitFor();
        await audit(page, 'account menu');
        // Menu entries are addressed by their number. Entry 0 opens the account details and entry
        // 7, further down, the settings; changing the menu's order means changing these ids in all
        // the tests that use them.
        await byTestId(page, 'account-menu-0').click();
        await page.getByTestId('account-save').waitFor({ timeout: 20_000 });
        await audit(page, 'account details');
        await byTestId(page, 'header-back').click();
        // Going back from the details returns to the menu, so the next entry is clicked without
        // another tap on the bottom bar.
        await byTestId(page, 'account-menu-7').click();
        await page.getByTestId('settings-language').waitFor();
        await audit(page, 'settings');
        await byTestId(page, 'header-back').click();

        await byTestId(page, 'header-action-2').click();
        // Waits for the conversation with bob, which the test data must provide for ana, so that
        // the list is audited with its rows and not while still loading.
        await page.getByTestId('chat-conversation-list').getByRole('button').filter({ hasText: 'bob' }).first().waitFor({ timeout: 15_000 });
        await audit(page, 'chat list');
        await page.getByTestId('chat-conversation-list').getByRole('button').filter({ hasText: 'bob' }).first().click();
        await page.getByTestId('chat-conversation-detail').waitFor({ timeout: 15_000 });
        await audit(page, 'conversation');
      }),
    ),
  );

  // Covers the menu entries that the test above leaves out, and the language and theme pages that
  // lie one level below the settings.
  test('finds nothing on the other pages of the account menu', (t) =>
    auditing(() =>
      withApp(t, {}, async ({ page }) => {
        acceptLeaveWarnings(page);
        await page.route('**/map-tiles/**', (route) => route.abort());
        await openWithSeededSession(page, (await getStack()).baseUrl, testUsers.ana);
        const openAccountMenu = async () => {
          // The long timeout also covers the start of the app, since nothing waits for the first
          // screen between opening the page and this click.
          await byTestId(page, 'bottom-bar-item-3').click({ timeout: 20_000 });
          await page.getByTestId('home-my-account').waitFor();
        };
        // Back from an entry returns to the menu; tab taps are kept few, the review question counts them.
        await openAccountMenu();
        // Each entry holds the menu number, the state's name in the report and the test id that
        // proves the page has its content. For [5, 'followed users', 'followed-user-0'] the loop
        // clicks account-menu-5 and waits for the first followed user, so ana must follow
        // somebody.
        const entries: [number, string, string][] = [
          [1, 'public profile', 'public-profile-content'],
          [3, 'own pronunciations', 'own-pronunciation'],
          [4, 'requested pronunciations', 'requested-word'],
          [5, 'followed users', 'followed-user-0'],
          [8, 'about', 'about-page'],
        ];
        for (const [entry, state, shown] of entries) {
          await byTestId(page, `account-menu-${entry}`).click();
          await byTestId(page, shown).waitFor({ timeout: 20_000 });
          await audit(page, state);
          await byTestId(page, 'header-back').click();
          // Each round starts from the menu, so it has to be back before the next entry is
          // clicked.
          await page.getByTestId('home-my-account').waitFor();
        }
        await byTestId(page, 'account-menu-7').click();
        await byTestId(page, 'settings-language').click();
        await page.getByTestId('interface-language-page').waitFor();
        await audit(page, 'interface language');
        await byTestId(page, 'header-back').click();
        await byTestId(page, 'settings-theme').click();
        await page.getByTestId('theme-selector-page').waitFor();
        await audit(page, 'theme');
        await byTestId(page, 'header-back').click();
        // Two steps back are needed: the first goes from the theme page to the settings, this one
        // from the settings to the menu that holds entry 6.
        await byTestId(page, 'header-back').click();
        await byTestId(page, 'account-menu-6').click();
        await byTestId(page, 'notifications-and-privacy-save').waitFor({ timeout: 20_000 });
        await audit(page, 'notifications and privacy');
      }),
    ),
  );

  test('finds nothing on the pronounce queue and the recorder', (t) =>
    auditing(() =>
      withApp(t, { media: true }, async ({ page }) => {
        acceptLeaveWarnings(page);
        await openWithSeededSession(page, (await getStack()).baseUrl, testUsers.bob);
        await byTestId(page, 'header-action-0').click({ timeout: 20_000 });
        // Bob's queue must contain this word. The locator is reused for the click after the audit
        // and finds the row again at that moment.
        const squirrel = page.getByTestId('pending-word').filter({ hasText: 'squirrel' });
        await squirrel.waitFor({ state: 'visible', timeout: 15_000 });
        await audit(page, 'pronounce queue');
        await squirrel.click();
        await page.getByTestId('record-circle').waitFor({ timeout: 15_000 });
        await audit(page, 'record');
        await page.getByTestId('record-circle').click();
        // The circle is clicked once and the recording ends without a second click, so the caption
        // is what tells that it is over.
        await page.getByTestId('record-caption').filter({ hasText: 'Record again' }).waitFor({ timeout: 15_000 });
        await audit(page, 'recorded');
      }),
    ),
  );
});

describe('the document language', () => {
  test('follows the interface locale at start and after a change', async (t) => {
    await withApp(t, { locale: 'fr-FR' }, async ({ page, problems }) => {
      acceptLeaveWarnings(page);
      await page.getByTestId('tutorial-view').waitFor({ state: 'visible', timeout: 30_000 });
      // The locale is fr-FR but the attribute must be exactly "fr", the language without its
      // region. The condition is polled, so it may become true a little after the tutorial shows.
      await page.waitForFunction(() => document.documentElement.lang === 'fr');
      await page.getByTestId('tutorial-skip').click();
      await byTestId(page, 'bottom-bar-item-3').click();
      await page.getByTestId('change-language-button').first().click();
      await page.getByTestId('interface-language-es').click();
      await page.waitForFunction(() => document.documentElement.lang === 'es');
      assert.deepEqual(problems(), []);
    });
  });
});

describe('the keyboard', () => {
  beforeEach(() => resetDevserver());

  test('Tab walks the login page\'s controls in layout order', async (t) => {
    await withApp(t, { path: '/login' }, async ({ page, problems }) => {
      await page.getByTestId('login-page').waitFor({ state: 'visible', timeout: 30_000 });
      const reached: string[] = [];
      // Twelve presses are an upper limit that keeps the walk finite. The five expected controls
      // leave room for seven other stops.
      for (let step = 0; step < 12; step++) {
        await page.keyboard.press('Tab');
        // Stops without a test id, and the body when nothing has the focus, give an empty string.
        // It is not stored, so it cannot be taken for a repeated stop and end the walk early.
        const id = await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
        // Once round, the focus starts over at the top.
        if (reached.includes(id)) break;
        if (id) reached.push(id);
      }
      const order = ['login-sign-up-link', 'login-user-field', 'login-password-field', 'login-password-field-eye', 'login-submit'];
      // Filtering keeps the order of the walk, so this checks both that all five are reached and
      // that they come in sequence. Other stops in between are allowed, but an eye button reached
      // after the submit button would fail.
      assert.deepEqual(reached.filter((id) => order.includes(id)), order);
      assert.deepEqual(problems(), []);
    });
  });

  test('Space switches a tab, and Escape closes a sheet and gives the focus back', async (t) => {
    await withApp(t, {}, async ({ page, problems }) => {
      acceptLeaveWarnings(page);
      await openStartPage(page, (await getStack()).baseUrl, testUsers.ana);
      const history = page.getByTestId('home-tabs').getByRole('tab', { name: 'History' });
      // The focus is set directly, as this test is about what Space does on a focused tab and not
      // about how to reach it.
      await history.focus();
      await page.keyboard.press('Space');
      // Reads the selection from aria-selected, which assistive technology relies on, and polls
      // because the change follows the key press with a delay.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[data-testid="home-tabs"] [role="tab"]')].some((tab) => tab.textContent?.includes('History') && tab.getAttribute('aria-selected') === 'true'),
      );

      const opener = page.getByTestId('search-mode-button');
      // The opener needs the focus before the sheet opens, as this is the element that must have
      // it again after Escape.
      await opener.focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('bottom-sheet').waitFor();
      await page.keyboard.press('Escape');
      await page.getByTestId('bottom-sheet').waitFor({ state: 'detached' });
      // Polled, since the focus may return a moment after the sheet has left the document.
      await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'search-mode-button');
      assert.deepEqual(problems(), []);
    });
  });
});

describe('the audit of dialogs, sheets and the states around them', () => {
  beforeEach(() => resetDevserver());

  test('finds nothing on sign-up with errors and in the sheets', (t) =>
    auditing(() =>
      withApp(t, { path: '/sign-up' }, async ({ page }) => {
        acceptLeaveWarnings(page);
        await page.route('**/map-tiles/**', (route) => route.abort());
        await page.getByTestId('sign-up').waitFor({ state: 'visible', timeout: 30_000 });
        await page.getByTestId('signup-username').press('Enter');
        // A text without an @ makes the e-mail field invalid, and the user name was submitted
        // empty just before, so the page has errors to show.
        await page.getByTestId('signup-email').fill('not an address');
        await page.getByTestId('signup-email').press('Enter');
        await page.locator('[aria-invalid="true"]').first().waitFor({ timeout: 15_000 });
        // Each invalid field points at the error shown under it.
        const pointers = await page.evaluate(() =>
          [...document.querySelectorAll('[aria-invalid="true"]')].map((field) => {
            // The whole attribute is looked up as a single id, so a field described by several
            // elements would not be found here. A missing pointer ends in an empty text, which the
            // assertion below rejects.
            const error = document.getElementById(field.getAttribute('aria-describedby') ?? '');
            return error?.textContent ?? '';
          }),
        );
        // The length is checked as well because every() is true for an empty list, which would
        // pass with no invalid field at all.
        assert.ok(pointers.length > 0 && pointers.every((text) => text !== ''), JSON.stringify(pointers));
        // The labels over the fields are linked to them, not headings.
        const labels = await page.evaluate(() =>
          ['signup-username', 'signup-email', 'signup-password', 'signup-repeated-password'].map((id) => {
            // Same lookup as for the errors, through aria-labelledby and again with a single id.
            // The texts come back in the order of the ids above and are compared with the English
            // interface.
            const field = document.querySelector(`[data-testid="${id}"]`);
            return document.getElementById(field?.getAttribute('aria-labelledby') ?? '')?.textContent ?? '';
          }),
        );
        assert.deepEqual(labels, ['User name', 'E-mail', 'Password', 'Repeat the password']);
        await audit(page, 'sign-up with errors');
        await byTestId(page, 'native-language-selector').click();
        await page.getByTestId('bottom-sheet').waitFor();
        await audit(page, 'language sheet');
        await page.keyboard.press('Escape');
        await page.getByTestId('bottom-sheet').waitFor({ state: 'detached' });
      }),
    ),
  );

  test('finds nothing on the search-mode sheet, the review questions and the offline conversation, in the dark theme too', (t) =>
    auditing(() =>
      withApp(t, {}, async ({ page, context }) => {
        acceptLeaveWarnings(page);
        await openStartPage(page, (await getStack()).baseUrl, testUsers.ana);
        await byTestId(page, 'search-mode-button').click();
        await page.getByTestId('bottom-sheet').waitFor();
        await audit(page, 'search-mode sheet');
        // The current mode is marked.
        assert.equal(await page.getByTestId('bottom-sheet').locator('[aria-current="true"]').count(), 1);
        await page.keyboard.press('Escape');
        await page.getByTestId('bottom-sheet').waitFor({ state: 'detached' });

        // The review question comes on the sixth tab tap.
        for (let tap = 0; tap < 6 && (await page.getByTestId('app-review-yes').count()) === 0; tap++) {
          // Even taps go to item 1 and odd ones to item 0, so every tap really changes the tab: 1,
          // 0, 1, 0, 1, 0. The loop ends early once the question is up, since the dialog would
          // cover the bar.
          await byTestId(page, `bottom-bar-item-${tap % 2 === 0 ? 1 : 0}`).click();
          // A tap may bring up the question, so either the new tab or the question ends the wait.
          // Both can match at once, hence the first.
          await page.getByTestId(tap % 2 === 0 ? 'home-favorites' : 'home-start').or(page.getByTestId('app-review-yes')).first().waitFor();
        }
        await page.getByTestId('app-review-yes').waitFor({ timeout: 15_000 });
        // The modal is the dialog, named, once its fade has ended.
        await page.locator('[role="dialog"][aria-labelledby]').waitFor();
        // The wait above matters for the audit: without a dialog in the tree, titleProblems would
        // count the headings of the page behind.
        await audit(page, 'review question');
        await page.getByTestId('app-review-no').click();
        await page.getByTestId('app-review-comment').waitFor();
        await page.locator('[role="dialog"][aria-labelledby]').waitFor();
        await audit(page, 'review comment');
        await page.getByTestId('app-review-comment-no').click();
        await page.getByTestId('app-review-comment').waitFor({ state: 'detached' });

        await byTestId(page, 'header-action-2').click();
        const bob = page.getByTestId('chat-conversation-list').getByRole('button').filter({ hasText: 'bob' }).first();
        await bob.click({ timeout: 15_000 });
        await page.getByTestId('chat-conversation-detail').waitFor({ timeout: 15_000 });
        // Offline comes before the chat is dropped. In the other order the app could connect
        // again, and the reconnecting notice might be gone before the audit.
        await context.setOffline(true);
        await (await getDevserver()).admin.dropChat({ username: 'ana' });
        await page.getByTestId('chat-conversation-detail').getByTestId('chat-reconnecting').waitFor({ timeout: 15_000 });
        await audit(page, 'offline conversation');
        // The connection is restored before moving on, because the searches and word page further
        // down need the server again.
        await context.setOffline(false);
        await byTestId(page, 'header-back').click();
        await byTestId(page, 'header-back').click();

        await byTestId(page, 'bottom-bar-item-3').click();
        await byTestId(page, 'account-menu-7').click();
        await byTestId(page, 'settings-theme').click();
        await byTestId(page, 'theme-option-0').click();
        // Every audit from here to the end runs in the dark theme, so the journey waits until the
        // option reports itself as chosen.
        await page.waitForFunction(() => document.querySelector('[data-testid="theme-option-0"]')?.getAttribute('aria-checked') === 'true');
        await audit(page, 'theme, dark');
        await byTestId(page, 'header-back').click();
        await audit(page, 'settings, dark');
        await byTestId(page, 'header-back').click();
        await audit(page, 'account menu, dark');
        await byTestId(page, 'bottom-bar-item-0').click();
        await page.getByTestId('trending-list').waitFor({ timeout: 15_000 });
        await audit(page, 'trending, dark');
        await search(page, 'tomato', { results: true });
        await audit(page, 'search results, dark');
        await page.getByTestId('exact-match').getByTestId('pronunciation-row').first().click();
        await page.getByTestId('word-page').getByTestId('word-pronunciation-row').first().waitFor({ timeout: 15_000 });
        await audit(page, 'word page, dark');
      }),
    ),
  );
});

describe('reduced motion', () => {
  beforeEach(() => resetDevserver());

  // The same body runs as two tests. With 'reduce' the name reads "the playing image stays still
  // when the system asks for less motion". The const assertion keeps the literal types that
  // emulateMedia expects.
  for (const reducedMotion of ['reduce', 'no-preference'] as const) {
    test(`the playing image ${reducedMotion === 'reduce' ? 'stays still' : 'moves'} when the system asks for ${reducedMotion === 'reduce' ? 'less' : 'any'} motion`, async (t) => {
      await withApp(t, {}, async ({ page, problems }) => {
        acceptLeaveWarnings(page);
        // Set before the app opens, so the preference already holds when its code first runs.
        await page.emulateMedia({ reducedMotion });
        await openStartPage(page, (await getStack()).baseUrl, testUsers.ana);
        await search(page, 'hello', { results: true });
        await page.getByTestId('exact-match').getByTestId('play-button').first().click();
        const playing = page.getByTestId('play-image-playing').first();
        await playing.waitFor({ timeout: 15_000 });
        const source = (await playing.locator('img').getAttribute('src')) ?? '';
        // A source ending in .gif counts as the moving image. It is expected for 'no-preference'
        // and must not appear for 'reduce'; the source itself is the message on failure.
        assert.equal(/\.gif$/.test(source), reducedMotion !== 'reduce', source);
        assert.deepEqual(problems(), []);
      });
    });
  }
});
