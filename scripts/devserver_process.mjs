// Starts devserver/main.ts on given ports and waits for its ready line.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { repoRoot } from './export_web.mjs';

/**
 * @typedef {object} DevserverInfo
 * @property {string} apiHost
 * @property {string} mainHost
 * @property {string} chatHost
 * @property {string} ipLookupUrl
 * @property {string} adminUrl
 */

/**
 * @param {{ api: number, main: number, chat: number, ip: number, admin: number }} ports
 * @param {{ timeoutMs?: number, onLog?: (line: string) => void }} [options]
 * @returns {Promise<{ info: DevserverInfo, stop: () => Promise<void> }>}
 */
export async function startDevserverProcess(ports, { timeoutMs = 60_000, onLog } = {}) {
  const entry = path.join(repoRoot, 'devserver', 'main.ts');
  if (!existsSync(entry)) throw new Error(`${entry} is missing: the local backend is not there yet`);
  const args = [
    '--import', 'tsx', entry,
    '--api-port', String(ports.api),
    '--main-port', String(ports.main),
    '--chat-port', String(ports.chat),
    '--ip-port', String(ports.ip),
    '--admin-port', String(ports.admin),
  ];
  const child = spawn(process.execPath, args, { cwd: repoRoot, stdio: ['ignore', 'pipe', 'pipe'] });
  /** @type {string[]} */
  const stderrTail = [];
  createInterface({ input: child.stderr }).on('line', (line) => {
    stderrTail.push(line);
    if (stderrTail.length > 40) stderrTail.shift();
    onLog?.(line);
  });
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve(signal ?? code)));

  const info = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => fail(`no ready line within ${timeoutMs / 1000} s`), timeoutMs);
    /** @param {string} why */
    function fail(why) {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(new Error(`devserver did not start: ${why}\n${stderrTail.join('\n')}`));
    }
    createInterface({ input: child.stdout }).on('line', (line) => {
      let message;
      try {
        message = JSON.parse(line);
      } catch {
        onLog?.(line);
        return;
      }
      if (message?.ready === true) {
        clearTimeout(timer);
        resolve(message);
      }
    });
    child.once('error', (error) => fail(error.message));
    exited.then((status) => fail(`it exited (${status})`));
  });

  return {
    info,
    stop: async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    },
  };
}
