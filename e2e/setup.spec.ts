// scripts/setup.sh runs `npm ci` only when node_modules is not what package-lock.json names,
// however the modules came in. Run in a temporary project with an `npm` that only notes its call.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmod, copyFile, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { repoRoot } from '../scripts/export_web.mjs';

const lock = {
  name: 'orali',
  lockfileVersion: 3,
  packages: {
    '': { name: 'orali', dependencies: { a: '1.0.0' } },
    'node_modules/a': { version: '1.0.0', resolved: 'https://registry.example/a-1.0.0.tgz', integrity: 'sha512-a1' },
    'node_modules/for-macos': { version: '2.0.0', resolved: 'https://registry.example/m.tgz', integrity: 'sha512-m', optional: true },
  },
};
/** What npm writes into node_modules/.package-lock.json after `npm ci` on Linux. */
const installedByNpmCi = { name: 'orali', lockfileVersion: 3, packages: { 'node_modules/a': lock.packages['node_modules/a'] } };

describe('setup', () => {
  let project: string;
  before(async () => {
    project = await mkdtemp(path.join(tmpdir(), 'orali-setup-'));
    await mkdir(path.join(project, 'scripts'));
    await mkdir(path.join(project, 'bin'));
    for (const script of ['setup.sh', 'modules_match_lock.mjs']) {
      await copyFile(path.join(repoRoot, 'scripts', script), path.join(project, 'scripts', script));
    }
    // The script finds its own folder from $0, so the calls land in the project's npm-calls
    // whatever the working directory is. It adds one line of arguments per call, installs nothing
    // and succeeds.
    await writeFile(path.join(project, 'bin', 'npm'), '#!/bin/sh\necho "$@" >> "$(dirname "$0")/../npm-calls"\n');
    await chmod(path.join(project, 'bin', 'npm'), 0o755);
  });
  after(async () => {
    await rm(project, { recursive: true, force: true });
  });

  // Each row holds the end of the test name, the lock file, the installed record or null for no
  // node_modules at all, and whether npm ci must run. In the first row for-macos is in the lock
  // but not installed; being optional, it must not count as a difference.
  const cases: [string, object, object | null, boolean][] = [
    ['after a newcomer ran npm ci by hand', lock, installedByNpmCi, false],
    ['when the lock names another version', { ...lock, packages: { ...lock.packages, 'node_modules/a': { ...lock.packages['node_modules/a'], version: '1.0.1' } } }, installedByNpmCi, true],
    ['when a module is there that the lock does not name', lock, { ...installedByNpmCi, packages: { ...installedByNpmCi.packages, 'node_modules/b': { version: '1.0.0' } } }, true],
    ['before any install', lock, null, true],
  ];
  // The tests are registered before the before hook has run, so project may be used only inside
  // their bodies.
  for (const [when, packageLock, installed, runsNpmCi] of cases) {
    test(`${runsNpmCi ? 'runs' : 'skips'} npm ci ${when}`, async () => {
      await rm(path.join(project, 'node_modules'), { recursive: true, force: true });
      await rm(path.join(project, 'npm-calls'), { force: true });
      await writeFile(path.join(project, 'package-lock.json'), JSON.stringify(packageLock));
      if (installed) {
        await mkdir(path.join(project, 'node_modules'));
        await writeFile(path.join(project, 'node_modules', '.package-lock.json'), JSON.stringify(installed));
      }
      const run = spawnSync('bash', [path.join(project, 'scripts', 'setup.sh')], {
        encoding: 'utf8',
        env: { ...process.env, PATH: `${path.join(project, 'bin')}:${process.env.PATH}`, ORALI_CHROMIUM: '/bin/true' },
      });
      assert.equal(run.status, 0, run.stderr);
      // No file means npm was not called at all, which reads as an empty text.
      const calls = await readFile(path.join(project, 'npm-calls'), 'utf8').catch(() => '');
      // The first call must be ci followed by an argument: the line "ci --x" counts, while
      // "install" does not. Both outputs go into the message to show why a case was decided
      // wrongly.
      assert.equal(calls.startsWith('ci '), runsNpmCi, `${run.stdout}\nnpm calls: ${calls}`);
    });
  }
});
