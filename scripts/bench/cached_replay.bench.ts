// A cached pronunciation played again in the web export in headless Chromium: the network
// requests it makes (there must be none) and the time from the tap on its play button to the
// sound playing, against a bare audio element playing the same cached file in the same page,
// started by a tap on a bare button as well (a tap's own way to the element's start costs the
// browser about as much again as the element: one started from a script is printed beside it).
import type { Page } from 'playwright-core';

import { testUsers } from '../../devserver/testing';
import { openWithSeededSession } from '../../e2e/seeded_session';
import { fileIsCached, search, waitUntil } from '../../e2e/start_page';
import { runAppBench } from './browser_bench';
import { anotherRound, pairedLine } from './bench_util.mjs';

const WARM_UPS = 2;
// Enough alternating replays that the median ratio of two runs agrees within a few per cent.
// Replays: at least this many, more while a median is not steady yet.
const RUNS = { own: 21, most: 42 };
const cachePath = '/documents/en/en_hello_bob.mp3';

type BenchWindow = Window & { tapToPlaying?: Promise<number>; cachedSound?: Blob; startedSounds?: Set<HTMLMediaElement> };

/** Keeps every media element that is started, the app's own ones too, so that the bench can stop them. */
function followStartedSounds(): void {
  const win = window as BenchWindow;
  const started = (win.startedSounds = new Set<HTMLMediaElement>());
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    started.add(this);
    return play.call(this);
  };
}

/**
 * Pauses whatever still plays: a sound starts faster while another one plays, so each timed
 * start begins from silence, whichever side went before it.
 */
function silence(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const started = (window as BenchWindow).startedSounds ?? new Set<HTMLMediaElement>();
    const playing = [...started].filter((element) => !element.paused && !element.ended);
    started.clear();
    await Promise.all(
      playing.map(
        (element) =>
          new Promise<void>((resolve) => {
            element.addEventListener('pause', () => resolve(), { once: true });
            element.pause();
          }),
      ),
    );
  });
}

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

const bareButton = 'bare-audio-button';

/** Reads the cached copy's bytes out of the app's file store once, for the bare elements. */
function keepCachedSound(page: Page): Promise<void> {
  return page.evaluate(
    (path) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('orali-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('entries').objectStore('entries').get(path);
          get.onerror = () => reject(get.error);
          get.onsuccess = () => {
            (window as BenchWindow).cachedSound = get.result.blob as Blob;
            resolve();
          };
        };
      }),
    cachePath,
  );
}

/** The same cached bytes through a bare audio element made by a tap on a bare button: from the tap to playing. */
async function bareTapOnce(page: Page): Promise<number> {
  await page.evaluate((id) => {
    const win = window as BenchWindow;
    const button = document.createElement('button');
    button.id = id;
    button.textContent = 'play';
    button.style.cssText = 'position:fixed;left:0;bottom:0;z-index:2147483647;width:60px;height:40px';
    win.tapToPlaying = new Promise<number>((resolve, reject) => {
      let tapped = 0;
      button.addEventListener('pointerdown', () => (tapped = performance.now()), { once: true });
      button.addEventListener(
        'click',
        () => {
          const audio = new Audio(URL.createObjectURL(new Blob([win.cachedSound as Blob], { type: 'audio/mpeg' })));
          audio.addEventListener('playing', () => resolve(performance.now() - tapped), { once: true });
          audio.play().catch(reject);
        },
        { once: true },
      );
    });
    document.body.appendChild(button);
  }, bareButton);
  await page.click(`#${bareButton}`);
  const elapsed = await page.evaluate(() => (window as BenchWindow).tapToPlaying as Promise<number>);
  await page.evaluate((id) => document.getElementById(id)?.remove(), bareButton);
  return elapsed;
}

/** The same cached bytes through a bare audio element started from a script: from its creation to playing. */
function bareElementOnce(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const start = performance.now();
        const url = URL.createObjectURL(new Blob([(window as BenchWindow).cachedSound as Blob], { type: 'audio/mpeg' }));
        const audio = new Audio(url);
        audio.addEventListener('playing', () => resolve(performance.now() - start), { once: true });
        audio.play().catch(reject);
      }),
  );
}

runAppBench(async ({ page, baseUrl }) => {
  await page.addInitScript(followStartedSounds);
  await openWithSeededSession(page, baseUrl, testUsers.ana);
  // The session store was served by routes of the bench's own; while any route is set, every
  // request of the page goes through the bench's process first, which the bare page's do not.
  await page.unrouteAll({ behavior: 'wait' });
  await page.getByTestId('search-field').waitFor({ timeout: 60_000 });
  await search(page, 'hello');
  const play = page.getByTestId('exact-match').getByTestId('play-button').first();
  await play.waitFor();
  await play.click();
  await waitUntil(() => fileIsCached(page, cachePath), "the first play's cached copy");
  await keepCachedSound(page);

  // The play counter still goes out on every play; the sound itself must not.
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  const taps: number[] = [];
  const bareTaps: number[] = [];
  const bare: number[] = [];
  const against = (base: number[]) => taps.map((tap, index) => tap / base[index]);
  let run = 0;
  for (; run < WARM_UPS || anotherRound(run - WARM_UPS, RUNS, [against(bareTaps), against(bare)]); run++) {
    await silence(page);
    await armTapTimer(page);
    await play.click();
    const tap = await page.evaluate(() => (window as BenchWindow).tapToPlaying as Promise<number>);
    await silence(page);
    const bareTap = await bareTapOnce(page);
    await silence(page);
    const element = await bareElementOnce(page);
    if (run < WARM_UPS) continue;
    taps.push(tap);
    bareTaps.push(bareTap);
    bare.push(element);
  }
  // What goes over the network: the blob: addresses of the cached copies stay in the page.
  const sent = requested.filter((url) => /^https?:/.test(url));
  const audioRequests = sent.filter((url) => !url.includes('/sum-hit/')).length;
  const counted = sent.length - audioRequests;
  console.log(`cached replay, network requests for the sound during ${run} replays: ${audioRequests} (must be 0; play counter requests: ${counted})`);
  console.log(
    pairedLine('cached replay, tap to playing (ms)', taps, bareTaps, {
      goal: 1.5,
      note: 'baseline: a bare audio element on the same cached file, made by a tap on a bare button',
    }),
  );
  console.log(
    pairedLine('cached replay, tap to playing, against a bare element started from a script (ms)', taps, bare, {
      note: "no tap on the baseline's side",
    }),
  );
  if (audioRequests !== 0) process.exitCode = 1;
});
