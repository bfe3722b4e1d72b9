// A long word in a narrow window: the record screen wraps it inside the window, as the search
// results and the word page do, so the user can read what they record.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { testUsers } from '../devserver/testing';
import { getDevserver, getStack, resetDevserver, withApp } from './harness';
import { openStartPage } from './start_page';

const longWord = 'pneumonoultramicroscopicsilicovolcanoconiosis';
const width = 390;

beforeEach(async () => {
  await resetDevserver();
  await (await getDevserver()).admin.clearJournal();
});

describe('a long word in a 390 px window', () => {
  test('the record screen wraps it inside the window', async (t) => {
    await withApp(t, { viewport: { width, height: 844 } }, async (app) => {
      const { page } = app;
      // A word of the queue becomes the long one, as the server would send it.
      await page.route('**/pending-pronunciations/**', async (route) => {
        const answer = await route.fetch();
        type Entry = { word: string; original: string; categorizationGroup?: unknown; wordInfo?: { original?: string } };
        const body = (await answer.json()) as { data: Entry[] };
        const entry = body.data.find((candidate) => !candidate.categorizationGroup);
        assert.ok(entry, 'the queue holds a word without groups');
        entry.word = longWord;
        entry.original = longWord;
        if (entry.wordInfo) entry.wordInfo.original = longWord;
        await route.fulfill({ response: answer, json: body });
      });
      await openStartPage(page, (await getStack()).baseUrl, testUsers.bob);
      await page.getByTestId('header-action-0').click();
      const pending = page.getByTestId('pending-word').filter({ hasText: longWord });
      await pending.waitFor({ timeout: 15_000 });
      await pending.click();

      const text = page.getByTestId('record-screen').getByText(longWord, { exact: true });
      await text.waitFor({ timeout: 15_000 });
      const box = await text.boundingBox();
      assert.ok(box);
      assert.ok(box.x >= 0 && box.x + box.width <= width, `the word spans ${box.x} to ${box.x + box.width} px`);
      assert.ok(Math.abs(box.x - (width - box.x - box.width)) <= 2, `the word is not centred: ${box.x} to ${box.x + box.width} px`);
      assert.equal(await text.evaluate((element) => getComputedStyle(element).textAlign), 'center');
      // Wrapped, it takes more than one line.
      const lineHeight = await text.evaluate((element) => parseFloat(getComputedStyle(element).lineHeight) || parseFloat(getComputedStyle(element).fontSize));
      assert.ok(box.height > lineHeight * 1.5, `the word is ${box.height} px high, a line ${lineHeight} px`);
      assert.deepEqual(app.problems(), []);
    });
  });
});
