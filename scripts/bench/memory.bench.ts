// Memory in use: the web export in headless Chromium opens and closes 50 word pages and runs 100
// searches; the JS heap after a garbage collection at the end, against the heap after the first
// 10 of each. What grows with use (listeners, timers, caches without a bound) shows here.
import type { CDPSession, Page } from 'playwright-core';

import { testUsers } from '../../devserver/testing';
import { openStartPage, search } from '../../e2e/start_page';
import { launchChromium } from '../chromium.mjs';
import { E2E_PORTS, portsFromEnv } from '../local_settings.mjs';
import { prepareBrowserTests, startDevserverOn } from '../local_stack.mjs';
import { goalNote, ratioLine } from './bench_util.mjs';

const WORD_PAGES = 50;
const SEARCHES = 100;
const FIRST = 10;
const GOAL = 1.2;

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

async function main(): Promise<void> {
  const ports = portsFromEnv(E2E_PORTS, 'ORALI_E2E');
  const stack = await prepareBrowserTests({ ports, portPrefix: 'ORALI_E2E' });
  const devserver = await startDevserverOn(ports, { settings: stack.settings });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await openStartPage(page, stack.baseUrl, testUsers.ana);

    // The first searches each open a word page from their results; the later ones do not.
    let first = 0;
    for (let run = 0; run < SEARCHES; run++) {
      await searchOnce(page, run < WORD_PAGES);
      if (run + 1 === FIRST) first = await heapAfterCollection(cdp);
    }
    const last = await heapAfterCollection(cdp);
    const mb = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MB`;
    console.log(
      ratioLine(`JS heap after ${WORD_PAGES} word pages and ${SEARCHES} searches, against after the first ${FIRST} of each`, last, first, {
        format: mb,
        note: `after a garbage collection; ${goalNote(last, first, GOAL)}`,
      }),
    );
  } finally {
    await browser.close();
    await devserver.stop();
    await stack.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
