// The signed-in start page, its search, the account tab and the browser's file store, for the
// journeys and the bench that begin on the start page.
import type { Page } from 'playwright-core';

import type { TestUser } from '../devserver/testing';
import { openWithSeededSession } from './seeded_session';

/** Opens the app with the user's stored session and waits for the start page and its trending list. */
export async function openStartPage(page: Page, baseUrl: string, user: TestUser): Promise<void> {
  await openWithSeededSession(page, baseUrl, user);
  await page.getByTestId('home-start').waitFor();
  await page.getByTestId('trending-list').waitFor();
}

/** Types the text into the search field and sends it; with `results`, waits for the results. */
export async function search(page: Page, text: string, { results = false } = {}): Promise<void> {
  const field = page.getByTestId('search-field');
  await field.fill(text);
  await field.press('Enter');
  if (results) await page.getByTestId('search-results').waitFor();
}

/** From the search results shown: the profile of the first exact match's first pronunciation's author. */
export async function openFirstPronouncerProfile(page: Page): Promise<void> {
  await page.getByTestId('exact-match').getByTestId('pronunciation-row').first().click();
  await page.getByTestId('word-pronunciation-more').first().click();
  await page.getByTestId('menu-user-information').click();
  await page.getByTestId('public-profile-content').waitFor({ timeout: 20_000 });
}

/** The home page's account tab, once the home page is up. */
export async function openAccountMenu(page: Page): Promise<void> {
  await page.getByTestId('dashboard-bottom-bar').waitFor({ timeout: 20_000 });
  await page.getByTestId('bottom-bar-item-3').click();
  await page.getByTestId('home-my-account').waitFor();
}

/** Whether the browser's file store holds the file. */
export function fileIsCached(page: Page, path: string): Promise<boolean> {
  return page.evaluate(
    (path) =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('orali-files');
        open.onsuccess = () => {
          const get = open.result.transaction('entries').objectStore('entries').get(path);
          get.onsuccess = () => resolve(get.result?.kind === 'file');
          get.onerror = () => resolve(false);
        };
        open.onerror = () => resolve(false);
      }),
    path,
  );
}

export async function waitUntil(check: () => Promise<boolean>, what: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
