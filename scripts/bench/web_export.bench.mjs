// The web export against two bare pages built the same way: a React Native web page, and a React
// Navigation page (one native stack, two screens). Printed for each: the gzipped JavaScript the
// page loads before its first screen shows, the gzipped JavaScript of the whole export, and the
// first contentful paint in headless Chromium.
import { mkdir, readdir, readFile, readlink, symlink, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchChromium } from '../chromium.mjs';
import { ensureWebBuild, repoRoot } from '../export_web.mjs';
import { placeholderAddresses, E2E_PORTS, localSettings } from '../local_settings.mjs';
import { startStaticServer } from '../static_server.mjs';

import { median, ratioLine } from './bench_util.mjs';

const PAINT_RUNS = 7;

/** What each page shows first; the bench waits for it to count the JavaScript loaded by then. */
const APP_FIRST_SCREEN = 'splash-screen';
const BASELINE_FIRST_SCREEN = 'first-screen';

const BASELINE_PACKAGE = (name) => `${JSON.stringify({ name, private: true, main: 'index.js' }, null, 2)}\n`;
const BASELINE_APP_JSON = `${JSON.stringify({ expo: { name: 'Baseline', slug: 'baseline', web: { bundler: 'metro', output: 'single' } } }, null, 2)}\n`;

const BASELINES = [
  {
    label: 'React Native page',
    folder: 'orali-bench-baseline',
    files: {
      'package.json': BASELINE_PACKAGE('orali-bench-baseline'),
      'app.json': BASELINE_APP_JSON,
      'index.js': `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="${BASELINE_FIRST_SCREEN}">Baseline</Text>
    </View>
  );
}

registerRootComponent(App);
`,
    },
  },
  {
    label: 'React Navigation page',
    folder: 'orali-bench-navigation',
    // The app's first screen and first paint may cost at most this much more than this page's.
    goals: { script: 1.25, paint: 1.2 },
    files: {
      'package.json': BASELINE_PACKAGE('orali-bench-navigation'),
      'app.json': BASELINE_APP_JSON,
      'index.js': `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Button, Text, View } from 'react-native';

const Stack = createNativeStackNavigator();

function First({ navigation }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="${BASELINE_FIRST_SCREEN}">First</Text>
      <Button title="Next" onPress={() => navigation.navigate('Second')} />
    </View>
  );
}

function Second() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Second</Text>
    </View>
  );
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
`,
    },
  },
];

/** A project folder of its own that reuses this checkout's node_modules. */
async function baselineBuild({ folder: name, files }) {
  const folder = path.join(tmpdir(), name);
  await mkdir(folder, { recursive: true });
  for (const [file, text] of Object.entries(files)) {
    const full = path.join(folder, file);
    if ((await readFile(full, 'utf8').catch(() => '')) !== text) await writeFile(full, text);
  }
  // The folder outlives checkouts: a link left by one that has gone is pointed here again.
  const link = path.join(folder, 'node_modules');
  const modules = path.join(repoRoot, 'node_modules');
  const linked = await readlink(link).catch(() => null);
  if (linked !== modules) {
    if (linked !== null) await unlink(link);
    await symlink(modules, link, 'dir');
  }
  return ensureWebBuild({
    label: 'baseline',
    projectRoot: folder,
    settings: {},
    inputs: [...Object.keys(files), path.join(repoRoot, 'package-lock.json')],
  });
}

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
      outDir: (await baselineBuild(baseline)).outDir,
      firstScreen: BASELINE_FIRST_SCREEN,
    })))),
  ];
  const servers = await Promise.all(pages.map((page) => startStaticServer({ root: page.outDir })));
  const browser = await launchChromium();
  /** @type {{ paints: number[], beforeFirstScreen: number, whole: number }[]} */
  const figures = [];
  try {
    for (const [index, page] of pages.entries()) {
      const url = `${servers[index].url}/`;
      // The first opening also warms the browser for this page; its paint is not counted.
      const { scripts } = await openOnce(browser, url, page.firstScreen);
      figures.push({ paints: [], beforeFirstScreen: await scriptBytes(page.outDir, scripts), whole: await wholeExportJs(page.outDir) });
    }
    for (let run = 0; run < PAINT_RUNS; run++) {
      // Rotate the order so a slow moment of the machine does not fall on one page only.
      for (let step = 0; step < pages.length; step++) {
        const index = (run + step) % pages.length;
        const { paint } = await openOnce(browser, `${servers[index].url}/`, pages[index].firstScreen);
        if (paint !== null) figures[index].paints.push(paint);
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
        note: goalNote(own.beforeFirstScreen, baseline.beforeFirstScreen, goals?.script),
      }),
    );
    console.log(ratioLine(`JS of the whole export, gzipped, against the ${against}`, own.whole, baseline.whole, { format: kb }));
    if (own.paints.length === 0 || baseline.paints.length === 0) {
      console.log(`first contentful paint against the ${against}: not reported by the browser`);
      continue;
    }
    const paints = `median of ${Math.min(own.paints.length, baseline.paints.length)}`;
    const paintGoal = goalNote(median(own.paints), median(baseline.paints), goals?.paint);
    console.log(
      ratioLine(`first contentful paint against the ${against}`, median(own.paints), median(baseline.paints), {
        format: ms,
        note: paintGoal ? `${paints}; ${paintGoal}` : paints,
      }),
    );
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
