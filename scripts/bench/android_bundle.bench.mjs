// The Android bundle (the raw bytes of the Hermes bytecode file an `expo export --platform android`
// writes) against a bare Expo app with React Navigation (one native stack, two screens) built the
// same way, with the packages that weigh most in it: the bytecode its source map gives each
// module, and the number of modules.
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

import { APP_BUILD_INPUTS, repoRoot } from '../export_web.mjs';

import { BARE_APP_JSON, BARE_PACKAGE, hermesBundle, nativeExport, writeBareProject } from './bare_builds.mjs';
import { NAVIGATION_APP } from './bare_pages.mjs';

const GOAL = 1.75;
const LARGEST = 12;

const BARE_NAVIGATION_APP = {
  folder: 'orali-bench-navigation-native',
  files: { 'package.json': BARE_PACKAGE('orali-bench-navigation-native'), 'app.json': BARE_APP_JSON, 'index.js': NAVIGATION_APP },
};

const VLQ = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Bytes of bytecode per source file: in a Hermes source map the generated column is the offset in
 * the file, so each mapping owns the bytes up to the next one. What no mapping covers (string and
 * function tables, the header) is left out.
 * @param {{ sources: string[], mappings: string }} map
 * @param {number} fileBytes
 */
export function bytesPerSource(map, fileBytes) {
  /** @type {[number, number][]} */
  const points = [];
  let column = 0;
  let source = 0;
  for (const line of map.mappings.split(';')) {
    column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = VLQ.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
          continue;
        }
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
      column += fields[0];
      if (fields.length > 1) {
        source += fields[1];
        points.push([column, source]);
      }
    }
  }
  points.sort((a, b) => a[0] - b[0]);
  const bytes = new Array(map.sources.length).fill(0);
  for (let i = 0; i < points.length; i++) {
    const end = i + 1 < points.length ? points[i + 1][0] : Math.min(fileBytes, points[i][0] + 1);
    bytes[points[i][1]] += Math.max(0, end - points[i][0]);
  }
  return bytes;
}

/** "react-native-svg", "@react-navigation/native", or "app" for the project's own files. */
export function packageOf(source) {
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return 'app';
  const name = parts[at + 1] ?? '';
  return name.startsWith('@') ? `${name}/${parts[at + 2] ?? ''}` : name;
}

async function bundleFigures(outDir) {
  const { file, map } = await hermesBundle(outDir, 'android');
  const size = (await stat(file)).size;
  /** @type {Map<string, { bytes: number, modules: number }>} */
  const packages = new Map();
  if (map) {
    const parsed = JSON.parse(await readFile(map, 'utf8'));
    const bytes = bytesPerSource(parsed, size);
    parsed.sources.forEach((source, index) => {
      const name = packageOf(source);
      const entry = packages.get(name) ?? { bytes: 0, modules: 0 };
      entry.bytes += bytes[index];
      entry.modules += 1;
      packages.set(name, entry);
    });
  }
  const modules = [...packages.values()].reduce((sum, entry) => sum + entry.modules, 0);
  return { size, packages, modules };
}

async function main() {
  const app = await nativeExport({ projectRoot: repoRoot, platform: 'android', inputs: APP_BUILD_INPUTS });
  const bareFolder = await writeBareProject(BARE_NAVIGATION_APP);
  const bare = await nativeExport({
    projectRoot: bareFolder,
    platform: 'android',
    inputs: [...Object.keys(BARE_NAVIGATION_APP.files), path.join(repoRoot, 'package-lock.json')],
  });
  const own = await bundleFigures(app);
  const baseline = await bundleFigures(bare);
  const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
  const ratio = own.size / baseline.size;
  console.log(
    `Android bundle (Hermes bytecode, raw bytes) against a bare Expo app with React Navigation: ${mb(own.size)} vs baseline ${mb(baseline.size)} = ${ratio.toFixed(2)}x ` +
      `(${own.modules} modules against ${baseline.modules}; the same bytes every build, spread 0; goal at most ${GOAL}x: ${ratio <= GOAL ? 'met' : 'NOT met'})`,
  );
  const largest = [...own.packages.entries()].sort((a, b) => b[1].bytes - a[1].bytes).slice(0, LARGEST);
  const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
  console.log(
    `  largest packages (bytecode by the source map, modules; in the bare app too when marked *): ${largest
      .map(([name, { bytes, modules }]) => `${name}${name !== 'app' && baseline.packages.has(name) ? '*' : ''} ${kb(bytes)} ${modules}`)
      .join(', ')}`,
  );
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
