// The web export (expo export --platform web) with its build settings, cached by a hash of its inputs.
// Usage: node scripts/export_web.mjs [--output-dir dist] [--source-maps]   (settings from the ORALI_* environment)
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { withContentSecurityPolicy } from './web_security.mjs';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** What the app's bundle is made of; tests beside the code don't change it. */
export const APP_BUILD_INPUTS = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'scripts/babel',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];

/**
 * @param {string} root
 * @param {string[]} inputs files or folders, relative to root or absolute; missing ones count as absent
 * @param {string} extra text mixed into the hash (the settings)
 */
export async function hashInputs(root, inputs, extra) {
  const hash = createHash('sha256');
  hash.update(extra);
  /** @param {string} relative */
  async function add(relative) {
    const full = path.resolve(root, relative);
    if (!existsSync(full)) {
      hash.update(`\0missing:${relative}`);
      return;
    }
    const entries = await readdir(full, { withFileTypes: true }).catch(() => null);
    if (entries === null) {
      hash.update(`\0file:${relative}\0`);
      hash.update(await readFile(full));
      return;
    }
    entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    for (const entry of entries) {
      if (/\.test\.[jt]sx?$/.test(entry.name) || entry.name === '__tests__') continue;
      await add(path.join(relative, entry.name));
    }
  }
  for (const input of inputs) await add(input);
  return hash.digest('hex');
}

/**
 * Settings from outside must not leak into a build that sets its own; the platform is the
 * export's own, so app.config.ts gives the build only that platform's settings.
 */
function buildEnvironment(settings, metroTmp, platform) {
  /** @type {Record<string, string>} */
  const env = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (value !== undefined && !name.startsWith('ORALI_')) env[name] = value;
  }
  // Metro's transform cache does not key on the app config, so a build with other settings
  // would reuse the old ones baked into expo-constants: each settings set (and app config) gets its own cache.
  return { ...env, ...settings, ORALI_BUILD_PLATFORM: platform, CI: '1', TMPDIR: metroTmp, EXPO_NO_TELEMETRY: '1' };
}

/**
 * `expo export` of one platform into outDir, with only the given settings: quiet unless it fails,
 * or with `onOutput` its output as it comes (the build's progress).
 * @param {{ projectRoot?: string, platform: 'web' | 'android' | 'ios', outDir: string, settings: Record<string, string>, sourceMaps?: boolean, onOutput?: (text: string) => void }} options
 */
export async function expoExport({ projectRoot = repoRoot, platform, outDir, settings, sourceMaps = false, onOutput }) {
  // The app config picks what the settings become, so it keys the cache as well (the bench's
  // bare baseline projects have an app.json instead), and so does the build's own Babel plugin,
  // whose code Metro's cache does not look at.
  const appConfig = await readFile(path.join(projectRoot, 'app.config.ts')).catch(() => readFile(path.join(projectRoot, 'app.json')));
  const babelFolder = path.join(projectRoot, 'scripts', 'babel');
  const babelPlugins = await readdir(babelFolder).catch(() => []);
  const plugins = await Promise.all(babelPlugins.sort().map((name) => readFile(path.join(babelFolder, name), 'utf8')));
  const settingsKey = createHash('sha256')
    .update(projectRoot)
    .update(platform)
    .update(JSON.stringify(settings))
    .update(appConfig)
    .update(JSON.stringify(plugins))
    .digest('hex');
  const metroTmp = path.join(tmpdir(), `orali-metro-${settingsKey.slice(0, 16)}`);
  await mkdir(metroTmp, { recursive: true });
  const output = [];
  const code = await new Promise((resolve, reject) => {
    const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir, ...(sourceMaps ? ['--source-maps'] : [])];
    const child = spawn('npx', args, {
      cwd: projectRoot,
      env: buildEnvironment(settings, metroTmp, platform),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const take = (/** @type {Buffer} */ chunk) => {
      output.push(chunk);
      onOutput?.(chunk.toString());
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.once('error', reject);
    child.once('exit', (exitCode, signal) => resolve(signal ? 1 : exitCode));
  });
  if (code !== 0) {
    await rm(outDir, { recursive: true, force: true });
    throw new Error(`expo export --platform ${platform} failed in ${projectRoot}:\n${Buffer.concat(output).toString()}`);
  }
}

/** Read by src/util/code_loading.web.ts. */
export const SHARED_CODE_META = 'orali-shared-code';

/**
 * The export loads the code that on-demand files share ("__common") with the first scripts, so
 * the first screen waits for it. Named in a meta tag instead, it is fetched with the first
 * on-demand file; the page is left as it is when there is no such file.
 * @param {string} html
 */
export function deferSharedCode(html) {
  const tag = /[ \t]*<script src="([^"]*\/__common-[\w-]+\.js)"[^>]*><\/script>\n?/;
  const found = html.match(tag);
  if (!found) return html;
  const meta = `<meta name="${SHARED_CODE_META}" content="${found[1]}" />`;
  return html.replace(tag, '').replace(/<\/head>/, `${meta}\n</head>`);
}

/** The fonts the launch loads before its first frame (src/ui/themes/app_fonts.web.ts), by file name. */
const LAUNCH_FONTS = /\/(Lato_400Regular|Lato_700Bold|OraliIcons)\.[\w]+\.ttf$/;

/**
 * The launch draws its first frame once its fonts are in, and asks for them only once its
 * scripts run: named in the page, they load beside the scripts instead.
 * @param {string} html
 * @param {string[]} assetPaths the export's files, as paths on its server
 */
export function preloadLaunchFonts(html, assetPaths) {
  const links = assetPaths
    .filter((file) => LAUNCH_FONTS.test(file))
    .sort()
    .map((file) => `<link rel="preload" href="${file}" as="font" type="font/ttf" crossorigin />`);
  return links.length === 0 ? html : html.replace(/<\/head>/, `${links.join('\n')}\n</head>`);
}

/**
 * Runs expo export into outDir. Output is kept quiet unless the export fails, or handed to
 * `onOutput` as it comes.
 * Source maps let scripts/first_file.mjs tell what the first file holds.
 * @param {{ projectRoot?: string, outDir: string, settings: Record<string, string>, sourceMaps?: boolean, onOutput?: (text: string) => void }} options
 */
export async function exportWeb({ projectRoot = repoRoot, outDir, settings, sourceMaps = false, onOutput }) {
  const staging = `${outDir}.partial`;
  await rm(staging, { recursive: true, force: true });
  await expoExport({ projectRoot, platform: 'web', outDir: staging, settings, sourceMaps, onOutput });
  const indexFile = path.join(staging, 'index.html');
  const files = (await readdir(staging, { recursive: true })).map((file) => `/${String(file).split(path.sep).join('/')}`);
  const html = preloadLaunchFonts(deferSharedCode(await readFile(indexFile, 'utf8')), files);
  await writeFile(indexFile, withContentSecurityPolicy(html, settings));
  // Swap in the finished build so a failed export never leaves a half-written one behind.
  await rm(outDir, { recursive: true, force: true });
  await rename(staging, outDir);
}

/**
 * A cached build under .expo/web-builds/<label>-<settings>: rebuilt only when the inputs changed.
 * Each settings set has its own folder, so runs on other ports never replace a build being served.
 * `onOutput` takes the export's output while it builds.
 * @param {{ label: string, settings: Record<string, string>, projectRoot?: string, inputs?: string[], log?: (line: string) => void, onOutput?: (text: string) => void }} options
 * @returns {Promise<{ outDir: string, built: boolean }>}
 */
export async function ensureWebBuild({ label, settings, projectRoot = repoRoot, inputs = APP_BUILD_INPUTS, log = () => {}, onOutput }) {
  const settingsKey = createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 10);
  const buildRoot = path.join(projectRoot, '.expo', 'web-builds', `${label}-${settingsKey}`);
  const outDir = path.join(buildRoot, 'dist');
  const hashFile = path.join(buildRoot, 'build-hash');
  // How the export is made (this file and the page's policy) counts as an input too.
  const exportScripts = await Promise.all(
    [import.meta.url, new URL('./web_security.mjs', import.meta.url)].map((file) => readFile(fileURLToPath(file), 'utf8')),
  );
  const hash = await hashInputs(projectRoot, inputs, JSON.stringify({ settings, exportScripts }));
  const previous = await readFile(hashFile, 'utf8').catch(() => '');
  if (previous === hash && existsSync(path.join(outDir, 'index.html'))) {
    log(`web export (${label}): up to date`);
    return { outDir, built: false };
  }
  const started = Date.now();
  await mkdir(buildRoot, { recursive: true });
  await rm(hashFile, { force: true });
  log(`web export (${label}): building, which takes a minute or two the first time`);
  await exportWeb({ projectRoot, outDir, settings, sourceMaps: true, onOutput });
  await writeFile(hashFile, hash);
  log(`web export (${label}): built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return { outDir, built: true };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const flag = process.argv.indexOf('--output-dir');
  const outDir = path.resolve(flag > 0 ? process.argv[flag + 1] : path.join(repoRoot, 'dist'));
  /** @type {Record<string, string>} */
  const settings = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (name.startsWith('ORALI_') && value !== undefined) settings[name] = value;
  }
  exportWeb({ outDir, settings, sourceMaps: process.argv.includes('--source-maps') }).then(
    () => console.log(`web export written to ${outDir}`),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
