// `npm run serve` shows the export's progress while it builds: the export hands its output on as
// it comes. Run against an `npx` of our own that prints a step and then waits to be let go.
import assert from 'node:assert/strict';
import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { expoExport } from '../scripts/export_web.mjs';

describe('the export', () => {
  let project: string;
  const pathBefore = process.env.PATH;
  before(async () => {
    project = await mkdtemp(path.join(tmpdir(), 'orali-progress-'));
    await mkdir(path.join(project, 'bin'));
    await writeFile(path.join(project, 'app.json'), '{}');
    const go = path.join(project, 'go');
    await writeFile(
      path.join(project, 'bin', 'npx'),
      `#!/bin/sh\necho "Web Bundling 10%"\nwhile [ ! -e "${go}" ]; do sleep 0.05; done\necho "Exported"\n`,
    );
    await chmod(path.join(project, 'bin', 'npx'), 0o755);
    process.env.PATH = `${path.join(project, 'bin')}:${pathBefore}`;
  });
  after(async () => {
    process.env.PATH = pathBefore;
    await rm(project, { recursive: true, force: true });
  });

  test('hands on its output while it still runs', { timeout: 30_000 }, async () => {
    const seen: string[] = [];
    let firstOutput!: () => void;
    const arrived = new Promise<void>((resolve) => (firstOutput = resolve));
    const build = expoExport({
      projectRoot: project,
      platform: 'web',
      outDir: path.join(project, 'out'),
      settings: {},
      onOutput: (text) => {
        seen.push(text);
        firstOutput();
      },
    });
    await arrived;
    assert.match(seen.join(''), /Web Bundling 10%/);
    assert.doesNotMatch(seen.join(''), /Exported/);
    await writeFile(path.join(project, 'go'), '');
    await build;
    assert.match(seen.join(''), /Exported/);
  });
});
