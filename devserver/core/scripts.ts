// Answers queued by tests through the admin port, taken by the first request that matches.

import type { ServerName } from './journal';

export interface ScriptedError {
  code?: number;
  message?: string;
  params?: string[];
}

export interface ScriptEntry {
  /** Which host; any of the three HTTP hosts when absent. */
  server?: Exclude<ServerName, 'chat'>;
  /** Endpoint name as the journal shows it; any when absent. */
  endpoint?: string;
  method?: string;
  /** How many requests it answers; 1 when absent. */
  times?: number;
  /** Wait this long first; with nothing else set the request is then handled normally. */
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** An error document with these errors (status 400 unless `status` says otherwise). */
  errors?: ScriptedError[];
  /** A body labelled JSON that does not parse. */
  malformed?: boolean;
  /** A body of its own: a text is sent as it is, anything else as JSON. */
  body?: unknown;
  contentType?: string;
  /** Alone, it replaces the status of the normal answer. */
  status?: number;
  /** Audio files: declares the whole length, sends this many bytes and closes the connection. */
  truncateAfter?: number;
  /** Added to (or replacing headers of) whatever answer goes out. */
  headers?: Record<string, string>;
}

export interface RequestKey {
  server: Exclude<ServerName, 'chat'>;
  endpoint: string | null;
  method: string;
}

export class ScriptEntryError extends Error {}

/** The longest delay a script may ask for; a longer one is a mistake, not a slow backend. */
export const MAX_SCRIPT_DELAY_MS = 10 * 60 * 1000;

const servers = ['api', 'main', 'ip'];
const headerName = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
// A line break or a NUL would let a value write headers or a body of its own.
const safeHeaderValue = /^[^\r\n\0]*$/;

type Check = (value: unknown) => string | null;
const isText: Check = (v) => (typeof v === 'string' ? null : 'is a text');
const isFlag: Check = (v) => (typeof v === 'boolean' ? null : 'is true or false');
const isIntegerIn = (min: number, max: number): Check => (v) =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max ? null : `is a whole number from ${min} to ${max}`;
const isHeaderValue: Check = (v) => (typeof v === 'string' && safeHeaderValue.test(v) ? null : 'is a text without line breaks');

const memberChecks: Record<keyof ScriptEntry, Check> = {
  server: (v) => (typeof v === 'string' && servers.includes(v) ? null : `is one of ${servers.join(', ')}`),
  endpoint: isText,
  method: (v) => (typeof v === 'string' && headerName.test(v) ? null : 'is a method name'),
  times: isIntegerIn(1, Number.MAX_SAFE_INTEGER),
  delayMs: isIntegerIn(0, MAX_SCRIPT_DELAY_MS),
  drop: isFlag,
  errors: (v) => {
    if (!Array.isArray(v)) return 'is a list';
    for (const e of v) {
      if (typeof e !== 'object' || e === null || Array.isArray(e)) return 'is a list of objects';
      const { code, message, params, ...rest } = e as Record<string, unknown>;
      if (Object.keys(rest).length > 0) return `has no member ${Object.keys(rest)[0]}`;
      if (code !== undefined && !Number.isInteger(code)) return 'has whole-number codes';
      if (message !== undefined && typeof message !== 'string') return 'has text messages';
      if (params !== undefined && !(Array.isArray(params) && params.every((p) => typeof p === 'string'))) return 'has lists of text params';
    }
    return null;
  },
  malformed: isFlag,
  body: () => null,
  contentType: isHeaderValue,
  status: isIntegerIn(100, 599),
  truncateAfter: isIntegerIn(0, Number.MAX_SAFE_INTEGER),
  headers: (v) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return 'is an object of header names and texts';
    for (const [name, value] of Object.entries(v)) {
      if (!headerName.test(name)) return `has no valid header name ${JSON.stringify(name)}`;
      if (isHeaderValue(value)) return `has a value of ${name} that is not a text without line breaks`;
    }
    return null;
  },
};

/** A script entry as the admin port received it, refused when a member has the wrong form. */
export function parseScriptEntry(value: unknown): ScriptEntry {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new ScriptEntryError('A script is an object or a list of objects');
  for (const [member, memberValue] of Object.entries(value)) {
    const check = memberChecks[member as keyof ScriptEntry] as Check | undefined;
    if (!check) throw new ScriptEntryError(`A script has no member ${member}`);
    const why = check(memberValue);
    if (why) throw new ScriptEntryError(`The script member ${member} ${why}`);
  }
  return value as ScriptEntry;
}

export function scriptAnswersItself(entry: ScriptEntry): boolean {
  return entry.errors !== undefined || entry.malformed === true || entry.body !== undefined;
}

export class ScriptQueue {
  private queue: { entry: ScriptEntry; left: number }[] = [];

  add(entries: ScriptEntry[]): void {
    for (const entry of entries) this.queue.push({ entry, left: entry.times ?? 1 });
  }

  take(key: RequestKey): ScriptEntry | null {
    const index = this.queue.findIndex(
      ({ entry }) =>
        (entry.server === undefined || entry.server === key.server) &&
        (entry.endpoint === undefined || entry.endpoint === key.endpoint) &&
        (entry.method === undefined || entry.method.toUpperCase() === key.method),
    );
    if (index < 0) return null;
    const slot = this.queue[index];
    slot.left -= 1;
    if (slot.left === 0) this.queue.splice(index, 1);
    return slot.entry;
  }

  pending(): ScriptEntry[] {
    return this.queue.map(({ entry }) => entry);
  }

  clear(): void {
    this.queue = [];
  }
}
