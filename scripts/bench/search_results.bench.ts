// A large search answer (30 languages, some 1700 result words) in the web export in headless
// Chromium: from the search key to the drawn results (the answer's fetch, decoding and the first
// drawing of the results view), against JSON.parse of the same text in the same page.
import type { Page } from 'playwright-core';

import { testUsers } from '../../devserver/testing';
import { openWithSeededSession } from '../../e2e/seeded_session';
import { launchChromium } from '../chromium.mjs';
import { E2E_PORTS, portsFromEnv } from '../local_settings.mjs';
import { prepareBrowserTests, startDevserverOn } from '../local_stack.mjs';
import { median, ratioLine } from './bench_util.mjs';
import { generateSearchAnswer } from './search_answer';

const WARM_UPS = 2;
const RUNS = 7;

type BenchWindow = Window & { searchDrawn?: Promise<number> };

/** Milliseconds from the Enter key in the search field to the first frame that shows the results. */
async function searchOnce(page: Page): Promise<number> {
  await page.getByTestId('search-field').fill('café');
  await page.evaluate(() => {
    const win = window as BenchWindow;
    win.searchDrawn = new Promise<number>((resolve) => {
      let start = 0;
      document.addEventListener('keydown', () => (start = performance.now()), { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="exact-match"]')) return;
        observer.disconnect();
        // The frame after the change is the one that shows it.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
      });
      observer.observe(document.body, { subtree: true, childList: true });
    });
  });
  await page.getByTestId('search-field').press('Enter');
  const elapsed = await page.evaluate(() =>
    Promise.race([
      (window as BenchWindow).searchDrawn as Promise<number>,
      new Promise<number>((_, reject) => setTimeout(() => reject(new Error('the results were not drawn within 60 s')), 60_000)),
    ]),
  );
  // Back to the tabs, so that the next search draws its view anew.
  await page.getByTestId('search-clear-button').click();
  await page.getByTestId('home-tabs').waitFor();
  return elapsed;
}

async function parseOnce(page: Page, answer: string): Promise<number> {
  return page.evaluate((text) => {
    const start = performance.now();
    JSON.parse(text);
    return performance.now() - start;
  }, answer);
}

async function main(): Promise<void> {
  const ports = portsFromEnv(E2E_PORTS, 'ORALI_E2E');
  const stack = await prepareBrowserTests({ ports, portPrefix: 'ORALI_E2E' });
  const devserver = await startDevserverOn(ports, { settings: stack.settings });
  const browser = await launchChromium();
  const answer = generateSearchAnswer();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await openWithSeededSession(page, stack.baseUrl, testUsers.ana);
    await page.getByTestId('home-tabs').waitFor({ timeout: 60_000 });
    await devserver.admin.script({ endpoint: 'words-search', body: JSON.parse(answer), times: WARM_UPS + RUNS });

    const draws: number[] = [];
    const parses: number[] = [];
    for (let run = 0; run < WARM_UPS + RUNS; run++) {
      const draw = await searchOnce(page);
      const parse = await parseOnce(page, answer);
      if (run < WARM_UPS) continue;
      draws.push(draw);
      parses.push(parse);
    }
    const megabytes = Buffer.byteLength(answer) / 1e6;
    console.log(
      ratioLine(`large search answer (${megabytes.toFixed(1)} MB) from the key to the drawn results, against JSON.parse of it`, median(draws), median(parses), {
        format: (n) => `${n.toFixed(0)} ms`,
        note: `median of ${RUNS}`,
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
