// Bare projects the benches measure the app against: a folder of their own that reuses this
// checkout's node_modules, built with the same export as the app.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, readlink, readdir, rm, symlink, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ensureWebBuild, expoExport, hashInputs, repoRoot } from '../export_web.mjs';

export const BARE_PACKAGE = (name) => `${JSON.stringify({ name, private: true, main: 'index.js' }, null, 2)}\n`;
export const BARE_APP_JSON = `${JSON.stringify({ expo: { name: 'Baseline', slug: 'baseline', web: { bundler: 'metro', output: 'single' } } }, null, 2)}\n`;

/**
 * @typedef {{ folder: string, files: Record<string, string> }} BareProject
 */

/**
 * Writes the project's files (only those that changed, so the export's cache holds) into a folder
 * of this checkout's own, with node_modules linked to the checkout's.
 * @param {BareProject} project
 * @returns {Promise<string>} the folder
 */
export async function writeBareProject({ folder: name, files }) {
  // One folder per checkout: two checkouts on one machine never relink each other's.
  const checkout = createHash('sha256').update(repoRoot).digest('hex').slice(0, 8);
  const folder = path.join(tmpdir(), `${name}-${checkout}`);
  await mkdir(folder, { recursive: true });
  for (const [file, text] of Object.entries(files)) {
    const full = path.join(folder, file);
    await mkdir(path.dirname(full), { recursive: true });
    if ((await readFile(full, 'utf8').catch(() => '')) !== text) await writeFile(full, text);
  }
  const link = path.join(folder, 'node_modules');
  const modules = path.join(repoRoot, 'node_modules');
  const linked = await readlink(link).catch(() => null);
  if (linked !== modules) {
    if (linked !== null) await unlink(link);
    await symlink(modules, link, 'dir');
  }
  return folder;
}

/**
 * The project's web export, rebuilt only when its files, the settings or the lock file changed.
 * @param {BareProject} project
 * @param {Record<string, string>} [settings] ORALI_API_HOST names a host the page may fetch from
 */
export async function bareWebBuild(project, settings = {}) {
  const folder = await writeBareProject(project);
  return ensureWebBuild({
    label: 'baseline',
    projectRoot: folder,
    settings,
    inputs: [...Object.keys(project.files), path.join(repoRoot, 'package-lock.json')],
  });
}

/**
 * A native export (Hermes bytecode) of a project, cached under its folder by a hash of its inputs.
 * @param {{ projectRoot: string, platform: 'android' | 'ios', inputs: string[], settings?: Record<string, string> }} options
 * @returns {Promise<string>} the export's folder
 */
export async function nativeExport({ projectRoot, platform, inputs, settings = {} }) {
  const buildRoot = path.join(projectRoot, '.expo', 'native-builds', platform);
  const outDir = path.join(buildRoot, 'dist');
  const hashFile = path.join(buildRoot, 'build-hash');
  const hash = await hashInputs(projectRoot, inputs, JSON.stringify(settings));
  if ((await readFile(hashFile, 'utf8').catch(() => '')) === hash && existsSync(outDir)) return outDir;
  await mkdir(buildRoot, { recursive: true });
  await rm(hashFile, { force: true });
  await rm(outDir, { recursive: true, force: true });
  await expoExport({ projectRoot, platform, outDir, settings, sourceMaps: true });
  await writeFile(hashFile, hash);
  return outDir;
}

/**
 * The Hermes bytecode file of a native export and its source map.
 * @param {string} outDir
 * @param {'android' | 'ios'} platform
 */
export async function hermesBundle(outDir, platform) {
  const folder = path.join(outDir, '_expo', 'static', 'js', platform);
  const names = await readdir(folder);
  const bundle = names.find((name) => name.endsWith('.hbc'));
  if (!bundle) throw new Error(`no Hermes bytecode in ${folder}: ${names.join(', ')}`);
  const map = names.find((name) => name.endsWith('.map'));
  return { file: path.join(folder, bundle), map: map ? path.join(folder, map) : null };
}
