import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { before, describe, test } from 'node:test';

import { repoRoot } from '../scripts/export_web.mjs';
import { entryScripts, firstFileSources, heavyModulesIn } from '../scripts/first_file.mjs';

import { getStack } from './harness';

async function fetchFrom(baseUrl: string, urlPath: string): Promise<Buffer> {
  const response = await fetch(new URL(urlPath, baseUrl));
  assert.equal(response.status, 200, `${urlPath} answers ${response.status}`);
  return Buffer.from(await response.arrayBuffer());
}

/** The screen files the route table loads on demand, as source paths of the bundle. */
async function onDemandScreens(): Promise<string[]> {
  const table = await readFile(path.join(repoRoot, 'src', 'constants', 'route_constants.tsx'), 'utf8');
  return [...table.matchAll(/import\('\.\.\/([^']+)'\)/g)].map((match) => `/src/${match[1]}.tsx`);
}

describe('the first file of the web export', () => {
  let sources: Record<string, number>;

  before(async () => {
    const { baseUrl } = await getStack();
    sources = await firstFileSources((urlPath) => fetchFrom(baseUrl, urlPath));
  });

  test('holds the app start but none of the heavy modules', () => {
    assert.ok(Object.keys(sources).some((source) => source.endsWith('/src/ui/splash/splash_screen.tsx')));
    assert.deepEqual(heavyModulesIn(Object.keys(sources)), []);
  });

  test('leaves out every screen the route table loads on demand', async () => {
    const screens = await onDemandScreens();
    assert.ok(screens.length > 0);
    const inFirstFile = Object.keys(sources).map((source) => source.replace(/^.*?(?=\/src\/)/, ''));
    assert.deepEqual(screens.filter((screen) => inFirstFile.includes(screen)), []);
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
    assert.deepEqual(found, [
      { module: 'leaflet', source: '/node_modules/leaflet/dist/leaflet-src.js' },
      { module: 'sqlite', source: '/node_modules/expo-sqlite/build/SQLiteDatabase.js' },
      { module: 'chat client', source: '/node_modules/engine.io-client/build/esm/socket.js' },
      { module: 'audio', source: '/node_modules/expo-audio/build/index.js' },
      { module: 'maps', source: '/node_modules/react-native-maps/lib/MapView.js' },
    ]);
  });

  test('reads the scripts a page loads by itself', () => {
    const html = '<head><script src="/_expo/a.js" defer></script></head><body><script>inline()</script><script type="module" src="/b.js"></script>';
    assert.deepEqual(entryScripts(html), ['/_expo/a.js', '/b.js']);
  });
});
