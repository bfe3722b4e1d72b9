// Memory in use: the web export in headless Chromium opens and closes 50 word pages and runs 100
// searches; the JS heap after a garbage collection at the end, against the heap after the first
// 10 of each. What grows with use (listeners, timers, caches without a bound) shows here.
import type { CDPSession, Page } from 'playwright-core';

import { testUsers } from '../../devserver/testing';
import { openStartPage, search } from '../../e2e/start_page';
import { runAppBench } from './browser_bench';
import { pairedLine } from './bench_util.mjs';

const WORD_PAGES = 50;
const SEARCHES = 100;
const FIRST = 10;
const GOAL = 1.2;
const READINGS = 5;

/** Bytes of JS heap in use once everything unreachable is collected. */
async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  // Twice: what the first pass frees may hold the last references to more.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** One search from the start page to its results, and back to the start page's tabs. */
async function searchOnce(page: Page, openWord: boolean): Promise<void> {
  await search(page, 'hello', { results: true });
  await page.getByTestId('exact-match').getByTestId('pronunciation-row').first().waitFor();
  if (openWord) {
    await page.getByTestId('exact-match').getByTestId('pronunciation-row').first().click();
    await page.getByTestId('word-page').getByTestId('word-detail').waitFor();
    await page.goBack();
    await page.getByTestId('word-page').waitFor({ state: 'detached' });
    await page.getByTestId('search-results').waitFor();
  }
  await page.getByTestId('search-clear-button').click();
  await page.getByTestId('home-tabs').waitFor();
}

runAppBench(async ({ context, page, baseUrl }) => {
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await openStartPage(page, baseUrl, testUsers.ana);

  // The first searches each open a word page from their results; the later ones do not.
  // A few readings at each point, each after its own collection: their spread is the figure's.
  const readings = async () => {
    const heaps: number[] = [];
    for (let reading = 0; reading < READINGS; reading++) heaps.push(await heapAfterCollection(cdp));
    return heaps;
  };
  let first: number[] = [];
  for (let run = 0; run < SEARCHES; run++) {
    await searchOnce(page, run < WORD_PAGES);
    if (run + 1 === FIRST) first = await readings();
  }
  const last = await readings();
  const mb = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MB`;
  console.log(
    pairedLine(`JS heap after ${WORD_PAGES} word pages and ${SEARCHES} searches, against after the first ${FIRST} of each`, last, first, {
      format: mb,
      goal: GOAL,
      note: 'readings after a garbage collection',
    }),
  );
});
