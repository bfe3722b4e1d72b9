// Messaging in the browser build against the devserver, with two users in two browser contexts:
// a message arrives live in the other's list and open conversation, messages written offline
// reach the other side once each after the writer is back, a refused block says so, and the
// notifications tab loads its second page at the end of the list and deletes a row by a swipe.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { testUsers } from '../devserver/testing';
import { inConversation, openList, row, signIn, signInOn, until, withApps, write } from './chat_journey';
import { chatEvents, getDevserver, resetDevserver } from './harness';

/** Logs out through the account menu, then opens the login form from the signed-out panel, in the same run. */
async function logOutAndOpenLogin(page: Page): Promise<void> {
  page.on('dialog', (dialog) => void dialog.accept());
  // The home page that opened the list stays below it, with its own bottom bar.
  await page.getByTestId('bottom-bar-item-3').filter({ visible: true }).click();
  await page.getByTestId('home-my-account').waitFor({ timeout: 15_000 });
  await page.getByTestId('account-menu-9').click();
  await page.getByTestId('sign-up-login-help').first().waitFor({ timeout: 20_000 });
  await page.getByTestId('login-button').first().click();
}

beforeEach(resetDevserver);

describe('messaging', () => {
  test('a message arrives live in the list and the open conversation; offline messages arrive once each', async () => {
    const ana = await signIn(testUsers.ana);
    const bob = await signIn(testUsers.bob);
    await withApps([ana, bob], async () => {
      await openList(ana.page);
      await openList(bob.page);
      await row(ana.page, 'bob').waitFor({ timeout: 15_000 });
      await row(bob.page, 'ana').waitFor({ timeout: 15_000 });
      await row(bob.page, 'ana').click();
      await bob.page.getByTestId('chat-conversation-detail').waitFor({ timeout: 15_000 });
      await until(async () => (await (await getDevserver()).admin.chatSockets()).filter((s) => s.username !== null).length === 2, 'both to connect');

      await write(bob.page, 'Hello from bob');
      await inConversation(bob.page).getByText('Hello from bob').waitFor({ timeout: 5_000 });
      await row(ana.page, 'bob').getByText('Hello from bob').waitFor({ timeout: 15_000 });

      await row(ana.page, 'bob').click();
      await ana.page.getByTestId('chat-conversation-detail').waitFor({ timeout: 15_000 });
      await inConversation(ana.page).getByText('Hello from bob').waitFor({ timeout: 15_000 });
      await until(async () => (await (await getDevserver()).admin.chatSockets()).filter((s) => s.username === 'ana').length === 1, 'ana to connect');
      await write(bob.page, 'Live in the conversation');
      await inConversation(ana.page).getByText('Live in the conversation').waitFor({ timeout: 15_000 });

      // The writer loses the network and writes two messages, which stay pending.
      await bob.context.setOffline(true);
      await (await getDevserver()).admin.dropChat({ username: 'bob' });
      await inConversation(bob.page).getByTestId('chat-reconnecting').waitFor({ timeout: 15_000 });
      await write(bob.page, 'Offline one');
      await write(bob.page, 'Offline two');
      await new Promise((resolve) => setTimeout(resolve, 1000));
      assert.equal(await inConversation(ana.page).getByText('Offline one').count(), 0);

      await bob.context.setOffline(false);
      await bob.page.getByTestId('header-back').last().click();
      await bob.page.getByTestId('chat-conversation-list').waitFor({ timeout: 15_000 });
      await inConversation(ana.page).getByText('Offline two').waitFor({ timeout: 20_000 });
      await new Promise((resolve) => setTimeout(resolve, 1500));
      assert.equal(await inConversation(ana.page).getByText('Offline one', { exact: true }).count(), 1);
      assert.equal(await inConversation(ana.page).getByText('Offline two', { exact: true }).count(), 1);
      // The list opened while the sign-in's answer was still being stored, without a failure.
      for (const app of [ana, bob]) assert.equal(await app.page.getByText('Something went wrong. Please try again.').count(), 0);
      const stored = (await (await getDevserver()).admin.getState()).chatMessages as { message: string }[];
      assert.deepEqual(
        stored.filter((m) => m.message.startsWith('Offline')).map((m) => m.message),
        ['Offline one', 'Offline two'],
      );
    });
  });

  test('a second sign-in as another user synchronises the list; a message written offline in an open conversation goes out once back online', async () => {
    const first = await signIn(testUsers.ana);
    const ana = await signIn(testUsers.ana);
    await withApps([first, ana], async () => {
      // The first context: ana, then bob in the same run of the app.
      await openList(first.page);
      await row(first.page, 'bob').waitFor({ timeout: 15_000 });
      await logOutAndOpenLogin(first.page);
      await signInOn(first.page, testUsers.bob);
      await openList(first.page);
      await row(first.page, 'ana').waitFor({ timeout: 15_000 });
      assert.equal(await first.page.getByText('You have no conversations yet', { exact: false }).count(), 0);
      const bob = first;

      await openList(ana.page);
      await row(ana.page, 'bob').click();
      await inConversation(ana.page).waitFor({ timeout: 15_000 });
      await row(bob.page, 'ana').click();
      await inConversation(bob.page).waitFor({ timeout: 15_000 });
      await until(async () => (await (await getDevserver()).admin.chatSockets()).filter((s) => s.username !== null).length === 2, 'both to connect');

      // Cut off inside the open conversation: the message stays pending until the connection is back.
      await bob.context.setOffline(true);
      await (await getDevserver()).admin.dropChat({ username: 'bob' });
      await inConversation(bob.page).getByTestId('chat-reconnecting').waitFor({ timeout: 15_000 });
      await write(bob.page, 'Written offline, still in the conversation');
      await bob.context.setOffline(false);
      await inConversation(ana.page).getByText('Written offline, still in the conversation').waitFor({ timeout: 20_000 });
      await inConversation(bob.page).getByTestId('chat-reconnecting').waitFor({ state: 'hidden', timeout: 15_000 });

      // A text with a NUL character arrives whole, and so does one long word, inside the bubble on both sides.
      await write(bob.page, 'nul\u0000byte');
      await inConversation(ana.page).getByText(/nul.byte/).waitFor({ timeout: 15_000 });
      const long = 'x'.repeat(10_000);
      await write(bob.page, long);
      for (const app of [bob, ana]) {
        const bubble = inConversation(app.page).getByText(long, { exact: true });
        await bubble.waitFor({ timeout: 15_000 });
        const box = await bubble.boundingBox();
        const width = app.page.viewportSize()?.width ?? 0;
        assert.ok(box && box.x >= 0 && box.x + box.width <= width, `the long word stays inside the screen (${JSON.stringify(box)}, ${width})`);
      }
      // Read again from the store: the conversation opened anew.
      await ana.page.getByTestId('header-back').last().click();
      await row(ana.page, 'bob').click();
      await inConversation(ana.page).getByText(/nul.byte/).waitFor({ timeout: 15_000 });
      assert.equal(await inConversation(ana.page).getByText('Written offline, still in the conversation', { exact: true }).count(), 1);
      const stored = (await (await getDevserver()).admin.getState()).chatMessages as { message: string }[];
      assert.equal(stored.filter((m) => m.message === 'Written offline, still in the conversation').length, 1);
    });
  });

  test('a message to a user who blocked the writer turns into the refusal in its place, and is not kept', async () => {
    const devserver = await getDevserver();
    const ana = await signIn(testUsers.ana);
    const bob = await signIn(testUsers.bob);
    await withApps([ana, bob], async () => {
      // ana blocks bob from their conversation.
      await openList(ana.page);
      await row(ana.page, 'bob').click();
      await inConversation(ana.page).waitFor({ timeout: 15_000 });
      await ana.page.getByTestId('chat-block-action').click();
      await ana.page.getByText('bob is blocked', { exact: false }).waitFor({ timeout: 10_000 });

      await openList(bob.page);
      await row(bob.page, 'ana').click();
      await inConversation(bob.page).waitFor({ timeout: 15_000 });
      await until(async () => (await devserver.admin.chatSockets()).some((s) => s.username === 'bob'), 'bob to connect');
      await write(bob.page, 'Are you still there?');
      const refusal = inConversation(bob.page).getByText('ana does not accept messages from you.', { exact: true });
      await refusal.waitFor({ timeout: 15_000 });
      // The refusal has taken the bubble's place: once, and the message no more.
      await until(async () => (await inConversation(bob.page).getByText('Are you still there?', { exact: true }).count()) === 0, 'the bubble to go');
      assert.equal(await refusal.count(), 1);
      const stored = (await devserver.admin.getState()).chatMessages as { message: string }[];
      assert.equal(stored.filter((m) => m.message === 'Are you still there?').length, 0);

      // The stored row went with it: back in the conversation neither shows, and nothing waits to be sent again.
      const bobAsks = async () => (await chatEvents('get-messages')).filter((e) => e.args?.[0] === 'bob').length;
      const asksBefore = await bobAsks();
      await bob.page.getByTestId('header-back').last().click();
      await row(bob.page, 'ana').click();
      await inConversation(bob.page).getByText('Thanks! Gracias :)').waitFor({ timeout: 15_000 });
      assert.equal(await inConversation(bob.page).getByText('Are you still there?', { exact: true }).count(), 0);
      assert.equal(await inConversation(bob.page).getByText('ana does not accept messages from you.', { exact: true }).count(), 0);
      // The connections after leaving ask the server again and would send a pending row with it.
      await until(async () => (await bobAsks()) > asksBefore, 'bob to ask again');
      const sends = (await chatEvents('send-message')).filter((e) => e.args?.[4] === 'Are you still there?');
      assert.equal(sends.length, 1);
    });
  });

  test('a block that the server refuses leaves the conversation unblocked and says why', async () => {
    const devserver = await getDevserver();
    const bob = await signIn(testUsers.bob);
    await withApps([bob], async () => {
      await openList(bob.page);
      await row(bob.page, 'ana').click();
      await bob.page.getByTestId('chat-conversation-detail').waitFor({ timeout: 15_000 });
      await devserver.admin.script({ endpoint: 'blocked-user', errors: [{ code: 1100, message: 'Blocking is switched off for now' }] });
      await bob.page.getByTestId('chat-block-action').click();
      await bob.page.getByText('Blocking is switched off for now').waitFor({ timeout: 10_000 });
      await bob.page.getByTestId('chat-block-action').getByText('Block', { exact: true }).waitFor();
      const blocks = (await devserver.admin.getState()).blocks as { username: string }[];
      assert.equal(blocks.filter((b) => b.username === 'bob').length, 0);
    });
  });

  test('the notifications tab loads page 2 at the end of the list, and a swipe deletes a row', async () => {
    const devserver = await getDevserver();
    await devserver.admin.setState({ notificationsFor: { username: 'claire', count: 15 } });
    const claire = await signIn(testUsers.claire);
    await withApps([claire], async () => {
      const { page } = claire;
      await page.getByTestId('bottom-bar-item-2').click();
      await page.getByText('Notice 1', { exact: true }).waitFor({ timeout: 15_000 });
      assert.equal(await page.getByText('Notice 11', { exact: true }).count(), 0);
      // The rows drawn stay the same elements when the next page is added.
      await page.getByText('Notice 1', { exact: true }).evaluate((node) => ((window as unknown as { firstRow: Node }).firstRow = node));
      const list = page.getByTestId('notifications-list');
      await list.evaluate((element) => {
        const scroller = element.querySelector('div') && element.scrollHeight > element.clientHeight ? element : (element.firstElementChild as HTMLElement);
        scroller.scrollTop = scroller.scrollHeight;
      });
      await page.getByText('Notice 11', { exact: true }).waitFor({ timeout: 15_000 });
      assert.ok(await page.getByText('Notice 1', { exact: true }).evaluate((node) => node === (window as unknown as { firstRow: Node }).firstRow));

      const target = page.getByText('Notice 2', { exact: true });
      await target.scrollIntoViewIfNeeded();
      const box = await target.boundingBox();
      assert.ok(box);
      await page.mouse.move(box.x + 150, box.y + box.height / 2);
      await page.mouse.down();
      for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + 150 - step * 30, box.y + box.height / 2);
      await page.mouse.up();
      await page.getByText('The notification has been deleted.').waitFor({ timeout: 10_000 });
      assert.equal(await page.getByText('Notice 2', { exact: true }).count(), 0);
      const left = (await devserver.admin.getState()).notifications as { username: string; title: { en: string } }[];
      assert.equal(left.filter((n) => n.username === 'claire').some((n) => n.title.en === 'Notice 2'), false);
    });
  });
});
