// What the chat journeys share: signing in, the chat screens' parts, writing, and waiting on an outcome.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { openApp, type AppPage } from './harness';

/**
 * Signs in on an app of its own, opened straight at the login page. The caller has to close the
 * returned app, which withApps does for the apps it is given.
 */
export async function signIn(user: { username: string; password: string }): Promise<AppPage> {
  const app = await openApp({ path: '/login' });
  await signInOn(app.page, user);
  return app;
}

/** Fills the login form on the page that shows it. */
export async function signInOn(page: Page, user: { username: string; password: string }): Promise<void> {
  await page.getByTestId('login-page').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('login-user-field').fill(user.username);
  await page.getByTestId('login-password-field').fill(user.password);
  await page.getByTestId('login-submit').click();
  // The same header action that openList clicks, so the list can be opened as soon as this
  // returns.
  await page.getByTestId('header-action-2').waitFor({ state: 'visible', timeout: 15_000 });
}

/** The conversation list's row of a user. */
export const row = (page: Page, username: string): Locator =>
  page.getByTestId('chat-conversation-list').getByRole('button').filter({ hasText: username });

export const inConversation = (page: Page): Locator => page.getByTestId('chat-conversation-detail');

export async function openList(page: Page): Promise<void> {
  await page.getByTestId('header-action-2').click();
  await page.getByTestId('chat-conversation-list').waitFor({ state: 'visible', timeout: 15_000 });
}

export async function write(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
}

/**
 * Asks the condition before looking at the clock, so it runs at least once even with a timeout of
 * 0. The deadline is only checked between two calls, so a slow condition can overrun it, and one
 * that rejects ends the wait with its own error.
 */
export async function until(condition: () => Promise<boolean>, what: string, timeoutMs = 20_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Page errors are compared only after the body has passed; a failing body is reported by its own
 * error instead.
 */
export async function withApps(apps: AppPage[], body: () => Promise<void>): Promise<void> {
  try {
    await body();
    for (const app of apps) assert.deepEqual(app.pageErrors, []);
  } catch (error) {
    // A screenshot that fails is swallowed, or its error would replace the one rethrown below. The
    // index keeps the names apart: two apps give failed-messaging-0 and failed-messaging-1.
    for (const [i, app] of apps.entries()) await app.screenshot(`failed-messaging-${i}`).catch(() => undefined);
    throw error;
  } finally {
    // Runs after the catch block, so the pages are still open for their screenshots.
    for (const app of apps) await app.close();
  }
}

