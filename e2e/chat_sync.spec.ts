// The chat synchronisation in the browser build: a sign-in fetches the seeded conversations over
// the chat socket and stores them in the browser's SQLite; after a reload the silent sign-in asks
// only for what is newer than the newest stored message, so the rows are still there.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { chatEvents, getDevserver, resetDevserver, withApp } from './harness';

async function until(condition: () => Promise<boolean>, what: string, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('chat synchronisation', () => {
  test('a sign-in stores the seeded conversations in SQLite, and they are still there after a reload', async (t) => {
    await resetDevserver();
    const devserver = await getDevserver();
    await devserver.admin.clearJournal();
    await withApp(t, { path: '/login' }, async ({ page, problems }) => {
      page.on('dialog', (dialog) => void dialog.accept());
      await page.getByTestId('login-page').waitFor({ state: 'visible', timeout: 30_000 });
      await page.getByTestId('login-user-field').fill('ana');
      await page.getByTestId('login-password-field').fill('secret123');
      await page.getByTestId('login-submit').click();

      await until(async () => (await chatEvents('receive-messages')).length === 1, 'the first answer');
      assert.deepEqual((await chatEvents('get-messages')).map((e) => e.args), [['ana', '0']]);
      const answer = JSON.parse(String((await chatEvents('receive-messages'))[0].args?.[0])) as { conversations: { id: number }[] };
      assert.deepEqual(answer.conversations.map((c) => c.id), [15, 16]);
      // The socket closes at the answer.
      await until(async () => (await devserver.admin.chatSockets()).length === 0, 'the socket to close');
      await new Promise((resolve) => setTimeout(resolve, 1000));

      await page.reload({ waitUntil: 'load' });
      await until(async () => (await chatEvents('get-messages')).length === 2, 'the silent sign-in to synchronise');
      // The newest stored server id came out of the browser's SQLite.
      assert.deepEqual((await chatEvents('get-messages'))[1].args, ['ana', '4']);
      await until(async () => (await chatEvents('receive-messages')).length === 2, 'the second answer');
      const second = JSON.parse(String((await chatEvents('receive-messages'))[1].args?.[0])) as { total: number };
      assert.equal(second.total, 0);
      assert.deepEqual(problems(), []);
    });
  });
});
