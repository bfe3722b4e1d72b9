// Receiving a few chat messages into a large store against a small one: what a receive costs
// must follow what it receives, not what the store holds. It runs under jest, where the app's
// database is SQLite over sql.js (the native and web engines cannot run in Node).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { pairedLine } from './bench_util.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const folder = mkdtempSync(path.join(tmpdir(), 'orali-chat-receive-bench-'));
const out = path.join(folder, 'times.json');
const jest = path.join(root, 'node_modules', 'jest', 'bin', 'jest.js');
const run = spawnSync(
  process.execPath,
  // The default project only: the phone presets run the platform modules' own tests.
  [jest, '--ci', '--runInBand', '--silent', '--selectProjects', 'default', '--testMatch', '<rootDir>/scripts/bench/chat_receive_measure.ts'],
  { cwd: root, env: { ...process.env, CHAT_RECEIVE_BENCH_OUT: out }, stdio: ['ignore', 'ignore', 'pipe'], encoding: 'utf8' },
);
if (run.status === 0) {
  const { received, conversations, perSample, small, large } = JSON.parse(readFileSync(out, 'utf8'));
  /** @param {number} n */
  const ms = (n) => `${n.toFixed(2)} ms`;
  console.log(pairedLine(`store an answer of ${received} new messages into a store of 50,000`, large.answer, small.answer, { format: ms, goal: 1.5 }));
  console.log(pairedLine(`store ${received} live messages one by one into a store of 50,000`, large.live, small.live, { format: ms }));
  console.log(
    `(baseline: the same into a store of 1,000, both in ${conversations} conversations, on the same SQLite, sql.js, the two stores in turns; each repetition the mean of ${perSample} receives)`,
  );
}
else process.stderr.write(run.stderr ?? '');
rmSync(folder, { recursive: true, force: true });
process.exit(run.status ?? 1);
