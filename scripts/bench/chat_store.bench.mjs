// The chat store: a received answer of 10,000 messages stored through the app's code, against
// plain prepared inserts of the same rows into the same tables and indexes on the same SQLite
// (and, for what the indexes cost, into the tables alone). It runs under jest, where the app's
// database is SQLite over sql.js (the native and web engines cannot run in Node).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { pairedLine } from './bench_util.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const folder = mkdtempSync(path.join(tmpdir(), 'orali-chat-bench-'));
const out = path.join(folder, 'times.json');
const jest = path.join(root, 'node_modules', 'jest', 'bin', 'jest.js');

const code = await new Promise((resolve) => {
  const child = spawn(
    process.execPath,
    // The default project only: the phone presets run the platform modules' own tests.
    [jest, '--ci', '--runInBand', '--silent', '--selectProjects', 'default', '--testMatch', '<rootDir>/scripts/bench/chat_store_measure.ts'],
    { cwd: root, env: { ...process.env, CHAT_STORE_BENCH_OUT: out }, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let errors = '';
  child.stderr.on('data', (chunk) => (errors += chunk));
  child.once('exit', (status) => {
    if (status !== 0) process.stderr.write(errors);
    resolve(status ?? 1);
  });
});
if (code === 0) {
  const { conversations, messages, storeTimes, answerTimes, plainTimes, bareTimes } = JSON.parse(readFileSync(out, 'utf8'));
  const what = `a chat answer of ${messages} messages in ${conversations} conversations`;
  /** @param {number} n */
  const ms = (n) => `${n.toFixed(0)} ms`;
  console.log(pairedLine(`store ${what}, decoded`, storeTimes, plainTimes, { format: ms, goal: 1.5 }));
  console.log(pairedLine(`store ${what}, from its text (decoding included)`, answerTimes, plainTimes, { format: ms }));
  console.log(pairedLine(`plain inserts of ${what}, the app's indexes against the tables alone`, plainTimes, bareTimes, { format: ms }));
  console.log(pairedLine(`store ${what}, decoded, against the tables alone`, storeTimes, bareTimes, { format: ms }));
  console.log("(baseline: plain prepared inserts of the same rows in one transaction on the same SQLite, sql.js, into the app's tables and indexes)");
}
rmSync(folder, { recursive: true, force: true });
process.exit(code);
