// Receiving a few chat messages into a large store against a small one: what a receive costs
// must follow what it receives, not what the store holds. It runs under jest, where the app's
// database is SQLite over sql.js (the native and web engines cannot run in Node).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const folder = mkdtempSync(path.join(tmpdir(), 'orali-chat-receive-bench-'));
const out = path.join(folder, 'lines.txt');
const jest = path.join(root, 'node_modules', 'jest', 'bin', 'jest.js');
const run = spawnSync(
  process.execPath,
  [jest, '--ci', '--runInBand', '--silent', '--testMatch', '<rootDir>/scripts/bench/chat_receive_measure.ts'],
  { cwd: root, env: { ...process.env, CHAT_RECEIVE_BENCH_OUT: out }, stdio: ['ignore', 'ignore', 'pipe'], encoding: 'utf8' },
);
if (run.status === 0) process.stdout.write(readFileSync(out, 'utf8'));
else process.stderr.write(run.stderr ?? '');
rmSync(folder, { recursive: true, force: true });
process.exit(run.status ?? 1);
