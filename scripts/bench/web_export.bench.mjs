// The web export against a bare React Native web page built the same way:
// gzipped JavaScript size and the time to first contentful paint in headless Chromium.
import { symlink, mkdir, readdir, readFile, writeFile, lstat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchChromium } from '../chromium.mjs';
import { ensureWebBuild, repoRoot } from '../export_web.mjs';
import { placeholderAddresses, E2E_PORTS, localSettings } from '../local_settings.mjs';
import { startStaticServer } from '../static_server.mjs';

import { median, ratioLine } from './bench_util.mjs';

const PAINT_RUNS = 7;

const BASELINE_FILES = {
  'package.json': `${JSON.stringify({ name: 'orali-bench-baseline', private: true, main: 'index.js' }, null, 2)}\n`,
  'app.json': `${JSON.stringify({ expo: { name: 'Baseline', slug: 'baseline', web: { bundler: 'metro', output: 'single' } } }, null, 2)}\n`,
  'index.js': `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Baseline</Text>
    </View>
  );
}

registerRootComponent(App);
`,
};

/** A project folder of its own that reuses this checkout's node_modules. */
async function baselineBuild() {
  const folder = path.join(tmpdir(), 'orali-bench-baseline');
  await mkdir(folder, { recursive: true });
  for (const [name, text] of Object.entries(BASELINE_FILES)) {
    const file = path.join(folder, name);
    if ((await readFile(file, 'utf8').catch(() => '')) !== text) await writeFile(file, text);
  }
  const link = path.join(folder, 'node_modules');
  if (!(await lstat(link).catch(() => null))) await symlink(path.join(repoRoot, 'node_modules'), link, 'dir');
  return ensureWebBuild({
    label: 'baseline',
    projectRoot: folder,
    settings: {},
    inputs: [...Object.keys(BASELINE_FILES), path.join(repoRoot, 'package-lock.json')],
  });
}

/** @param {string} folder */
async function gzippedJsBytes(folder) {
  let total = 0;
  for (const entry of await readdir(folder, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !/\.m?js$/.test(entry.name)) continue;
    total += gzipSync(await readFile(path.join(entry.parentPath ?? entry.path, entry.name))).length;
  }
  return total;
}

/**
 * First contentful paint in a fresh context (empty cache), in milliseconds from navigation.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 */
async function firstPaint(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    return await page.evaluate(
      () =>
        new Promise((resolve) => {
          const found = performance.getEntriesByName('first-contentful-paint')[0];
          if (found) return resolve(found.startTime);
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
          setTimeout(() => resolve(null), 10_000);
        }),
    );
  } finally {
    await context.close();
  }
}

async function main() {
  const app = await ensureWebBuild({ label: 'bench', settings: localSettings(placeholderAddresses(E2E_PORTS)) });
  const baseline = await baselineBuild();

  const appBytes = await gzippedJsBytes(path.join(app.outDir, '_expo'));
  const baselineBytes = await gzippedJsBytes(path.join(baseline.outDir, '_expo'));
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log(ratioLine('web JS gzipped', appBytes, baselineBytes, { format: kb }));

  const servers = await Promise.all([startStaticServer({ root: app.outDir }), startStaticServer({ root: baseline.outDir })]);
  const browser = await launchChromium();
  try {
    const [appUrl, baselineUrl] = servers.map((server) => `${server.url}/`);
    await firstPaint(browser, appUrl);
    await firstPaint(browser, baselineUrl);
    /** @type {number[]} */
    const appPaints = [];
    /** @type {number[]} */
    const baselinePaints = [];
    for (let run = 0; run < PAINT_RUNS; run++) {
      // Alternate the order so a slow moment of the machine does not fall on one side only.
      const order = run % 2 ? [[baselineUrl, baselinePaints], [appUrl, appPaints]] : [[appUrl, appPaints], [baselineUrl, baselinePaints]];
      for (const [url, paints] of order) {
        const paint = await firstPaint(browser, url);
        if (typeof paint === 'number') paints.push(paint);
      }
    }
    if (appPaints.length === 0 || baselinePaints.length === 0) {
      console.log('first contentful paint: not reported by the browser');
      return;
    }
    console.log(
      ratioLine('first contentful paint', median(appPaints), median(baselinePaints), {
        format: (ms) => `${ms.toFixed(0)} ms`,
        note: `median of ${Math.min(appPaints.length, baselinePaints.length)}`,
      }),
    );
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
