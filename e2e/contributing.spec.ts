// Contributing in the browser against the devserver, with Chromium's fake microphone: a word of
// the community's queue recorded, played back and sent, then found among the word's and the
// user's own pronunciations and played; and a new word added through the add-word screen.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { testUsers, type HttpJournalEntry } from '../devserver/testing';
import { getDevserver, getStack, resetDevserver, withApp } from './harness';

/**
 * Starts from the tutorial, so it needs a browser that has not yet skipped it.
 */
async function signIn(page: Page, user: { username: string; password: string }) {
  await page.getByTestId('tutorial-skip').click({ timeout: 30_000 });
  await page.getByTestId('login-button').click();
  await page.getByTestId('login-user-field').fill(user.username);
  await page.getByTestId('login-password-field').fill(user.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('header-action-0').waitFor({ state: 'visible', timeout: 15_000 });
  // The header action alone is not enough: the sign-up panel has to leave the page too before the
  // journey goes on.
  await page.getByTestId('sign-up-login-help').waitFor({ state: 'detached', timeout: 15_000 });
}

/** Clicks, and waits until a sound has played to its end in the page. */
async function playedAudio(page: Page, click: () => Promise<void>): Promise<string> {
  // tsx names functions through a helper that the page does not have.
  await page.evaluate('globalThis.__name = (fn) => fn');
  // Empties both lists on each call, so a sound that ended earlier cannot satisfy this wait. The
  // listeners look the lists up on w when an event fires, so the wrapper put in by the first call
  // fills the lists of the later ones.
  await page.evaluate(() => {
    const w = window as unknown as { playedSources?: string[]; mediaEvents?: string[] };
    w.playedSources = [];
    w.mediaEvents = [];
    const original = HTMLMediaElement.prototype.play;
    // Without this mark a second call in the same page would wrap the wrapper, and each event
    // would be noted twice. The lists have to be emptied above this return, or later calls would
    // see old sounds.
    if ((original as unknown as { watched?: boolean }).watched) return;
    // The players are made outside the document: their own events tell how a play went.
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      for (const name of ['playing', 'ended', 'error']) {
        this.addEventListener(name, () => w.mediaEvents!.push(`${name} ${this.currentSrc.slice(0, 60)}`));
      }
      // Noted at the end, not at the start, so a sound that stalls halfway does not count as
      // played. Playing one element again adds the listeners again; the repeated entries do no
      // harm, as only the first is read.
      this.addEventListener('ended', () => w.playedSources!.push(this.currentSrc));
      return original.call(this);
    };
    (HTMLMediaElement.prototype.play as unknown as { watched?: boolean }).watched = true;
  });
  // The click comes after the patch, because a play started earlier would go unnoticed.
  await click();
  try {
    // Entry 0 is undefined until a sound ends, and waitForFunction goes on polling until it gets a
    // truthy value, here the source's URL.
    const handle = await page.waitForFunction(() => (window as unknown as { playedSources: string[] }).playedSources[0], null, { timeout: 15_000 });
    return (await handle.jsonValue()) as string;
  } catch (error) {
    // The events tell the failures apart: an empty list means nothing began, "playing" without
    // "ended" a sound that did not finish, and "error" a source that could not be played.
    const events = await page.evaluate(() => (window as unknown as { mediaEvents: string[] }).mediaEvents);
    throw new Error(`no sound played to its end; media events: ${JSON.stringify(events)}`, { cause: error });
  }
}

// The upload count and the word list are read from the devserver's state and journal, so each test
// has to start with both fresh.
beforeEach(async () => {
  await resetDevserver();
  await (await getDevserver()).admin.clearJournal();
});

describe('contributing', () => {
  test('records a word of the queue, plays it, sends it, and finds it on the word and in the own list', async (t) => {
    await withApp(t, { media: true }, async (app) => {
      const { page } = app;
      await signIn(page, testUsers.bob);
      await page.getByTestId('header-action-0').click();
      const squirrel = page.getByTestId('pending-word').filter({ hasText: 'squirrel' });
      await squirrel.waitFor({ state: 'visible', timeout: 15_000 });
      await app.screenshot('contributing-queue');
      await squirrel.click();

      await page.getByTestId('record-circle').click({ timeout: 15_000 });
      // One click on the circle is enough: the test does not stop the recording itself, but waits
      // for the caption that offers another one.
      await page.getByTestId('record-caption').filter({ hasText: 'Record again' }).waitFor({ timeout: 15_000 });
      await app.screenshot('contributing-recorded');
      // The recording plays from the device.
      await playedAudio(page, () => page.getByTestId('record-play-row').getByTestId('play-button').click());
      await page.getByTestId('record-send').click();
      await page.getByText('Thank you! Your pronunciation was added.').waitFor({ timeout: 15_000 });
      await page.getByTestId('pronounce-tabs').waitFor();

      const dev = await getDevserver();
      // Only the POST carries the recording. Other requests to the endpoint, such as a preflight
      // OPTIONS, would spoil the count.
      const uploads = ((await dev.admin.journal({ server: 'main', endpoint: 'recorder/saveaudio.php' })) as HttpJournalEntry[]).filter(
        (u) => u.method === 'POST',
      );
      assert.equal(uploads.length, 1);
      // The name has to end the path: "...?recordName=captura_12.mp3" gives "captura_12.mp3".
      // Without a match the value is undefined, and the next assertion shows the path that came
      // instead.
      const audioName = /recordName=(captura_\d+\.mp3)$/.exec(uploads[0].path)?.[1];
      assert.ok(audioName, uploads[0].path);
      // A journal entry without a length counts as 0 bytes and fails, as does a recording too
      // short to hold real sound.
      assert.ok((uploads[0].bodyLength ?? 0) > 5000, `the recording has ${uploads[0].bodyLength} bytes`);

      // Served back as the recorder made it.
      const { settings } = await getStack();
      // Fetched inside the page, so the answer also has to pass the browser's own rules for
      // reading from another origin.
      const served = await page.evaluate(async (url) => {
        const answer = await fetch(url);
        return { status: answer.status, type: answer.headers.get('content-type'), size: (await answer.arrayBuffer()).byteLength };
      }, `${settings.ORALI_API_HOST}/audio/${audioName}`);
      // The type is the recorder's webm although the name ends in .mp3, and the size equals the
      // uploaded body, so nothing was wrapped around the sound or cut from it.
      assert.deepEqual(served, { status: 200, type: 'audio/webm', size: uploads[0].bodyLength });

      // The own list has it, playable.
      // The home page the header action was opened from stays below, with its own bottom bar.
      await page.getByTestId('bottom-bar-item-3').filter({ visible: true }).click();
      await page.getByText('My pronunciations').click();
      const row = page.getByTestId('own-pronunciation').filter({ hasText: 'squirrel' });
      await row.waitFor({ timeout: 15_000 });
      const fromOwnList = await playedAudio(page, () => row.getByTestId('play-button').click());
      await app.screenshot('contributing-own-list');

      // The word's page has it too, playable.
      await row.getByTestId('word-original-data').click();
      // Nobody else has pronounced the word.
      const bobs = page.getByTestId('word-pronunciation-row');
      await bobs.waitFor({ timeout: 15_000 });
      // count() does not wait, so it is asked only once a row is visible. Before that it could be
      // 0.
      assert.equal(await bobs.count(), 1);
      await app.screenshot('contributing-word-page');
      const fromWordPage = await playedAudio(page, () => bobs.getByTestId('play-button').click());
      // Two kinds of source are accepted: the served file, whose URL ends in the uploaded name, or
      // a blob: URL for sound the page already holds in memory.
      for (const played of [fromOwnList, fromWordPage]) assert.match(played, new RegExp(`${audioName}$|^blob:`));
      assert.deepEqual(app.problems(), []);
    });
  });

  test('adds a new word and confirms it on the start page', async (t) => {
    await withApp(t, {}, async (app) => {
      const { page } = app;
      await signIn(page, testUsers.bob);
      await page.getByTestId('header-action-1').click();
      await page.getByTestId('add-word-field').fill('pumpkin');
      await page.getByTestId('add-word-new').waitFor({ timeout: 15_000 });
      await page.getByTestId('add-word-language').click();
      // The text may match more than once in the open menu, and a click on several matches would
      // throw, so the last one is taken.
      await page.getByTestId('menu-list').getByText('English (en)').last().click();
      const submit = page.getByTestId('add-word-submit');
      // The button tells its state through aria-disabled, and a missing attribute counts as
      // enabled. This keeps the screenshot below from showing the form before it can be sent.
      await page.waitForFunction(
        () => document.querySelector('[data-testid="add-word-submit"]')?.getAttribute('aria-disabled') !== 'true',
        null,
        { timeout: 15_000 },
      );
      await app.screenshot('contributing-add-word');
      await submit.click();
      await page.getByText('"pumpkin" was added. A native speaker will pronounce it soon.').waitFor({ timeout: 15_000 });
      await page.getByTestId('add-word-screen').waitFor({ state: 'detached' });
      // The message only shows what the app believes; the devserver's own word list proves that
      // the word arrived.
      const state = await (await getDevserver()).admin.getState();
      assert.ok((state.words as { original: string }[]).some((w) => w.original === 'pumpkin'));
      assert.deepEqual(app.problems(), []);
    });
  });
});
