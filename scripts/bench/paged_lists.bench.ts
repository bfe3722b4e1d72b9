// A further page of the app's paged lists (favourites, own pronunciations, a followed user's
// pronunciations) in the web export in headless Chromium, from the scroll that reaches the list's
// end to the frame that shows the new page's first row, against a bare FlatList page that appends
// the same rows (play button, word, author) the plain way, built from the same node_modules the
// same way and answered by the same devserver with the same text. Pages 2-6 and 46-50 of each; app
// and bare page alternate in one browser, a whole run of pages at a time.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { Page, Request } from 'playwright-core';

import { testUsers } from '../../devserver/testing';
import { bundleSessionStore, openSessionStore, openWithSeededSession, type ProbeWindow } from '../../e2e/seeded_session';
import { repoRoot } from '../export_web.mjs';
import { startStaticServer } from '../static_server.mjs';
import { BARE_APP_JSON, BARE_PACKAGE, bareWebBuild } from './bare_builds.mjs';
import { BARE_FIRST_SCREEN, pagedListPage } from './bare_pages.mjs';
import { runAppBench } from './browser_bench';
import { anotherRound, median, pairedLine } from './bench_util.mjs';

// Rounds per list: at least this many, more while a median is not steady yet.
const RUNS = { own: 9, most: 11 };
const LAST_PAGE = Number(process.env.ORALI_BENCH_LAST_PAGE) || 50;
/** The pages whose figures are printed; the others are paged through on the way. */
const MEASURED = [2, LAST_PAGE];
/**
 * A single page's time scatters by a frame or a list batch either way, so each printed page
 * stands for five in a row (from page 2 on, up to the last page): in each round the mean of the
 * middle three of theirs, which scatters less from round to round than their median and leaves
 * out a page that met a collection or a late frame.
 */
const WINDOW = 5;
const windowOf = (n: number) => Array.from({ length: WINDOW }, (_, i) => (n === LAST_PAGE ? n - WINDOW + 1 + i : n + i));
const TIMED = new Set(MEASURED.flatMap(windowOf));
const pagesOf = (n: number) => `pages ${windowOf(n)[0]}-${windowOf(n)[WINDOW - 1]}`;
const ROWS_PER_PAGE = 10;
const GOAL = 1.2;

interface PagedList {
  label: string;
  endpoint: string;
  /** Test id of the app's list (its scrolling element). */
  list: string;
  /** From the start page to the list, showing its first page. */
  open(page: Page): Promise<void>;
}

const LISTS: PagedList[] = [
  {
    label: 'favourites',
    endpoint: 'user-lang-fav-pronunciations',
    list: 'favorites-list',
    open: async (page) => {
      await page.getByTestId('bottom-bar-item-1').click();
    },
  },
  {
    label: 'own pronunciations',
    endpoint: 'user-pronunciations',
    list: 'my-own-pronunciations-list',
    open: async (page) => {
      await page.getByTestId('bottom-bar-item-3').click();
      await page.getByTestId('account-menu-3').click();
    },
  },
  {
    label: "a followed user's pronunciations",
    endpoint: 'user-pronunciations',
    list: 'followed-user-list',
    open: async (page) => {
      await page.getByTestId('bottom-bar-item-3').click();
      await page.getByTestId('account-menu-5').click();
      await page.getByTestId('followed-user-0').click();
    },
  },
];

/** The mean of the values without the lowest and the highest. */
function middleMean(values: number[]): number {
  const kept = [...values].sort((a, b) => a - b).slice(1, -1);
  return kept.reduce((sum, value) => sum + value, 0) / kept.length;
}

/** The first row's word of page n: how the bench tells the page has been drawn. */
const markOf = (n: number) => `pg${String(n).padStart(4, '0')}`;

/** One page of pronunciations in the envelope of the paged lists; the first fills more than the screen, so that it scrolls. */
function pageAnswer(n: number): string {
  const items = Array.from({ length: n === 1 ? 3 * ROWS_PER_PAGE : ROWS_PER_PAGE }, (_, row) => {
    const id = n * 1000 + row;
    return {
      id,
      word: row === 0 ? markOf(n) : `word ${n}.${row}`,
      original: row === 0 ? markOf(n) : `word ${n}.${row}`,
      username: ['bob', 'emma', 'claire'][row % 3],
      sex: row % 2 ? 'f' : 'm',
      country: 'United Kingdom',
      code: 'en',
      langname: 'English',
      accent: '',
      accent_code: '',
      favorite: 1,
      vote: 0,
      chat: '1',
      following: 0,
      realmp3: `https://audio.example.invalid/mp3/en/${id}.mp3`,
      hits: row,
      rate: 0,
      num_votes: 0,
      num_positive_votes: 0,
      addtime: '2024-03-18 09:41:27',
      pronunciation_group_index: null,
    };
  });
  return JSON.stringify({ status: 'ok', data: { pages: LAST_PAGE + 10, language: 'English', subtotal: (LAST_PAGE + 10) * ROWS_PER_PAGE, items, accents: [] } });
}

/**
 * From the scroll: to the frame that shows the page, to the list's scroll event, to its request's
 * start; and from its answer's last byte to that frame.
 */
interface PageTime {
  total: number;
  toScrollEvent: number;
  beforeRequest: number;
  afterAnswer: number;
}

/** A page's times with the network's part of its request. */
type PageSplit = PageTime & NetworkTime;

type BenchWindow = Window & { bareRequest?: { urls: Record<number, string>; headers: Record<string, string> }; bareLoad?: () => Promise<void> };

/**
 * Scrolls the list to its end and waits for the frame that shows page n's first row: the time
 * from the scroll, and from the page's answer (its last byte) to that frame.
 */
function nextPage(page: Page, list: string, n: number, endpoint: string): Promise<PageTime> {
  return page.evaluate(
    ({ list, mark, endpoint }) =>
      new Promise<PageTime>((resolve, reject) => {
        const scroller = document.querySelector(`[data-testid="${list}"]`);
        if (!scroller) return reject(new Error(`no list ${list}`));
        const found = `//*[text()="${mark}"]`;
        const observer = new MutationObserver(() => {
          if (!document.evaluate(found, document.body, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue) return;
          observer.disconnect();
          requestAnimationFrame(() =>
            setTimeout(() => {
              const drawn = performance.now();
              const answer = performance
                .getEntriesByType('resource')
                .filter((entry) => entry.name.includes(endpoint) && entry.startTime >= start)
                .pop() as PerformanceResourceTiming | undefined;
              resolve({
                total: drawn - start,
                toScrollEvent: scrolled - start,
                beforeRequest: (answer?.startTime ?? start) - start,
                afterAnswer: drawn - (answer?.responseEnd ?? start),
              });
            }),
          );
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        setTimeout(() => reject(new Error(`page with ${mark} not drawn within 60 s`)), 60_000);
        // The browser keeps only the first 250 resource timings: this page's must be among them.
        performance.clearResourceTimings();
        const start = performance.now();
        let scrolled = start;
        // Caught on its way down, before the list's own handlers run.
        const heard = new AbortController();
        window.addEventListener(
          'scroll',
          (event) => {
            if (event.target !== scroller) return;
            scrolled = performance.now();
            heard.abort();
          },
          { capture: true, signal: heard.signal },
        );
        scroller.scrollTop = scroller.scrollHeight;
      }),
    { list, mark: markOf(n), endpoint },
  );
}

/** The network's part of a page's request, from the browser's own timing of it. */
interface NetworkTime {
  /** From the request's start until it is sent (connection, the cross-origin check). */
  toSend: number;
  /** From sending it to the answer's first byte. */
  toFirstByte: number;
  /** From the first byte to the last. */
  body: number;
}

/** Pages 2 to the last, one after the other: the times of the measured ones. */
async function pageThrough(page: Page, list: string, endpoint: string, script: (n: number) => Promise<void>) {
  const times = new Map<number, PageTime>();
  const network = new Map<number, NetworkTime>();
  const finishing: Promise<void>[] = [];
  const sent = (request: Request) => {
    const found = request.url().includes(endpoint) && request.url().match(/\/page\/(\d+)/);
    if (!found || request.method() !== 'GET' || !TIMED.has(Number(found[1]))) return;
    // Its timing is complete once its body has been read.
    const finished = async () => {
      await (await request.response())?.finished();
      const timing = request.timing();
      network.set(Number(found[1]), {
        toSend: timing.requestStart,
        toFirstByte: timing.responseStart - timing.requestStart,
        body: timing.responseEnd - timing.responseStart,
      });
    };
    finishing.push(finished());
  };
  page.on('request', sent);
  for (let n = 2; n <= LAST_PAGE; n++) {
    await script(n);
    // Past the end of the last scroll (100 ms without one), so that the timed scroll's event goes out at once.
    if (TIMED.has(n)) await page.waitForTimeout(150);
    const time = await nextPage(page, list, n, endpoint);
    if (TIMED.has(n)) times.set(n, time);
    if (process.env.ORALI_BENCH_TRACE) console.error(`${list} page ${n}: ${time.total.toFixed(0)} ms`);
  }
  // Bounded: a figure without its network split is still a figure.
  await Promise.race([Promise.all(finishing), page.waitForTimeout(10_000)]);
  page.off('request', sent);
  const split = new Map<number, PageSplit>();
  const unknown = { toSend: Number.NaN, toFirstByte: Number.NaN, body: Number.NaN };
  for (const [n, time] of times) split.set(n, { ...time, ...(network.get(n) ?? unknown) });
  return split;
}

runAppBench(async ({ context, devserver, page, baseUrl, settings }) => {
  const playImage = `data:image/png;base64,${(await readFile(path.join(repoRoot, 'assets', 'images', 'play.png'))).toString('base64')}`;
  const bareBuild = await bareWebBuild(
    { folder: 'orali-bench-paged', files: { 'package.json': BARE_PACKAGE('orali-bench-paged'), 'app.json': BARE_APP_JSON, 'index.js': pagedListPage(playImage) } },
    { ORALI_API_HOST: settings.ORALI_API_HOST },
  );
  const bareServer = await startStaticServer({ root: bareBuild.outDir });
  try {
    await openWithSeededSession(page, baseUrl, testUsers.ana);
    await page.getByTestId('home-start').waitFor({ timeout: 60_000 });
    // The bench's many taps would bring up the app review question: it counts as asked already.
    await openSessionStore(page, baseUrl, await bundleSessionStore());
    await page.evaluate(async () => {
      const store = (window as ProbeWindow).sessionStore;
      await store?.updateAppReviewMessageCheck();
      await store?.updateAppReviewMessageCount(1000);
    });
    // The session store was served by routes of the bench's own; while any route is set, every
    // request of the page goes through the bench's process first, which the bare page's do not.
    await page.unrouteAll({ behavior: 'wait' });
    await page.goto(new URL('/', baseUrl).href, { waitUntil: 'load' });
    await page.getByTestId('home-start').waitFor({ timeout: 60_000 });
    const bare = await context.newPage();
    if (process.env.ORALI_BENCH_TRACE) {
      bare.on('console', (message) => console.error(`bare page: ${message.text()}`));
      bare.on('pageerror', (error) => console.error(`bare page: ${error.message}`));
      bare.on('request', (request) => console.error(`bare page asks ${request.url()}`));
    }

    for (const paged of LISTS) {
      const script = (n: number) =>
        devserver.admin.script({ endpoint: paged.endpoint, body: pageAnswer(n), contentType: 'application/json; charset=utf-8' });
      // Per side, per phase of a page and per printed page: the mean of the middle three of its five pages in each round.
      const phases = ['total', 'afterAnswer', 'beforeRequest', 'toScrollEvent', 'toSend', 'toFirstByte', 'body'] as const;
      type Phase = (typeof phases)[number];
      const collected = () => new Map<Phase, Map<number, number[]>>(phases.map((phase) => [phase, new Map(MEASURED.map((n) => [n, []]))]));
      const sideTimes = { app: collected(), bare: collected() };
      const of = (side: 'app' | 'bare', phase: Phase, n: number) => sideTimes[side].get(phase)?.get(n) ?? [];
      const own = new Map(MEASURED.map((n) => [n, of('app', 'total', n)]));
      const plain = new Map(MEASURED.map((n) => [n, of('bare', 'total', n)]));
      // One warm-up round, then the counted ones; each side goes first in every other round.
      const ratios = () => {
        const of = (side: Map<number, number[]>, n: number) => side.get(n) ?? [];
        const against = (values: number[], baselines: number[]) => values.map((value, index) => value / baselines[index]);
        return [...MEASURED.map((n) => against(of(own, n), of(plain, n))), against(of(own, LAST_PAGE), of(own, MEASURED[0]))];
      };
      for (let run = 0; run === 0 || anotherRound(run - 1, RUNS, ratios()); run++) {
        const sides = run % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const);
        for (const side of sides) {
          let times;
          if (side === 'app') {
            await page.bringToFront();
            // The app starts afresh for each round, as the bare page does: no round inherits
            // another's heap, caches or compiled code.
            await page.goto(new URL('/', baseUrl).href, { waitUntil: 'load' });
            await page.getByTestId('home-start').waitFor({ timeout: 60_000 });
            await script(1);
            // The addresses are signed: the bare page asks for each page exactly what the app asked.
            const urls: Record<number, string> = {};
            let headers: Record<string, string> = {};
            const seen = (request: Request) => {
              const found = request.url().includes(paged.endpoint) && request.url().match(/\/page\/(\d+)/);
              if (!found) return;
              urls[Number(found[1])] = request.url();
              void request.allHeaders().then((all) => (headers = Object.fromEntries(Object.entries(all).filter(([name]) => !name.startsWith(':')))));
            };
            // Only the warm-up round hands them over: hearing the app's requests costs the bench's
            // own process (which serves the answers too) time while an answer goes out.
            if (run === 0) page.on('request', seen);
            await paged.open(page);
            await page.getByTestId(paged.list).getByText(markOf(1)).waitFor();
            times = await pageThrough(page, paged.list, paged.endpoint, script);
            page.off('request', seen);
            if (run === 0) await bare.addInitScript((given) => ((window as BenchWindow).bareRequest = given), { urls, headers });
          } else {
            await bare.bringToFront();
            // A fresh bare page for each round, as the app's list is opened anew.
            await bare.goto(`${bareServer.url}/`);
            await bare.getByTestId(BARE_FIRST_SCREEN).waitFor();
            await script(1);
            await bare.evaluate(() => (window as BenchWindow).bareLoad?.());
            await bare.getByTestId('bare-list').getByText(markOf(1)).waitFor();
            times = await pageThrough(bare, 'bare-list', paged.endpoint, script);
          }
          if (run === 0) continue;
          for (const n of MEASURED) {
            const window = windowOf(n).map((m) => times.get(m) as PageSplit);
            for (const phase of phases) of(side, phase, n).push(middleMean(window.map((time) => time[phase])));
          }
        }
      }
      const ms = (n: number) => `${n.toFixed(0)} ms`;
      for (const n of MEASURED) {
        console.log(
          pairedLine(`${paged.label}, ${pagesOf(n)} from the scroll to its drawn first row, against a bare FlatList`, own.get(n) ?? [], plain.get(n) ?? [], {
            format: ms,
            goal: GOAL,
          }),
        );
        const both = (phase: Phase, digits = 0) =>
          `app ${median(of('app', phase, n)).toFixed(digits)} ms, bare list ${median(of('bare', phase, n)).toFixed(digits)} ms`;
        console.log(`  from the scroll to its request: ${both('beforeRequest')}; after its answer: ${both('afterAnswer')}`);
        console.log(`  of that, to the list's scroll event: ${both('toScrollEvent', 1)}`);
        console.log(
          `  the request in the browser's network timing: until sent ${both('toSend', 1)}; to the first byte ${both('toFirstByte', 1)}; the body ${both('body', 1)}`,
        );
      }
      const first = own.get(MEASURED[0]) ?? [];
      const last = own.get(LAST_PAGE) ?? [];
      console.log(
        pairedLine(`${paged.label}, the app's ${pagesOf(LAST_PAGE)} against its own ${pagesOf(MEASURED[0])} (flat is 1.0x)`, last, first, { format: ms }),
      );
    }
  } finally {
    await bareServer.close();
  }
});
