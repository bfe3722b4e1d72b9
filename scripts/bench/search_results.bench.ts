// A large search answer (30 languages, some 1700 result words) in the web export in headless
// Chromium: from the search key to the drawn results (the answer's fetch, decoding and the first
// drawing of the results view), against JSON.parse of the same text in the same page.
import type { Page } from 'playwright-core';

import { testUsers } from '../../devserver/testing';
import { openWithSeededSession } from '../../e2e/seeded_session';
import { runAppBench } from './browser_bench';
import { goalNote, median, ratioLine } from './bench_util.mjs';
import { generateSearchAnswer } from './search_answer';

const WARM_UPS = 2;
const RUNS = 7;
const SEARCH_GOAL = 4;

/** Where the time of one search goes, in milliseconds, each phase from the end of the one before. */
interface Split {
  total: number;
  beforeRequest: number;
  firstByte: number;
  transfer: number;
  /** From the last byte to the text's JSON.parse: the rest of the reading and decoding. */
  afterLastByte: number;
  /** All UTF-8 decoding of the body, during and after its transfer (not a phase of its own). */
  utf8: number;
  parse: number;
  decode: number;
  render: number;
  paint: number;
}

type BenchWindow = Window & { searchDrawn?: Promise<Split> };

/**
 * From the Enter key in the search field to the first frame that shows the results, split at the
 * request's start, its headers (the fetch promise) and its last byte (resource timing), JSON.parse
 * of the answer (the page's own JSON.parse, wrapped for this one search), the end of the decoding
 * that runs in the same task after it, and the commit that puts the results into the page.
 */
async function searchOnce(page: Page, answerLength: number, profiled = false): Promise<Split> {
  await page.getByTestId('search-field').fill('café');
  await page.evaluate(({ length, profiled }) => {
    const win = window as BenchWindow;
    win.searchDrawn = new Promise<Split>((resolve) => {
      let start = 0;
      // Every decoding from the key to the answer's JSON.parse counts: the body's and the few small ones around it.
      let utf8 = 0;
      const decodeText = TextDecoder.prototype.decode;
      TextDecoder.prototype.decode = function (this: TextDecoder, input?: AllowSharedBufferSource, options?: TextDecodeOptions) {
        const from = performance.now();
        const text = decodeText.call(this, input, options);
        if (start > 0) utf8 += performance.now() - from;
        return text;
      };
      // The answer's headers reach the page when the fetch promise settles.
      let headersAt = 0;
      const fetchOf = window.fetch;
      window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
        const url = String(input instanceof Request ? input.url : input);
        const pending = fetchOf(input, init);
        if (!url.includes('words-search')) return pending;
        window.fetch = fetchOf;
        return pending.then((response) => {
          headersAt = performance.now();
          return response;
        });
      };
      let parseStart = 0;
      let parseEnd = 0;
      let decodeEnd = 0;
      const parse = JSON.parse;
      JSON.parse = function (this: unknown, text: string, reviver?: (key: string, value: unknown) => unknown) {
        if (typeof text !== 'string' || text.length !== length) return parse.call(this, text, reviver) as unknown;
        JSON.parse = parse;
        TextDecoder.prototype.decode = decodeText;
        parseStart = performance.now();
        const value = parse.call(this, text, reviver) as unknown;
        parseEnd = performance.now();
        // The decoding runs on in this task: a microtask queued now runs once it is done.
        queueMicrotask(() => (decodeEnd = performance.now()));
        return value;
      } as typeof JSON.parse;
      document.addEventListener(
        'keydown',
        () => {
          // A profile of the key-to-drawn window only (the devtools protocol hands it over).
          if (profiled) console.profile('search');
          start = performance.now();
        },
        { capture: true, once: true },
      );
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="exact-match"]')) return;
        observer.disconnect();
        const committed = performance.now();
        // The frame after the change is the one that shows it.
        requestAnimationFrame(() =>
          setTimeout(() => {
            const drawn = performance.now();
            if (profiled) console.profileEnd('search');
            const request = performance
              .getEntriesByType('resource')
              .filter((entry) => entry.name.includes('words-search') && entry.startTime >= start)
              .pop() as PerformanceResourceTiming | undefined;
            const sent = request?.startTime ?? start;
            const firstByte = headersAt || sent;
            const received = request?.responseEnd ?? sent;
            resolve({
              total: drawn - start,
              beforeRequest: sent - start,
              firstByte: firstByte - sent,
              transfer: received - firstByte,
              afterLastByte: parseStart - received,
              utf8,
              parse: parseEnd - parseStart,
              decode: decodeEnd - parseEnd,
              render: committed - decodeEnd,
              paint: drawn - committed,
            });
          }),
        );
      });
      observer.observe(document.body, { subtree: true, childList: true });
    });
  }, { length: answerLength, profiled });
  await page.getByTestId('search-field').press('Enter');
  const elapsed = await page.evaluate(() =>
    Promise.race([
      (window as BenchWindow).searchDrawn as Promise<Split>,
      new Promise<Split>((_, reject) => setTimeout(() => reject(new Error('the results were not drawn within 60 s')), 60_000)),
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

runAppBench(async ({ context, devserver, page, baseUrl }) => {
  const answer = generateSearchAnswer();
  await openWithSeededSession(page, baseUrl, testUsers.ana);
  await page.getByTestId('home-tabs').waitFor({ timeout: 60_000 });
  // The answer goes out as the text it is, so the figure holds no time of the local backend's own.
  await devserver.admin.script({
    endpoint: 'words-search',
    body: answer,
    contentType: 'application/json; charset=utf-8',
    times: WARM_UPS + RUNS + (process.env.SEARCH_PROFILE ? 1 : 0),
  });

  const draws: Split[] = [];
  const parses: number[] = [];
  for (let run = 0; run < WARM_UPS + RUNS; run++) {
    const draw = await searchOnce(page, answer.length);
    const parse = await parseOnce(page, answer);
    if (run < WARM_UPS) continue;
    draws.push(draw);
    parses.push(parse);
  }
  if (process.env.SEARCH_PROFILE) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    const finished = new Promise<unknown>((resolve) => cdp.once('Profiler.consoleProfileFinished', (event) => resolve(event.profile)));
    await searchOnce(page, answer.length, true);
    const profile = await finished;
    const { writeFileSync } = await import('node:fs');
    writeFileSync(process.env.SEARCH_PROFILE, JSON.stringify(profile));
  }
  const megabytes = Buffer.byteLength(answer) / 1e6;
  console.log(
    ratioLine(`large search answer (${megabytes.toFixed(1)} MB) from the key to the drawn results, against JSON.parse of it`, median(draws.map((draw) => draw.total)), median(parses), {
      format: (n) => `${n.toFixed(0)} ms`,
      note: `median of ${RUNS}; ${goalNote(median(draws.map((draw) => draw.total)), median(parses), SEARCH_GOAL)}`,
    }),
  );
  const phases: [keyof Split, string][] = [
    ['beforeRequest', 'before the request'],
    ['firstByte', 'waiting for the first byte'],
    ['transfer', 'transfer of the body'],
    ['afterLastByte', 'reading and decoding after the last byte'],
    ['parse', 'JSON.parse'],
    ['decode', 'decoding'],
    ['render', 'render and commit'],
    ['paint', 'layout and paint'],
  ];
  const split = phases.map(([phase, label]) => `${label} ${median(draws.map((draw) => draw[phase])).toFixed(1)}`);
  console.log(`  where the time goes (ms, medians of each phase): ${split.join(', ')}`);
  console.log(`  of it, UTF-8 decoding of the body during and after its transfer: ${median(draws.map((draw) => draw.utf8)).toFixed(1)} ms`);
});
