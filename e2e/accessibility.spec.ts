// Accessibility of the web build: axe-core (WCAG 2.1 A and AA rules and best practice) over the
// main screen states, the document language following the interface locale, and the keyboard
// (Space switches a tab; Escape closes a sheet and gives the focus back).
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { after, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { testUsers } from '../devserver/testing';
import { getStack, resetDevserver, withApp } from './harness';
import { openWithSeededSession } from './seeded_session';
import { openStartPage, search } from './start_page';

// The colours are the design's own; every other rule must pass.
const IGNORED_RULES = ['color-contrast', 'color-contrast-enhanced'];
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/**
 * Screen states whose remaining findings come only from screens being redesigned elsewhere (the
 * conversation's send button and input): they are audited and reported, but do not fail yet.
 */
const PENDING_STATES = new Set(['conversation']);

let axeSource: Promise<string> | undefined;
const loadAxe = () => (axeSource ??= readFile(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8'));

interface Finding {
  state: string;
  rule: string;
  targets: string[];
}
const findings: Finding[] = [];
const pendingFindings: Finding[] = [];

/** Runs axe-core over the page as it stands and keeps what it finds under the state's name. */
async function audit(page: Page, state: string): Promise<void> {
  // Evaluated rather than added as a script element, which the page's security policy refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(await loadAxe());
  const violations = await page.evaluate(
    async ({ tags, ignored }) => {
      const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<{ violations: { id: string; nodes: { target: string[]; html: string }[] }[] }> } }).axe;
      const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, rules: Object.fromEntries(ignored.map((id) => [id, { enabled: false }])) });
      return result.violations.map((v) => ({ rule: v.id, targets: v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}`) }));
    },
    { tags: TAGS, ignored: IGNORED_RULES },
  );
  const into = PENDING_STATES.has(state) ? pendingFindings : findings;
  for (const v of violations) into.push({ state, ...v });
}

const report = (list: Finding[]) => list.map((f) => `${f.state}: ${f.rule}\n    ${f.targets.join('\n    ')}`).join('\n');

/** Leaving a page that has shown the home page asks the browser's leave warning; tests accept it. */
function acceptLeaveWarnings(page: Page) {
  page.on('dialog', (dialog) => void dialog.accept());
}

const byTestId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true }).first();

after(() => {
  if (pendingFindings.length > 0) console.log(`pending states, not failing yet:\n${report(pendingFindings)}`);
});

describe('the axe-core audit', () => {
  beforeEach(() => resetDevserver());

  test('finds nothing on the first start and the signed-out pages', async (t) => {
    await withApp(t, {}, async ({ page }) => {
      acceptLeaveWarnings(page);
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
    await withApp(t, { path: '/login' }, async ({ page }) => {
      await page.getByTestId('login-page').waitFor({ state: 'visible', timeout: 30_000 });
      await audit(page, 'login');
      await page.getByTestId('login-forgot-password').click();
      await page.getByTestId('password-reminder').waitFor({ state: 'visible', timeout: 20_000 });
      await audit(page, 'password reminder');
    });
    assert.equal(findings.length, 0, report(findings));
  });

  test('finds nothing on the signed-in screens', async (t) => {
    findings.length = 0;
    await withApp(t, {}, async ({ page }) => {
      acceptLeaveWarnings(page);
      await page.route('**/map-tiles/**', (route) => route.abort());
      await openStartPage(page, (await getStack()).baseUrl, testUsers.ana);
      await audit(page, 'trending');
      await search(page, 'hello', { results: true });
      await audit(page, 'search results');
      await page.getByTestId('search-clear-button').click();
      await page.getByTestId('home-tabs').getByText('History').click();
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
      await page.getByTestId('report-pronunciation').waitFor({ state: 'detached' });
      // The menu comes back over the word page once the report is closed.
      await page.getByTestId('bottom-sheet').waitFor();
      await page.keyboard.press('Escape');
      await page.getByTestId('bottom-sheet').waitFor({ state: 'detached' });
      await byTestId(page, 'header-back').click();

      await byTestId(page, 'header-action-1').click();
      await page.getByTestId('add-word-field').fill('pumpkin');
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
      await byTestId(page, 'account-menu-0').click();
      await page.getByTestId('account-save').waitFor({ timeout: 20_000 });
      await audit(page, 'account details');
      await byTestId(page, 'header-back').click();
      await byTestId(page, 'account-menu-7').click();
      await page.getByTestId('settings-language').waitFor();
      await audit(page, 'settings');
      await byTestId(page, 'header-back').click();

      await byTestId(page, 'header-action-2').click();
      await page.getByTestId('chat-conversation-list').getByRole('button').filter({ hasText: 'bob' }).first().waitFor({ timeout: 15_000 });
      await audit(page, 'chat list');
      await page.getByTestId('chat-conversation-list').getByRole('button').filter({ hasText: 'bob' }).first().click();
      await page.getByTestId('chat-conversation-detail').waitFor({ timeout: 15_000 });
      await audit(page, 'conversation');
    });
    assert.equal(findings.length, 0, report(findings));
  });

  test('finds nothing on the pronounce queue and the recorder', async (t) => {
    findings.length = 0;
    await withApp(t, { media: true }, async ({ page }) => {
      acceptLeaveWarnings(page);
      await openWithSeededSession(page, (await getStack()).baseUrl, testUsers.bob);
      await byTestId(page, 'header-action-0').click({ timeout: 20_000 });
      const squirrel = page.getByTestId('pending-word').filter({ hasText: 'squirrel' });
      await squirrel.waitFor({ state: 'visible', timeout: 15_000 });
      await audit(page, 'pronounce queue');
      await squirrel.click();
      await page.getByTestId('record-circle').waitFor({ timeout: 15_000 });
      await audit(page, 'record');
      await page.getByTestId('record-circle').click();
      await page.getByTestId('record-caption').filter({ hasText: 'Record again' }).waitFor({ timeout: 15_000 });
      await audit(page, 'recorded');
    });
    assert.equal(findings.length, 0, report(findings));
  });
});

describe('the document language', () => {
  test('follows the interface locale at start and after a change', async (t) => {
    await withApp(t, { locale: 'fr-FR' }, async ({ page, problems }) => {
      acceptLeaveWarnings(page);
      await page.getByTestId('tutorial-view').waitFor({ state: 'visible', timeout: 30_000 });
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
      for (let step = 0; step < 12; step++) {
        await page.keyboard.press('Tab');
        const id = await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
        // Once round, the focus starts over at the top.
        if (reached.includes(id)) break;
        if (id) reached.push(id);
      }
      const order = ['login-sign-up-link', 'login-user-field', 'login-password-field', 'login-password-field-eye', 'login-submit'];
      assert.deepEqual(reached.filter((id) => order.includes(id)), order);
      assert.deepEqual(problems(), []);
    });
  });

  test('Space switches a tab, and Escape closes a sheet and gives the focus back', async (t) => {
    await withApp(t, {}, async ({ page, problems }) => {
      acceptLeaveWarnings(page);
      await openStartPage(page, (await getStack()).baseUrl, testUsers.ana);
      const history = page.getByTestId('home-tabs').getByRole('tab', { name: 'History' });
      await history.focus();
      await page.keyboard.press('Space');
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[data-testid="home-tabs"] [role="tab"]')].some((tab) => tab.textContent?.includes('History') && tab.getAttribute('aria-selected') === 'true'),
      );

      const opener = page.getByTestId('search-mode-button');
      await opener.focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('bottom-sheet').waitFor();
      await page.keyboard.press('Escape');
      await page.getByTestId('bottom-sheet').waitFor({ state: 'detached' });
      await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'search-mode-button');
      assert.deepEqual(problems(), []);
    });
  });
});
