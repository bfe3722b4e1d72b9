// Playback, the word page, favourites and reports in the browser against the devserver, signed
// in with a stored session: the audio cache (one download, then no network, offline too), the
// play counter, the word page's accents and groups, a vote, a favourite and a report.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { testUsers, type HttpJournalEntry } from '../devserver/testing';
import { getDevserver, getStack, resetDevserver, withApp } from './harness';
import { fileIsCached, openStartPage, search, waitUntil } from './start_page';

/**
 * The votes and reports below are compared with the literal name 'ana', so another user here needs
 * those assertions changed too.
 */
const user = testUsers.ana;

/** Records the source of every sound the page starts, and when it starts playing. */
async function watchPlayback(page: Page): Promise<void> {
  // An init script runs only in documents loaded after this call, so a test calls watchPlayback
  // before openStart. Each new document starts with an empty list.
  await page.addInitScript(() => {
    const played: { src: string; at: number }[] = [];
    (window as unknown as { played: typeof played }).played = played;
    const play = HTMLMediaElement.prototype.play;
    // A regular function, because `this` must be the media element. The entry is made on the
    // 'playing' event and not on the call, so a sound that fails to start is not counted; `once`
    // keeps a pause for buffering from adding a second entry for the same call.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      this.addEventListener('playing', () => played.push({ src: this.src, at: performance.now() }), { once: true });
      return play.call(this);
    };
  });
}

const playedSources = (page: Page) => page.evaluate(() => (window as unknown as { played: { src: string }[] }).played.map((p) => p.src));

async function journal(filter: { server?: string; endpoint?: string }): Promise<HttpJournalEntry[]> {
  return (await (await getDevserver()).admin.journal(filter)) as HttpJournalEntry[];
}

const openStart = async (page: Page) => openStartPage(page, (await getStack()).baseUrl, user);

describe('playback and the word page', () => {
  // The tests count journal entries and stored reports exactly, so each needs a devserver without
  // the traces of the test before.
  beforeEach(() => resetDevserver());

  test('plays a pronunciation from the network once, then from the cache without requests, also offline', async (t) => {
    await withApp(t, {}, async ({ page, context, pageErrors }) => {
      await watchPlayback(page);
      await openStart(page);
      await search(page, 'hello', { results: true });
      // Collected from here on, after the search, and matched by path. A replay from a blob
      // address does not contain "/audio/", so it adds nothing.
      const audioRequests: Request[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/audio/')) audioRequests.push(request);
      });
      const play = page.getByTestId('exact-match').getByTestId('play-button').first();

      await play.click();
      // The next click must wait for the stored copy: without it, the replay could still go to the
      // network and the checks below would depend on timing.
      await waitUntil(() => fileIsCached(page, '/documents/en/en_hello_bob.mp3'), 'the cached copy');
      await waitUntil(async () => (await journal({ server: 'main', endpoint: 'sum-hit' })).length === 1, 'the play counter');
      // The first sound plays from its network address, so the audio element may make a request of
      // its own. Counting only the 'fetch' type singles out the download for the cache.
      assert.equal(audioRequests.filter((r) => r.resourceType() === 'fetch').length, 1, 'one download into the cache');
      assert.deepEqual((await journal({ server: 'main', endpoint: 'sum-hit' })).map((e) => e.path), ['/sum-hit/1']);

      // Emptied in place, because the request listener holds this same array. From here it must
      // stay empty through both replays.
      audioRequests.length = 0;
      await play.click();
      // The online replay has to start before the network goes away, so that the third play alone
      // tests the offline case.
      await waitUntil(async () => (await playedSources(page)).length === 2, 'the second play');
      await context.setOffline(true);
      await play.click();
      await waitUntil(async () => (await playedSources(page)).length === 3, 'the offline play');
      // Three plays in order: the first from the audio address, the second and third from blob
      // addresses, which `slice(1)` selects.
      const sources = await playedSources(page);
      assert.match(sources[0], /\/audio\/en_hello_bob\.mp3$/);
      assert.ok(sources.slice(1).every((src) => src.startsWith('blob:')), 'the replays come from the cache');
      assert.deepEqual(audioRequests, [], 'no network request for a cached sound');
      await context.setOffline(false);
      assert.deepEqual(pageErrors, []);
    });
  });

  test("draws the play button's resting image as the library's image of the same file, fitted into the button", async (t) => {
    await withApp(t, {}, async ({ page, pageErrors }) => {
      // With less motion the playing image is the resting file, drawn by React Native's image.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await openStart(page);
      await search(page, 'hello', { results: true });
      const button = page.getByTestId('exact-match').getByTestId('play-button').first();
      const still = button.getByTestId('play-image-still');
      // A missing attribute becomes an empty string, so it fails at the pattern below with a
      // readable message.
      const file = (await still.locator('img').getAttribute('src')) ?? '';
      assert.match(file, /\/play\.[0-9a-f]+\.png$/);
      // The rectangles are turned into plain objects inside the page, since a DOMRect does not
      // cross to the test as such. Equal position and size mean the image fills the button
      // exactly.
      assert.deepEqual(await still.evaluate((element) => element.getBoundingClientRect().toJSON()), await button.evaluate((element) => element.getBoundingClientRect().toJSON()));
      // The picture is decoded once the hidden copy has loaded.
      await waitUntil(() => still.locator('img').evaluate((image) => (image as HTMLImageElement).complete), 'the resting image');
      // Taken before the click, while the resting image is still the one shown, as the reference
      // for the playing image.
      const resting = await still.screenshot();

      await button.click();
      const playing = button.getByTestId('play-image-playing');
      await playing.waitFor();
      assert.equal(await playing.locator('img').getAttribute('src'), file);
      // The two screenshots are compared byte by byte. The check is repeated because the playing
      // image may be in the page before its picture is drawn.
      await waitUntil(async () => (await playing.screenshot()).equals(resting), 'the same picture from the library');
      assert.deepEqual(pageErrors, []);
    });
  });

  test('opens a word from the results, changes group and accent, votes, marks a favourite and finds it on the favourites tab', async (t) => {
    await withApp(t, {}, async ({ page, pageErrors }) => {
      await openStart(page);
      await search(page, 'read', { results: true });
      await page.getByTestId('exact-match').getByTestId('pronunciation-row').first().click();
      const word = page.getByTestId('word-page');
      await word.getByTestId('word-detail').waitFor();
      await word.getByTestId('word-categorization-group-data').getByText('verb, present tense').waitFor();

      await word.getByTestId('change-group').click();
      // The second row is the past tense; the page opened on the present tense. Waiting for the
      // sheet to leave keeps the next click from landing on it.
      await page.getByTestId('bottom-sheet').getByTestId('group-choice-row').nth(1).click();
      await page.getByTestId('bottom-sheet').waitFor({ state: 'detached' });
      await word.getByTestId('word-categorization-group-data').getByText('verb, past tense').waitFor();
      await word.getByTestId('accent-tabs').getByText('United Kingdom').click();
      await word.getByTestId('word-pronunciation-row').first().waitFor();

      await word.getByTestId('word-pronunciation-more').first().click();
      const sheet = page.getByTestId('bottom-sheet');
      await sheet.getByText('Vote as good').click();
      // The changed label shows that the vote went through, so the server's state is read only
      // after it.
      await sheet.getByText('Take back the good vote').waitFor();
      const votes = (await (await getDevserver()).admin.getState()).votes as { username: string; pronunciationId: number; vote: number }[];
      // The stored id ties the vote to the choices made above: the past tense, the United Kingdom
      // and the first row there. Changed test data or row order needs a new id here.
      assert.ok(votes.some((v) => v.username === 'ana' && v.pronunciationId === 8 && v.vote === 1), 'the vote is stored');
      await sheet.getByText('Mark as favorite').click();
      await sheet.waitFor({ state: 'detached' });
      await page.getByText('Added to your favorites.').waitFor();

      await page.goBack();
      await page.getByTestId('bottom-bar-item-1').click();
      const favorites = page.getByTestId('home-favorites');
      // The row names the past tense, so the favourite belongs to the group chosen on the word
      // page and not to the one it opened with.
      await favorites.getByTestId('favorite-row').getByText('verb, past tense').waitFor();
      await favorites.getByTestId('language-button-bar').getByText('English').waitFor();
      assert.deepEqual(pageErrors, []);
    });
  });

  test('reports a pronunciation with a comment and comes back to the word page', async (t) => {
    await withApp(t, {}, async ({ page, pageErrors }) => {
      await openStart(page);
      await search(page, 'tomato', { results: true });
      await page.getByTestId('exact-match').getByTestId('pronunciation-row').first().click();
      const word = page.getByTestId('word-page');
      await word.getByTestId('word-pronunciation-more').first().click();
      await page.getByTestId('bottom-sheet').getByText('Report a problem').click();

      const report = page.getByTestId('report-pronunciation');
      await report.getByTestId('report-problem-other').click();
      // Sent without a comment on purpose: the 'other' problem requires one, so the form must stay
      // open and show the message before the second attempt.
      await report.getByTestId('report-send').click();
      await report.getByText('This field is required.').waitFor();
      await report.getByTestId('report-comment').fill('A dog barks in the background');
      await report.getByTestId('report-send').click();
      await page.getByText('Thank you. Your report has been sent.').waitFor();
      await report.waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('bottom-sheet').count(), 0, 'the menu closed with the report');
      const reports = (await (await getDevserver()).admin.getState()).reports as { username: string; problemKind: string }[];
      // Exactly one report is expected, which also shows that the attempt without a comment stored
      // nothing.
      assert.deepEqual(
        reports.map((r) => [r.username, r.problemKind]),
        [['ana', 'other']],
      );
      assert.deepEqual(pageErrors, []);
    });
  });
});
