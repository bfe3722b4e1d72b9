/*
 * Checks what the web export loads before its first screen, and in which order the rest follows.
 * The first group fetches the served export once, in a before hook, and its tests compare the
 * resulting source maps with the list of heavy modules and with the route table. The second group
 * reloads a real page and sets the start time of each script against the first paint. The last
 * group hands made-up paths and HTML to the same helpers, so a wrong verdict there points at the
 * helpers and not at the export.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { before, describe, test } from 'node:test';

import { deferSharedCode, preloadLaunchFonts, repoRoot, SHARED_CODE_META } from '../scripts/export_web.mjs';
import { entryScripts, firstFileSources, heavyModulesIn, sharedCodeScript, sharedCodeSources } from '../scripts/first_file.mjs';

import { getStack, withApp } from './harness';

/**
 * Any status but 200 fails here with the path in the message, so an error page is not taken for a
 * script's text.
 */
async function fetchFrom(baseUrl: string, urlPath: string): Promise<Buffer> {
  const response = await fetch(new URL(urlPath, baseUrl));
  assert.equal(response.status, 200, `${urlPath} answers ${response.status}`);
  return Buffer.from(await response.arrayBuffer());
}

/** The screen files the route table loads on demand, as source paths of the bundle. */
async function onDemandScreens(): Promise<string[]> {
  const table = await readFile(path.join(repoRoot, 'src', 'ui', 'navigation', 'route_constants.tsx'), 'utf8');
  return [...table.matchAll(/import\('\.\.\/([^']+)'\)/g)].map((match) => `/src/${match[1]}.tsx`);
}

describe('the first file of the web export', () => {
  // Filled once by the before hook and only read by the tests, so their order does not matter.
  let sources: Record<string, number>;
  let shared: Record<string, number>;

  before(async () => {
    const { baseUrl } = await getStack();
    sources = await firstFileSources((urlPath) => fetchFrom(baseUrl, urlPath));
    shared = await sharedCodeSources((urlPath) => fetchFrom(baseUrl, urlPath));
  });

  test('holds the app start but none of the heavy modules', () => {
    // A positive check beside the negative one: an empty or wrongly read source list would also
    // hold no heavy module.
    assert.ok(Object.keys(sources).some((source) => source.endsWith('/src/ui/splash/splash_screen.tsx')));
    assert.deepEqual(heavyModulesIn(Object.keys(sources)), []);
  });

  test('leaves the heavy modules out of the shared code too, which comes with the splash', () => {
    assert.deepEqual(heavyModulesIn(Object.keys(shared)), []);
  });

  test('leaves out every screen the route table loads on demand', async () => {
    const screens = await onDemandScreens();
    assert.ok(screens.length > 0);
    // Cuts whatever stands before the first /src/, so that paths compare from the project's root:
    // "/work/app/src/ui/splash/splash_screen.tsx" becomes "/src/ui/splash/splash_screen.tsx". A
    // path without /src/ stays as it is.
    const inFirstFile = Object.keys(sources).map((source) => source.replace(/^.*?(?=\/src\/)/, ''));
    assert.deepEqual(screens.filter((screen) => inFirstFile.includes(screen)), []);
  });
});

describe('the code fetched on demand', () => {
  test('comes after the first screen is drawn, shared code first; the splash hands over without a loading frame', async (t) => {
    await withApp(t, {}, async ({ page, problems }) => {
      // Whether a page's loading background ever showed: the splash hands over to a screen
      // whose code is already there.
      await page.context().addInitScript(() => {
        // An observer catches even a loading frame that is gone again at once, which a look from
        // the test could miss. The mark stays on the html element until the page is left.
        new MutationObserver(() => {
          if (document.querySelector('[data-testid="page-loading"]')) document.documentElement.dataset.pageLoadingShown = '1';
        }).observe(document, { childList: true, subtree: true });
      });
      // The app is already open by now, and an init script only runs in documents loaded after it
      // was added, so the page is loaded once more.
      await page.reload({ waitUntil: 'load' });
      await page.getByTestId('splash-screen').waitFor({ state: 'visible', timeout: 30_000 });
      await page.getByTestId('tutorial-view').waitFor({ state: 'visible', timeout: 30_000 });
      assert.equal(await page.evaluate(() => document.documentElement.dataset.pageLoadingShown), undefined);
      // Both times come from the page's performance timeline and count from the same origin, so
      // they can be compared directly.
      const { paint, scripts } = await page.evaluate(() => ({
        paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
        scripts: performance
          .getEntriesByType('resource')
          .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'script')
          .map((entry) => ({ name: new URL(entry.name).pathname, start: entry.startTime })),
      }));
      // Has to fail here: a null paint would compare as 0 below, and every script would seem to
      // start after it.
      assert.ok(paint !== null);
      const html = await (await page.request.get(page.url())).text();
      // Read from the HTML as the server sends it. The live document may by now also hold script
      // elements that were added on demand.
      const first = entryScripts(html);
      assert.deepEqual(first.filter((script) => /\/__common-/.test(script)), [], 'the page loads no shared code up front');
      const onDemand = scripts.filter((script) => !first.includes(script.name));
      // An export whose on-demand files share nothing has no shared code to name.
      const named = sharedCodeScript(html);
      const shared = onDemand.filter((script) => script.name === named);
      // With no shared code named, sharedCodeScript gives null, no script matches it and 0 is
      // expected. Otherwise exactly one fetch is.
      assert.equal(shared.length, named === null ? 0 : 1, 'the shared code the page names is fetched once');
      for (const script of onDemand) {
        assert.ok(script.start >= paint, `${script.name} was fetched before the first paint`);
        // The shared script is in this list too and is compared with itself, hence "at or after"
        // and not "after". With the shared code at 300 ms, a screen's script at 310 passes and one
        // at 290 fails.
        if (shared.length > 0) assert.ok(script.start >= shared[0].start, `${script.name} was fetched before the shared code`);
      }
      // No other file of shared code may turn up besides the one the page names.
      assert.deepEqual(onDemand.filter((script) => /\/__common-/.test(script.name) && script.name !== named), []);
      assert.deepEqual(problems(), []);
    });
  });
});

describe('the first-file check', () => {
  test('names each heavy module by the sources that bring it', () => {
    const found = heavyModulesIn([
      '/src/ui/splash/splash_screen.tsx',
      '/node_modules/react-native-web/dist/exports/View/index.js',
      '/node_modules/leaflet/dist/leaflet-src.js',
      '/node_modules/expo-sqlite/build/SQLiteDatabase.js',
      '/node_modules/sql.js/dist/sql-wasm.js',
      '/node_modules/engine.io-client/build/esm/socket.js',
      '/node_modules/expo-audio/build/index.js',
      '/node_modules/react-native-maps/lib/MapView.js',
      '/node_modules/expo-audio-like/index.js',
    ]);
    // Nine sources give five entries, in the order of the input. The sql.js path adds none of its
    // own beside the sqlite entry, and expo-audio-like stays out, so a package name that merely
    // begins like a heavy one does not match.
    assert.deepEqual(found, [
      { module: 'leaflet', source: '/node_modules/leaflet/dist/leaflet-src.js' },
      { module: 'sqlite', source: '/node_modules/expo-sqlite/build/SQLiteDatabase.js' },
      { module: 'chat client', source: '/node_modules/engine.io-client/build/esm/socket.js' },
      { module: 'audio', source: '/node_modules/expo-audio/build/index.js' },
      { module: 'maps', source: '/node_modules/react-native-maps/lib/MapView.js' },
    ]);
  });

  test('takes the shared code out of the first scripts, and leaves a page without it alone', () => {
    const page = (scripts: string) => `<html><head><title>x</title></head><body><div id="root"></div>${scripts}</body></html>`;
    const runtime = '<script src="/_expo/static/js/web/__expo-metro-runtime-1f.js" defer></script>';
    const index = '<script src="/_expo/static/js/web/index-9f.js" defer></script>';
    const common = '<script src="/_expo/static/js/web/__common-ed57.js" defer></script>';
    // The shared script stands between the other two, so the check also shows that its neighbours
    // keep their order.
    const deferred = deferSharedCode(page(runtime + common + index));
    assert.deepEqual(entryScripts(deferred), ['/_expo/static/js/web/__expo-metro-runtime-1f.js', '/_expo/static/js/web/index-9f.js']);
    // The page still has to name the removed script, in a meta tag at the end of the head, because
    // its hashed name cannot be known otherwise.
    assert.match(deferred, new RegExp(`<meta name="${SHARED_CODE_META}" content="/_expo/static/js/web/__common-ed57.js" />\n</head>`));
    assert.equal(deferSharedCode(page(runtime + index)), page(runtime + index));
  });

  test("names the launch's fonts in the page for loading beside the scripts, and no other file", () => {
    const html = '<html><head><title>x</title></head><body></body></html>';
    const fonts = [
      '/assets/node_modules/@expo-google-fonts/lato/700Bold/Lato_700Bold.24b5.ttf',
      '/assets/assets/fonts/OraliIcons.707c.ttf',
      '/assets/node_modules/@expo-google-fonts/lato/400Regular/Lato_400Regular.122d.ttf',
    ];
    const page = preloadLaunchFonts(html, [...fonts, '/assets/assets/fonts/Other.1a2b.ttf', '/assets/assets/images/play.5c6d.png']);
    const preloaded = [...page.matchAll(/<link rel="preload" href="([^"]+)" as="font" type="font\/ttf" crossorigin \/>/g)].map((m) => m[1]);
    // The links are compared unsorted with the sorted list, so their order in the page is checked
    // as well: the icon font under /assets/assets comes first, then Lato 400, then Lato 700,
    // although the input began with 700.
    assert.deepEqual(preloaded, [...fonts].sort());
    assert.match(page, /crossorigin \/>\n<\/head>/);
    // Without a launch font among the files, the page comes back unchanged.
    assert.equal(preloadLaunchFonts(html, ['/index.html']), html);
  });

  test('reads the scripts a page loads by itself', () => {
    // The inline script has no src and is left out. The module script shows that src need not be
    // the first attribute.
    const html = '<head><script src="/_expo/a.js" defer></script></head><body><script>inline()</script><script type="module" src="/b.js"></script>';
    assert.deepEqual(entryScripts(html), ['/_expo/a.js', '/b.js']);
  });
});
