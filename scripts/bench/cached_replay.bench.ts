// A cached pronunciation played again in the web export in headless Chromium: the network
// requests it makes (there must be none) and the time from the tap on its play button to the
// sound playing, against a bare audio element playing the same cached file in the same page.
import type { Page } from 'playwright-core';

import { testUsers } from '../../devserver/testing';
import { openWithSeededSession } from '../../e2e/seeded_session';
import { fileIsCached, search, waitUntil } from '../../e2e/start_page';
import { launchChromium } from '../chromium.mjs';
import { E2E_PORTS, portsFromEnv } from '../local_settings.mjs';
import { prepareBrowserTests, startDevserverOn } from '../local_stack.mjs';
import { goalNote, median, ratioLine } from './bench_util.mjs';

const WARM_UPS = 2;
const RUNS = 9;
const cachePath = '/documents/en/en_hello_bob.mp3';

type BenchWindow = Window & { tapToPlaying?: Promise<number> };

/** Resolves, once the next tap's sound plays, with the milliseconds since the tap. */
function armTapTimer(page: Page): Promise<void> {
  return page.evaluate(() => {
    const win = window as BenchWindow;
    win.tapToPlaying = new Promise<number>((resolve) => {
      let tapped = 0;
      document.addEventListener('pointerdown', () => (tapped = performance.now()), { capture: true, once: true });
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        HTMLMediaElement.prototype.play = play;
        this.addEventListener('playing', () => resolve(performance.now() - tapped), { once: true });
        return play.call(this);
      };
    });
  });
}

/** The same cached bytes through a bare audio element: from its creation to playing. */
function bareElementOnce(page: Page): Promise<number> {
  return page.evaluate(
    (path) =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('orali-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('entries').objectStore('entries').get(path);
          get.onerror = () => reject(get.error);
          get.onsuccess = () => {
            const start = performance.now();
            const url = URL.createObjectURL(new Blob([get.result.blob], { type: 'audio/mpeg' }));
            const audio = new Audio(url);
            audio.addEventListener('playing', () => resolve(performance.now() - start), { once: true });
            audio.play().catch(reject);
          };
        };
      }),
    cachePath,
  );
}

async function main(): Promise<void> {
  const ports = portsFromEnv(E2E_PORTS, 'ORALI_E2E');
  const stack = await prepareBrowserTests({ ports, portPrefix: 'ORALI_E2E' });
  const devserver = await startDevserverOn(ports, { settings: stack.settings });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await openWithSeededSession(page, stack.baseUrl, testUsers.ana);
    await page.getByTestId('search-field').waitFor({ timeout: 60_000 });
    await search(page, 'hello');
    const play = page.getByTestId('exact-match').getByTestId('play-button').first();
    await play.waitFor();
    await play.click();
    await waitUntil(() => fileIsCached(page, cachePath), "the first play's cached copy");

    // The play counter still goes out on every play; the sound itself must not.
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    const taps: number[] = [];
    const bare: number[] = [];
    for (let run = 0; run < WARM_UPS + RUNS; run++) {
      await armTapTimer(page);
      await play.click();
      const tap = await page.evaluate(() => (window as BenchWindow).tapToPlaying as Promise<number>);
      const element = await bareElementOnce(page);
      if (run < WARM_UPS) continue;
      taps.push(tap);
      bare.push(element);
    }
    const audioRequests = requested.filter((url) => !url.includes('/sum-hit/')).length;
    const counted = requested.length - audioRequests;
    console.log(`cached replay, network requests for the sound during ${RUNS + WARM_UPS} replays: ${audioRequests} (must be 0; play counter requests: ${counted})`);
    console.log(
      ratioLine('cached replay, tap to playing (ms)', median(taps), median(bare), {
        note: `median of ${RUNS}; baseline: a bare audio element on the same cached file; ${goalNote(median(taps), median(bare), 1.5)}`,
      }),
    );
    if (audioRequests !== 0) process.exitCode = 1;
  } finally {
    await browser.close();
    await devserver.stop();
    await stack.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
