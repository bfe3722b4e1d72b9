// A search in the web export in headless Chromium, from the search key to the drawn results,
// against a bare React Native Web page doing the same job the plain way (a text field; on Enter
// fetch, text() and JSON.parse; a FlatList of the first accent's rows with a play button, word
// and author), built from the same node_modules the same way, served beside it, and answered by
// the same devserver with the same text. Three answer sizes; app and bare page alternate in one
// browser, each search replacing the results of the one before. Printed beside it: the floor of
// the job (fetch and text() of the answer; JSON.parse of it) and where the time goes on each side.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { testUsers } from '../../devserver/testing';
import { openWithSeededSession } from '../../e2e/seeded_session';
import { repoRoot } from '../export_web.mjs';
import { startStaticServer } from '../static_server.mjs';
import { BARE_APP_JSON, BARE_PACKAGE, bareWebBuild } from './bare_builds.mjs';
import { BARE_FIRST_SCREEN, searchPage } from './bare_pages.mjs';
import { runAppBench } from './browser_bench';
import { anotherRound, median, pairedLine, spreadNote } from './bench_util.mjs';
import { generateSearchAnswer, markedAnswer } from './search_answer';

const WARM_UPS = 2;
// Rounds per size: at least this many, more while a median is not steady yet.
const RUNS = { own: 21, most: 42 };
const GOAL = 1.0;
/** Languages per answer: about 0.2, 2 and 4 MB. */
const SIZES = [3, 30, 60];

/** Where the time of one search goes, in milliseconds, each phase from the end of the one before. */
interface Split {
  total: number;
  beforeRequest: number;
  firstByte: number;
  transfer: number;
  /** From the last byte to the text's JSON.parse: the rest of the reading and decoding. */
  afterLastByte: number;
  parse: number;
  decode: number;
  render: number;
  paint: number;
}

type BenchWindow = Window & { searchDrawn?: Promise<Split>; bareRequest?: SearchRequest };

interface SearchRequest {
  url: string;
  headers: Record<string, string>;
}

/**
 * From the Enter key in the search field to the first frame that shows the answer's first row,
 * split at the request's start, its headers (the fetch promise) and its last byte (resource
 * timing), JSON.parse of the answer (the page's own, wrapped for this one search), the end of the
 * work that runs in the same task after it, and the commit that puts the row into the page. The
 * same on both pages: the field and the first row have the same test ids there.
 */
async function searchOnce(page: Page, answerLength: number, mark: string, profiled = false): Promise<Split> {
  await page.bringToFront();
  await page.getByTestId('search-field').fill('café');
  await page.evaluate(({ length, mark, profiled }) => {
    const win = window as BenchWindow;
    // The browser keeps only the first 250 resource timings: this search's must be among them.
    performance.clearResourceTimings();
    win.searchDrawn = new Promise<Split>((resolve) => {
      let start = 0;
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
        parseStart = performance.now();
        const value = parse.call(this, text, reviver) as unknown;
        parseEnd = performance.now();
        // What follows runs on in this task: a microtask queued now runs once it is done.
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
        if (document.querySelector('[data-testid="exact-match"]')?.textContent?.includes(mark) !== true) return;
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
              parse: parseEnd - parseStart,
              decode: decodeEnd - parseEnd,
              render: committed - decodeEnd,
              paint: drawn - committed,
            });
          }),
        );
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  }, { length: answerLength, mark, profiled });
  await page.getByTestId('search-field').press('Enter');
  return page.evaluate(() =>
    Promise.race([
      (window as BenchWindow).searchDrawn as Promise<Split>,
      new Promise<Split>((_, reject) => setTimeout(() => reject(new Error('the results were not drawn within 60 s')), 60_000)),
    ]),
  );
}

/** The floor of the job in the bare page: fetch with text() of the answer, and JSON.parse of that text. */
async function floorOnce(page: Page): Promise<{ fetchText: number; parse: number }> {
  return page.evaluate(async () => {
    const { url, headers } = (window as BenchWindow).bareRequest as SearchRequest;
    const start = performance.now();
    const text = await (await fetch(url, { headers })).text();
    const read = performance.now();
    JSON.parse(text);
    return { fetchText: read - start, parse: performance.now() - read };
  });
}

runAppBench(async ({ context, devserver, page, baseUrl, settings }) => {
  const playImage = `data:image/png;base64,${(await readFile(path.join(repoRoot, 'assets', 'images', 'play.png'))).toString('base64')}`;
  const bareBuild = await bareWebBuild(
    { folder: 'orali-bench-search', files: { 'package.json': BARE_PACKAGE('orali-bench-search'), 'app.json': BARE_APP_JSON, 'index.js': searchPage(playImage) } },
    // The page's policy lets it fetch from the API host, as the app's does.
    { ORALI_API_HOST: settings.ORALI_API_HOST },
  );
  const bareServer = await startStaticServer({ root: bareBuild.outDir });
  try {
    await openWithSeededSession(page, baseUrl, testUsers.ana);
    // The session store was served by routes of the bench's own; while any route is set, every
    // request of the page goes through the bench's process first, which the bare page's do not.
    await page.unrouteAll({ behavior: 'wait' });
    await page.getByTestId('home-tabs').waitFor({ timeout: 60_000 });
    const bare = await context.newPage();
    await bare.goto(`${bareServer.url}/`);
    await bare.getByTestId(BARE_FIRST_SCREEN).waitFor();

    let answers = 0;
    const script = async (answer: string) => {
      answers += 1;
      const mark = `mark${String(answers % 10000).padStart(4, '0')}`;
      await devserver.admin.script({ endpoint: 'words-search', body: markedAnswer(answer, answers), contentType: 'application/json; charset=utf-8' });
      return mark;
    };

    // The bare page asks exactly what the app asked, with the same headers.
    const first = generateSearchAnswer({ languages: SIZES[0] });
    const asked = page.waitForRequest((request) => request.url().includes('words-search'));
    await searchOnce(page, first.length, await script(first));
    const request = await asked;
    const headers = Object.fromEntries(Object.entries(await request.allHeaders()).filter(([name]) => !name.startsWith(':')));
    await bare.evaluate((given) => ((window as BenchWindow).bareRequest = given), { url: request.url(), headers });

    const ms = (n: number) => `${n.toFixed(0)} ms`;
    const phases: [keyof Split, string][] = [
      ['beforeRequest', 'before the request'],
      ['firstByte', 'first byte'],
      ['transfer', 'transfer'],
      ['afterLastByte', 'reading after the last byte'],
      ['parse', 'JSON.parse'],
      ['decode', 'decoding'],
      ['render', 'render and commit'],
      ['paint', 'layout and paint'],
    ];
    const splitOf = (draws: Split[]) => phases.map(([phase, label]) => `${label} ${median(draws.map((draw) => draw[phase])).toFixed(1)}`).join(', ');

    for (const languages of SIZES) {
      const answer = generateSearchAnswer({ languages });
      const own: Split[] = [];
      const plain: Split[] = [];
      const floors: { fetchText: number; parse: number }[] = [];
      const ratios: number[] = [];
      for (let run = 0; run < WARM_UPS || anotherRound(run - WARM_UPS, RUNS, [ratios]); run++) {
        // Each side goes first in every other repetition.
        const order = run % 2 === 0 ? [page, bare] : [bare, page];
        const draws = new Map<Page, Split>();
        for (const side of order) draws.set(side, await searchOnce(side, answer.length, await script(answer)));
        await script(answer);
        const floor = await floorOnce(bare);
        if (run < WARM_UPS) continue;
        own.push(draws.get(page) as Split);
        plain.push(draws.get(bare) as Split);
        floors.push(floor);
        ratios.push((draws.get(page) as Split).total / (draws.get(bare) as Split).total);
      }
      const megabytes = Buffer.byteLength(answer) / 1e6;
      console.log(
        pairedLine(
          `search, ${megabytes.toFixed(1)} MB answer, key to drawn results, against the bare page`,
          own.map((draw) => draw.total),
          plain.map((draw) => draw.total),
          { format: ms, goal: GOAL },
        ),
      );
      const fetchText = floors.map((floor) => floor.fetchText);
      const parses = floors.map((floor) => floor.parse);
      console.log(
        `  floor: fetch and text() ${median(fetchText).toFixed(1)} ms (${spreadNote(fetchText, ms)}), JSON.parse ${median(parses).toFixed(1)} ms (${spreadNote(parses, ms)})`,
      );
      console.log(`  app, where the time goes (ms, medians of each phase): ${splitOf(own)}`);
      console.log(`  bare page, the same: ${splitOf(plain)}`);

      if (process.env.SEARCH_PROFILE) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        const finished = new Promise<unknown>((resolve) => cdp.once('Profiler.consoleProfileFinished', (event) => resolve(event.profile)));
        await searchOnce(page, answer.length, await script(answer), true);
        const { writeFileSync } = await import('node:fs');
        writeFileSync(`${process.env.SEARCH_PROFILE}.${languages}`, JSON.stringify(await finished));
      }
    }
  } finally {
    await bareServer.close();
  }
});
