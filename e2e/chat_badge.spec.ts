// The unread badge in the browser build: a message the user writes from another user's public
// profile (the conversation opened without the list) is the row's last message on the list, and
// neither it nor the messages it answers are counted unread.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { testUsers } from '../devserver/testing';
import { chatEvents, getDevserver, resetDevserver, withApp } from './harness';
import { openFirstPronouncerProfile, search, waitUntil } from './start_page';

beforeEach(resetDevserver);

// bob's backlog keeps the browser's store busy with the sign-in's answer while the conversation
// opens from the profile: the timing in which the conversation's read mark got lost.
const backlog = 8000;

describe('the unread badge', () => {
  test("a message written from a profile's Contact action shows on the list with no unread badge", async (t) => {
    const devserver = await getDevserver();
    await devserver.admin.clearJournal();
    await withApp(t, { path: '/login' }, async (app) => {
      const { page } = app;
      page.on('dialog', (dialog) => void dialog.accept());
      for (let i = 0; i < backlog; i++) await devserver.admin.writeChat('bob', 'ana', `Unread ${i}`);
      await page.getByTestId('login-page').waitFor({ state: 'visible', timeout: 30_000 });
      await page.getByTestId('login-user-field').fill(testUsers.ana.username);
      await page.getByTestId('login-password-field').fill(testUsers.ana.password);
      await page.getByTestId('login-submit').click();
      // The sign-in's answer brings bob's messages, unread.
      await waitUntil(async () => (await chatEvents('receive-messages')).length === 1, "the sign-in's answer", 30_000);

      // bob's profile, from his pronunciation of "hello".
      await page.getByTestId('search-field').waitFor({ timeout: 20_000 });
      await search(page, 'hello');
      await openFirstPronouncerProfile(page);
      assert.equal(await page.getByTestId('public-profile-name').innerText(), 'bob');

      await page.getByTestId('public-profile-contact').click();
      const conversation = page.getByTestId('chat-conversation-detail');
      await conversation.waitFor({ timeout: 15_000 });
      const text = 'Written from your profile';
      await page.getByTestId('chat-input').fill(text);
      await page.getByTestId('chat-send').click();
      await waitUntil(
        async () => ((await devserver.admin.getState()).chatMessages as { message: string }[]).some((m) => m.message === text),
        'the server to store the message',
        20_000,
      );

      // Back on the profile, then the start tab and the list from its header.
      await page.getByTestId('header-back').last().click();
      await page.getByTestId('public-profile-content').waitFor({ timeout: 15_000 });
      await page.locator('[data-testid="bottom-bar-item-0"] >> visible=true').click();
      await page.locator('[data-testid="header-action-2"] >> visible=true').click();
      await page.getByTestId('chat-conversation-list').waitFor({ state: 'visible', timeout: 15_000 });
      const row = page.getByTestId('chat-conversation-list').getByRole('button').filter({ hasText: 'bob' });
      await row.getByText(text).waitFor({ timeout: 15_000 });
      // The list's own exchange is answered and drawn before the badge is read.
      await waitUntil(async () => (await chatEvents('receive-messages')).length >= 2, "the list's synchronisation", 20_000);
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const id = await row.getAttribute('data-testid');
      assert.ok(id, 'the row has its test id');
      assert.equal(await page.getByTestId(`${id}-preview`).innerText(), text);
      assert.equal(await page.getByTestId(`${id}-unread`).count(), 0, "bob's row counts no unread message");
      assert.deepEqual(app.pageErrors, []);
    });
  });
});
