// Starts a devserver of its own for a test file or a browser test: a child process on ports the
// system picks, driven through its admin port.

import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import path from 'node:path';

import type { ChatDropMode } from './core/chat_events';
import type { JournalEntry } from './core/journal';
import type { ScriptEntry } from './core/scripts';
import type { VersionRecord } from './core/state';
import type { ReadyLine } from './server';

export type { ChatDropMode } from './core/chat_events';
export type { ChatJournalEntry, HttpJournalEntry, JournalEntry } from './core/journal';
export type { ScriptedError, ScriptEntry } from './core/scripts';
export type { VersionRecord } from './core/state';
export { testUsers, type TestUser, type TestUserName } from './seed/users';

export interface StateTweaks {
  version?: Partial<VersionRecord>;
  mainBasicAuthRequired?: boolean;
  ipAddress?: string;
  [key: string]: unknown;
}

export interface AdminClient {
  journal(filter?: { server?: string; endpoint?: string }): Promise<JournalEntry[]>;
  clearJournal(): Promise<void>;
  /** Queues answers; see ScriptEntry. */
  script(entries: ScriptEntry | ScriptEntry[]): Promise<void>;
  clearScripts(): Promise<void>;
  /** The queued answers not yet taken. */
  pendingScripts(): Promise<ScriptEntry[]>;
  /** Seed state back and no scripts left; the journal stays. */
  reset(): Promise<void>;
  setState(tweaks: StateTweaks): Promise<void>;
  getState(): Promise<Record<string, unknown>>;
  /** Sets the chat host's misbehaviour; see devserver/chat/admin.ts. */
  chatControls(controls: ChatControlsPatch): Promise<void>;
  /** Every chat control off. */
  clearChatControls(): Promise<void>;
  /** The live chat sockets and the user each authenticated as. */
  chatSockets(): Promise<{ id: string; username: string | null }[]>;
  /** Drops the live chat connections (of one user) now; gives how many. */
  dropChat(options?: { username?: string; mode?: ChatDropMode }): Promise<number>;
  /** Sends a server event to the user's chat sockets (or every one); gives how many. */
  injectChat(event: string, payload: unknown, username?: string): Promise<number>;
  /** The seeded user `from` writes to `to`, whose live sockets receive the message; gives how many. */
  writeChat(from: string, to: string, message: string): Promise<number>;
}

export interface ChatControlsPatch {
  refuseConnections?: number | boolean;
  authenticatedDelayMs?: number;
  withholdAuthenticated?: number | boolean;
  dropOn?: ChatDropOn | ChatDropOn[];
}

export interface ChatDropOn {
  event: string;
  times?: number | boolean;
  mode?: ChatDropMode;
  after?: boolean;
}

export interface DevserverHandle {
  apiHost: string;
  mainHost: string;
  chatHost: string;
  ipLookupUrl: string;
  adminUrl: string;
  apiKeyAndroid: string;
  apiKeyIos: string;
  basicPassword: string;
  admin: AdminClient;
  /** The devserver's stderr so far, for failure messages. */
  output(): string;
  stop(): Promise<void>;
}

export interface StartDevserverOptions {
  apiKeyAndroid?: string;
  apiKeyIos?: string;
  basicPassword?: string;
  /** Fixed ports; 0 (the default) lets the system choose. */
  ports?: Partial<Record<'api' | 'main' | 'chat' | 'ip' | 'admin', number>>;
  /** Longest wait for the ready line, 2 min by default: tsx compiles the server first, slowly on a busy machine. */
  startTimeoutMs?: number;
  /** Copies the devserver's log to this process's stderr. */
  verbose?: boolean;
}

const ROOT = path.resolve(__dirname, '..');
const TSX_CLI = path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const MAIN = path.join(__dirname, 'main.ts');

export async function startDevserver(options: StartDevserverOptions = {}): Promise<DevserverHandle> {
  const apiKeyAndroid = options.apiKeyAndroid ?? 'test-android-key';
  const apiKeyIos = options.apiKeyIos ?? 'test-ios-key';
  const basicPassword = options.basicPassword ?? 'test-basic-password';
  const ports = options.ports ?? {};
  const args = [
    TSX_CLI, MAIN,
    '--api-port', String(ports.api ?? 0),
    '--main-port', String(ports.main ?? 0),
    '--chat-port', String(ports.chat ?? 0),
    '--ip-port', String(ports.ip ?? 0),
    '--admin-port', String(ports.admin ?? 0),
    '--api-key-android', apiKeyAndroid,
    '--api-key-ios', apiKeyIos,
    '--basic-password', basicPassword,
    '--exit-with-stdin',
  ];
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['pipe', 'pipe', 'pipe'] });
  let stderr = '';
  child.stderr!.setEncoding('utf8');
  child.stderr!.on('data', (chunk: string) => {
    // Keep the tail only; the log of a long run is large.
    stderr = (stderr + chunk).slice(-20000);
    if (options.verbose) process.stderr.write(chunk);
  });

  const ready = await waitForReadyLine(child, options.startTimeoutMs ?? 120_000, () => stderr).catch((error: unknown) => {
    child.kill('SIGKILL');
    throw error;
  });
  const admin = adminClient(ready.adminUrl);
  let stopped: Promise<void> | null = null;

  return {
    apiHost: ready.apiHost,
    mainHost: ready.mainHost,
    chatHost: ready.chatHost,
    ipLookupUrl: ready.ipLookupUrl,
    adminUrl: ready.adminUrl,
    apiKeyAndroid,
    apiKeyIos,
    basicPassword,
    admin,
    output: () => stderr,
    stop() {
      stopped ??= new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        const force = setTimeout(() => child.kill('SIGKILL'), 5000);
        child.once('exit', () => {
          clearTimeout(force);
          resolve();
        });
        child.kill('SIGTERM');
      });
      return stopped;
    },
  };
}

function waitForReadyLine(child: ChildProcess, timeoutMs: number, output: () => string): Promise<ReadyLine> {
  return new Promise((resolve, reject) => {
    let buffer = '';
    const fail = (why: string) => {
      clearTimeout(timer);
      reject(new Error(`devserver did not start: ${why}\n${output()}`));
    };
    const timer = setTimeout(() => fail(`no ready line within ${timeoutMs} ms`), timeoutMs);
    child.once('exit', (code, signal) => fail(`exited with ${code ?? signal}`));
    child.once('error', (error) => fail(error.message));
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      buffer += chunk;
      const newline = buffer.indexOf('\n');
      if (newline < 0) return;
      clearTimeout(timer);
      child.removeAllListeners('exit');
      try {
        resolve(JSON.parse(buffer.slice(0, newline)) as ReadyLine);
      } catch {
        reject(new Error(`devserver printed no JSON ready line: ${buffer.slice(0, newline)}`));
      }
    });
  });
}

function adminRequest(adminUrl: string, method: string, pathname: string, body?: unknown): Promise<unknown> {
  const payload = Buffer.from(body === undefined ? '' : JSON.stringify(body), 'utf8');
  // The admin port takes JSON requests only, an empty body included.
  const headers = method === 'GET' ? {} : { 'Content-Type': 'application/json', 'Content-Length': payload.length };
  return new Promise((resolve, reject) => {
    const req = request(
      `${adminUrl}${pathname}`,
      { method, headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          if ((res.statusCode ?? 500) >= 400) return reject(new Error(`devserver admin ${method} ${pathname}: ${res.statusCode} ${text}`));
          resolve(text === '' ? undefined : JSON.parse(text));
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

function adminClient(adminUrl: string): AdminClient {
  const call = (method: string, pathname: string, body?: unknown) => adminRequest(adminUrl, method, pathname, body);
  return {
    async journal(filter = {}) {
      const query = new URLSearchParams(Object.entries(filter).filter(([, v]) => v !== undefined) as [string, string][]).toString();
      return (await call('GET', `/journal${query ? `?${query}` : ''}`)) as JournalEntry[];
    },
    clearJournal: async () => void (await call('DELETE', '/journal')),
    script: async (entries) => void (await call('POST', '/script', entries)),
    clearScripts: async () => void (await call('DELETE', '/script')),
    pendingScripts: async () => (await call('GET', '/script')) as ScriptEntry[],
    reset: async () => void (await call('POST', '/reset')),
    setState: async (tweaks) => void (await call('POST', '/state', tweaks)),
    getState: async () => (await call('GET', '/state')) as Record<string, unknown>,
    chatControls: async (controls) => void (await call('POST', '/chat', controls)),
    clearChatControls: async () => void (await call('DELETE', '/chat')),
    chatSockets: async () => ((await call('GET', '/chat')) as { sockets: { id: string; username: string | null }[] }).sockets,
    dropChat: async (options = {}) => ((await call('POST', '/chat/drop', options)) as { dropped: number }).dropped,
    injectChat: async (event, payload, username) => ((await call('POST', '/chat/inject', { event, payload, username })) as { sent: number }).sent,
    writeChat: async (from, to, message) => ((await call('POST', '/chat/write', { from, to, message })) as { sent: number }).sent,
  };
}
