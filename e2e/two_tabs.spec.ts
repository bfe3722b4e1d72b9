// Two tabs of one browser signed in as one user: a logout in one ends the other's session too,
// which then shows the signed-out start instead of failing requests.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { testUsers, type HttpJournalEntry } from '../devserver/testing';
import { getDevserver, getStack, resetDevserver, withApp } from './harness';
import { openWithSeededSession } from './seeded_session';
import { openAccountMenu } from './start_page';

const user = testUsers.ana;

beforeEach(async () => {
  await resetDevserver();
  await (await getDevserver()).admin.clearJournal();
});

describe('two tabs of one browser', () => {
  test('a logout in one tab signs the other out as well', async (t) => {
    await withApp(t, {}, async (app) => {
      const { page, context } = app;
      const { baseUrl } = await getStack();
      // Leaving a page that has shown the home page asks the browser's leave warning.
      page.on('dialog', (dialog) => void dialog.accept());
      await openWithSeededSession(page, baseUrl, user);
      await openAccountMenu(page);

      const second = await context.newPage();
      second.on('dialog', (dialog) => void dialog.accept());
      const secondErrors: string[] = [];
      second.on('pageerror', (error) => secondErrors.push(`${error.name}: ${error.message}`));
      await second.goto(new URL('/', baseUrl).href, { waitUntil: 'load' });
      await second.getByTestId('home-start').waitFor({ timeout: 30_000 });
      await second.getByTestId('trending-list').waitFor();
      assert.equal(await second.getByTestId('sign-up-login-help').count(), 0, 'the second tab starts signed in');

      // Logout, the last entry of the account menu.
      await page.getByTestId('account-menu-9').click();
      await page.getByTestId('sign-up-login-help').first().waitFor({ timeout: 20_000 });

      // The second tab, untouched, now shows the signed-out start, and its favourites the panel.
      await second.getByTestId('sign-up-login-help').first().waitFor({ timeout: 20_000 });
      assert.equal(new URL(second.url()).pathname, '/start');
      const dev = await getDevserver();
      const before = ((await dev.admin.journal({ server: 'api' })) as HttpJournalEntry[]).length;
      await second.getByTestId('bottom-bar-item-1').click();
      await second.getByTestId('sign-up-login-help').first().waitFor();
      assert.equal(await second.getByText('Service unavailable').count(), 0);
      assert.equal(await second.getByText('Something went wrong').count(), 0);
      // Signed out, neither tab sends a signed request any more.
      const signed = ((await dev.admin.journal({ server: 'api' })) as HttpJournalEntry[])
        .slice(before)
        .filter((entry) => entry.pathForm === 'signed')
        .map((entry) => entry.endpoint);
      assert.deepEqual(signed, []);
      assert.deepEqual(secondErrors, []);
      assert.deepEqual(app.problems(), []);
    });
  });
});
