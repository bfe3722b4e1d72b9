// What the web export's first file holds: the scripts index.html loads before the first screen,
// read through their source maps with source-map-explorer. The heavy modules must stay out of it
// (the screens that need them load on demand), and out of the code that on-demand files share,
// which is fetched as soon as the splash is drawn: import them through import() where two
// screens need them.
// Usage: node scripts/first_file.mjs [export folder]   (without one: the bench build of this checkout)
//        prints the largest packages of the first file and fails when a heavy module is in it.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { explore } from 'source-map-explorer';

import { SHARED_CODE_META } from './export_web.mjs';

/** Heavy modules by name, each matched on a source path of the bundle. */
export const HEAVY_MODULES = Object.freeze({
  maps: /\/node_modules\/react-native-maps\//,
  leaflet: /\/node_modules\/leaflet\//,
  sqlite: /\/node_modules\/(expo-sqlite|sql\.js)\//,
  'chat client': /\/node_modules\/(socket\.io-client|engine\.io-client|socket\.io-parser)\//,
  audio: /\/node_modules\/expo-audio\//,
});

/**
 * The scripts a page loads by itself, in order, as paths on its server.
 * @param {string} html
 */
export function entryScripts(html) {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
}

/**
 * The source files in a bundle with their bytes, from the bundle and its source map.
 * @param {Buffer} code
 * @param {Buffer} map
 * @returns {Promise<Record<string, number>>}
 */
export async function bundleSources(code, map) {
  // Metro's maps end a line's last mapping past the line: the border checks would refuse them.
  const result = await explore({ code, map }, { output: { format: 'json' }, noRoot: true, noBorderChecks: true });
  /** @type {Record<string, number>} */
  const sources = {};
  for (const bundle of result.bundles) {
    for (const [name, data] of Object.entries(bundle.files)) sources[name] = (sources[name] ?? 0) + data.size;
  }
  return sources;
}

/**
 * The file of code that on-demand files share, as the export step names it in the page; it is
 * fetched with the first of them, the screens after the splash.
 * @param {string} html
 */
export function sharedCodeScript(html) {
  const found = html.match(new RegExp(`<meta name="${SHARED_CODE_META}" content="([^"]+)"`));
  return found ? found[1] : null;
}

/**
 * @param {(urlPath: string) => Promise<Buffer>} fetchFile
 * @param {string[]} scripts
 */
async function scriptSources(fetchFile, scripts) {
  /** @type {Record<string, number>} */
  const sources = {};
  for (const script of scripts) {
    const [code, map] = await Promise.all([fetchFile(script), fetchFile(`${script}.map`)]);
    for (const [name, bytes] of Object.entries(await bundleSources(code, map))) sources[name] = (sources[name] ?? 0) + bytes;
  }
  return sources;
}

/**
 * Every source of the first file, read through `fetchFile` (a path on the server to its bytes).
 * @param {(urlPath: string) => Promise<Buffer>} fetchFile
 */
export async function firstFileSources(fetchFile) {
  const scripts = entryScripts((await fetchFile('/index.html')).toString('utf8'));
  if (scripts.length === 0) throw new Error('index.html loads no script');
  return scriptSources(fetchFile, scripts);
}

/**
 * Every source of the shared code; none when the page names no such file.
 * @param {(urlPath: string) => Promise<Buffer>} fetchFile
 */
export async function sharedCodeSources(fetchFile) {
  const script = sharedCodeScript((await fetchFile('/index.html')).toString('utf8'));
  return script === null ? {} : scriptSources(fetchFile, [script]);
}

/**
 * The heavy modules found among the sources, each with the first source that brought it.
 * @param {Iterable<string>} sourcePaths
 * @returns {{ module: string, source: string }[]}
 */
export function heavyModulesIn(sourcePaths) {
  const found = new Map();
  for (const source of sourcePaths) {
    for (const [name, pattern] of Object.entries(HEAVY_MODULES)) {
      if (!found.has(name) && pattern.test(source)) found.set(name, source);
    }
  }
  return [...found].map(([module, source]) => ({ module, source }));
}

/**
 * Bytes per package (or per app folder) of the sources, largest first.
 * @param {Record<string, number>} sources
 */
export function bytesByPackage(sources) {
  /** @type {Map<string, number>} */
  const totals = new Map();
  for (const [source, bytes] of Object.entries(sources)) {
    const inPackage = source.match(/\/node_modules\/((?:@[^/]+\/)?[^/]+)\//);
    const inApp = source.match(/^\/?(src\/[^/]+)\//);
    const key = inPackage ? inPackage[1] : inApp ? inApp[1] : source;
    totals.set(key, (totals.get(key) ?? 0) + bytes);
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
}

/** @param {string} outDir */
export function readFromFolder(outDir) {
  return (/** @type {string} */ urlPath) => readFile(path.join(outDir, ...urlPath.split('/').filter(Boolean)));
}

async function main() {
  let outDir = process.argv[2];
  if (!outDir) {
    const { ensureWebBuild } = await import('./export_web.mjs');
    const { placeholderAddresses, E2E_PORTS, localSettings } = await import('./local_settings.mjs');
    outDir = (await ensureWebBuild({ label: 'bench', settings: localSettings(placeholderAddresses(E2E_PORTS)) })).outDir;
  }
  const sources = await firstFileSources(readFromFolder(path.resolve(outDir)));
  const total = Object.values(sources).reduce((sum, bytes) => sum + bytes, 0);
  console.log(`first file of ${outDir}: ${(total / 1024).toFixed(1)} KB before compression`);
  for (const [name, bytes] of bytesByPackage(sources).slice(0, 30)) {
    console.log(`${(bytes / 1024).toFixed(1).padStart(8)} KB  ${name}`);
  }
  const shared = await sharedCodeSources(readFromFolder(path.resolve(outDir)));
  const sharedTotal = Object.values(shared).reduce((sum, bytes) => sum + bytes, 0);
  console.log(`shared code, fetched with the first screen after the splash: ${(sharedTotal / 1024).toFixed(1)} KB`);
  const heavy = [
    ...heavyModulesIn(Object.keys(sources)).map((found) => ({ ...found, where: 'the first file' })),
    ...heavyModulesIn(Object.keys(shared)).map((found) => ({ ...found, where: 'the shared code' })),
  ];
  for (const { module, source, where } of heavy) console.error(`heavy module in ${where}: ${module} (${source})`);
  if (heavy.length > 0) process.exit(1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
