// npm run bench [-- word ...]: runs each scripts/bench/*.bench.mjs or *.bench.ts (through tsx) in turn
// and prints its lines. Each bench prints figures as ratios against a baseline measured in the same
// run; nothing here passes or fails on a time. Words given pick the benches whose names contain them.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const folder = path.join(path.dirname(fileURLToPath(import.meta.url)), 'bench');
const wanted = process.argv.slice(2);

const benches = readdirSync(folder)
  .filter((name) => /\.bench\.(mjs|ts)$/.test(name))
  .filter((name) => wanted.length === 0 || wanted.some((word) => name.includes(word)))
  .sort();

/** @param {string} file */
function run(file) {
  const args = file.endsWith('.ts') ? ['--import', 'tsx', file] : [file];
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { cwd: path.resolve(folder, '..', '..'), stdio: 'inherit' });
    child.once('error', () => resolve(1));
    child.once('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)));
  });
}

const failed = [];
if (benches.length === 0) console.log('no benches match');
for (const name of benches) {
  console.log(`== ${name.replace(/\.bench\.(mjs|ts)$/, '')}`);
  if ((await run(path.join(folder, name))) !== 0) failed.push(name);
}
if (failed.length > 0) {
  console.error(`== benches that could not finish: ${failed.join(', ')}`);
  process.exit(1);
}
