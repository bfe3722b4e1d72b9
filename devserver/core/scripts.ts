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

export function scriptAnswersItself(entry: ScriptEntry): boolean {
  return entry.errors !== undefined || entry.malformed === true || entry.body !== undefined;
}

export class ScriptQueue {
  private queue: { entry: ScriptEntry; left: number }[] = [];

  add(entries: ScriptEntry[]): void {
    for (const entry of entries) this.queue.push({ entry, left: Math.max(1, entry.times ?? 1) });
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
