// The web export against two bare pages built the same way: a React Native web page, and a React
// Navigation page (one native stack, two screens). Printed for each: the gzipped JavaScript the
// page loads before its first screen shows, the gzipped JavaScript of the whole export, and the
// first contentful paint in headless Chromium.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchChromium } from '../chromium.mjs';
import { ensureWebBuild } from '../export_web.mjs';
import { placeholderAddresses, E2E_PORTS, localSettings } from '../local_settings.mjs';
import { startStaticServer } from '../static_server.mjs';

import { BARE_APP_JSON, BARE_PACKAGE, bareWebBuild } from './bare_builds.mjs';
import { BARE_FIRST_SCREEN, NAVIGATION_APP, TEXT_PAGE } from './bare_pages.mjs';
import { anotherRound, pairedLine, ratioLine } from './bench_util.mjs';

// Enough alternating openings that the median ratio of two runs agrees within a few per cent.
// Opening rounds: at least this many, more while a median is not steady yet.
const PAINT_RUNS = { own: 21, most: 84 };

/** What each page shows first; the bench waits for it to count the JavaScript loaded by then. */
const APP_FIRST_SCREEN = 'splash-screen';
const BASELINE_FIRST_SCREEN = BARE_FIRST_SCREEN;

const BASELINES = [
  {
    label: 'React Native page',
    folder: 'orali-bench-baseline',
    files: { 'package.json': BARE_PACKAGE('orali-bench-baseline'), 'app.json': BARE_APP_JSON, 'index.js': TEXT_PAGE },
  },
  {
    label: 'React Navigation page',
    folder: 'orali-bench-navigation',
    // The app's first screen and first paint may cost at most this much more than this page's.
    goals: { script: 1.25, paint: 1.2 },
    files: { 'package.json': BARE_PACKAGE('orali-bench-navigation'), 'app.json': BARE_APP_JSON, 'index.js': NAVIGATION_APP },
  },
];

/** @param {string} file */
async function gzippedBytes(file) {
  return gzipSync(await readFile(file), { level: 9 }).length;
}

/** @param {string} outDir */
async function wholeExportJs(outDir) {
  let total = 0;
  for (const entry of await readdir(outDir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && /\.m?js$/.test(entry.name)) total += await gzippedBytes(path.join(entry.parentPath ?? entry.path, entry.name));
  }
  return total;
}

/**
 * Opens the page in a fresh context (empty cache): the first contentful paint in milliseconds
 * from navigation, and the scripts whose fetch started before it (what the first screen waited
 * for; what the page fetches ahead once it shows does not count).
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {string} firstScreen test id of the first screen's root
 */
async function openOnce(browser, url, firstScreen) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  // A busy machine slows the opening; the figures are the page's own timings, not these waits.
  context.setDefaultTimeout(120_000);
  context.setDefaultNavigationTimeout(120_000);
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    await page.getByTestId(firstScreen).first().waitFor({ state: 'visible' });
    const { paint, scripts } = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const answer = (paintEntry) => {
            const before = performance
              .getEntriesByType('resource')
              .filter((entry) => /\.m?js$/.test(new URL(entry.name).pathname))
              .filter((entry) => paintEntry === null || entry.startTime < paintEntry.startTime)
              .map((entry) => new URL(entry.name).pathname);
            resolve({ paint: paintEntry?.startTime ?? null, scripts: before });
          };
          const found = performance.getEntriesByName('first-contentful-paint')[0];
          if (found) return answer(found);
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) answer(entry);
          }).observe({ type: 'paint', buffered: true });
          setTimeout(() => answer(null), 10_000);
        }),
    );
    return { paint: typeof paint === 'number' ? paint : null, scripts };
  } finally {
    await context.close();
  }
}

/** @param {string} outDir @param {string[]} scripts */
async function scriptBytes(outDir, scripts) {
  let total = 0;
  for (const script of scripts) total += await gzippedBytes(path.join(outDir, ...script.split('/').filter(Boolean)));
  return total;
}

async function main() {
  const app = await ensureWebBuild({ label: 'bench', settings: localSettings(placeholderAddresses(E2E_PORTS)) });
  const pages = [
    { label: 'app', outDir: app.outDir, firstScreen: APP_FIRST_SCREEN },
    ...(await Promise.all(BASELINES.map(async (baseline) => ({
      label: baseline.label,
      outDir: (await bareWebBuild(baseline)).outDir,
      firstScreen: BASELINE_FIRST_SCREEN,
    })))),
  ];
  const servers = await Promise.all(pages.map((page) => startStaticServer({ root: page.outDir })));
  const browser = await launchChromium();
  /** @type {{ paints: (number | null)[], beforeFirstScreen: number, whole: number }[]} */
  const figures = [];
  try {
    for (const [index, page] of pages.entries()) {
      const url = `${servers[index].url}/`;
      // The first opening also warms the browser for this page; its paint is not counted.
      const { scripts } = await openOnce(browser, url, page.firstScreen);
      figures.push({ paints: [], beforeFirstScreen: await scriptBytes(page.outDir, scripts), whole: await wholeExportJs(page.outDir) });
    }
    /** The app's paint against each baseline's, one ratio per round where both were reported. */
    const paintRatios = () =>
      figures.slice(1).map((baseline) =>
        figures[0].paints.flatMap((paint, round) => {
          const base = baseline.paints[round];
          return paint === null || base === null || base === undefined ? [] : [paint / base];
        }),
      );
    for (let run = 0; anotherRound(run, PAINT_RUNS, paintRatios()); run++) {
      // Rotate the order so a slow moment of the machine does not fall on one page only.
      for (let step = 0; step < pages.length; step++) {
        const index = (run + step) % pages.length;
        const { paint } = await openOnce(browser, `${servers[index].url}/`, pages[index].firstScreen);
        figures[index].paints.push(paint);
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }

  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  const ms = (value) => `${value.toFixed(0)} ms`;
  const [own, ...baselines] = figures;
  for (const [offset, baseline] of baselines.entries()) {
    const against = pages[offset + 1].label;
    const goals = BASELINES[offset].goals;
    /** @param {number} value @param {number} base @param {number | undefined} goal */
    const goalNote = (value, base, goal) => (goal ? `goal at most ${goal}x: ${value <= goal * base ? 'met' : 'NOT met'}` : undefined);
    console.log(
      ratioLine(`JS before the first screen, gzipped, against the ${against}`, own.beforeFirstScreen, baseline.beforeFirstScreen, {
        format: kb,
        note: [goalNote(own.beforeFirstScreen, baseline.beforeFirstScreen, goals?.script), 'the same bytes every build, spread 0'].filter(Boolean).join('; '),
      }),
    );
    console.log(ratioLine(`JS of the whole export, gzipped, against the ${against}`, own.whole, baseline.whole, { format: kb, note: 'spread 0' }));
    // Paired by opening round: a slow moment of the machine falls on both pages of the round.
    const rounds = own.paints.flatMap((paint, run) => {
      const base = baseline.paints[run];
      return paint === null || base === null || base === undefined ? [] : [[paint, base]];
    });
    if (rounds.length === 0) {
      console.log(`first contentful paint against the ${against}: not reported by the browser`);
      continue;
    }
    console.log(
      pairedLine(`first contentful paint against the ${against}`, rounds.map(([paint]) => paint), rounds.map(([, base]) => base), {
        format: ms,
        goal: goals?.paint,
      }),
    );
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
