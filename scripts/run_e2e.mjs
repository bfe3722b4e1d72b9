// Browser tests: builds and serves the web export once, then runs e2e/*.spec.ts (or the files
// given) one after another with node's test runner; each file starts its own devserver.
// Usage: node --import tsx scripts/run_e2e.mjs [e2e/some.spec.ts ...]
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { repoRoot } from './export_web.mjs';
import { E2E_PORTS, portsFromEnv } from './local_settings.mjs';
import { prepareBrowserTests, STACK_VARIABLE } from './local_stack.mjs';

function specFiles() {
  const given = process.argv.slice(2);
  if (given.length > 0) return given.map((file) => path.resolve(file));
  const folder = path.join(repoRoot, 'e2e');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.spec.ts'))
    .sort()
    .map((name) => path.join(folder, name));
}

async function main() {
  const files = specFiles();
  if (files.length === 0) {
    console.log('no browser tests found');
    return 0;
  }
  const stack = await prepareBrowserTests({
    ports: portsFromEnv(E2E_PORTS, 'ORALI_E2E'),
    portPrefix: 'ORALI_E2E',
    log: (line) => console.log(line),
  });
  let child;
  const interrupt = () => child?.kill('SIGINT');
  process.on('SIGINT', interrupt);
  process.on('SIGTERM', interrupt);
  try {
    // One file at a time: every file starts the devserver on the same fixed ports.
    child = spawn(
      process.execPath,
      [
        '--import', 'tsx',
        '--test', '--test-reporter=spec', '--test-concurrency=1',
        // A hung page fails its test instead of the whole CI job; nothing left open keeps a file running.
        '--test-timeout=180000', '--test-force-exit',
        ...files,
      ],
      {
        cwd: repoRoot,
        stdio: 'inherit',
        env: { ...process.env, [STACK_VARIABLE]: JSON.stringify({ baseUrl: stack.baseUrl, settings: stack.settings, ports: stack.ports }) },
      },
    );
    const running = child;
    return await new Promise((resolve) => running.once('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1))));
  } finally {
    await stack.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(`browser tests could not start: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  },
);
