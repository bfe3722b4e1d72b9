// Every request the hosts receive and every chat event, in order, for tests to read back: the
// latest ones, so that a long local run or a load test does not grow without bound.

export type ServerName = 'api' | 'main' | 'ip' | 'chat';

export interface HttpJournalEntry {
  seq: number;
  time: string;
  server: Exclude<ServerName, 'chat'>;
  kind: 'http';
  method: string;
  /** The Host header as sent, port included. */
  host: string;
  /** The Host header without the port. */
  hostname: string;
  /** The request target as sent, still encoded. */
  path: string;
  headers: Record<string, string>;
  /** API host: the endpoint name; main host: "sum-hit" or "recorder/saveaudio.php"; IP host: "ip-lookup". */
  endpoint: string | null;
  /** API host only. */
  pathForm?: 'public' | 'signed';
  /** API host only: parameter names and values as sent (still encoded). */
  params?: [string, string][];
  trailingSlash?: boolean;
  /** Multipart text fields, in order. */
  form?: [string, string][];
  files?: { name: string; filename: string; length: number }[];
  /** Raw (non-multipart) bodies: the byte count. */
  bodyLength?: number;
  /** Filled in when the answer has gone out; absent for a dropped connection. */
  status?: number;
  scripted?: boolean;
  dropped?: boolean;
  /** Why the request was refused, when it was. */
  reason?: string;
  /** An audio file cut off by a script. */
  truncated?: boolean;
}

export interface ChatJournalEntry {
  seq: number;
  time: string;
  server: 'chat';
  kind: 'connect' | 'disconnect' | 'event' | 'emit' | 'refuse';
  socketId: string;
  /** Event: the user the socket had authenticated as, or null. */
  username?: string | null;
  /** Connect: the Host header of the handshake. */
  host?: string;
  event?: string;
  args?: unknown[];
  reason?: string;
}

export type JournalEntry = HttpJournalEntry | ChatJournalEntry;

type NewEntry = Omit<HttpJournalEntry, 'seq' | 'time'> | Omit<ChatJournalEntry, 'seq' | 'time'>;

/** Far more than any test reads back, far less than a load test sends. */
export const JOURNAL_CAPACITY = 10_000;

export class Journal {
  /** A ring: the oldest entry sits at `start` once it is full. */
  private entries: JournalEntry[] = [];
  private start = 0;
  private seq = 0;
  private droppedCount = 0;

  constructor(private readonly capacity = JOURNAL_CAPACITY) {}

  add<T extends NewEntry>(entry: T): T & { seq: number; time: string } {
    const full = { seq: ++this.seq, time: new Date().toISOString(), ...entry };
    if (this.entries.length < this.capacity) {
      this.entries.push(full as JournalEntry);
    } else {
      this.entries[this.start] = full as JournalEntry;
      this.start = (this.start + 1) % this.capacity;
      this.droppedCount++;
    }
    return full;
  }

  /** The entries kept, oldest first. */
  list(filter: { server?: string; endpoint?: string } = {}): JournalEntry[] {
    const ordered = [...this.entries.slice(this.start), ...this.entries.slice(0, this.start)];
    return ordered.filter(
      (e) =>
        (filter.server === undefined || e.server === filter.server) &&
        (filter.endpoint === undefined || ('endpoint' in e && e.endpoint === filter.endpoint)),
    );
  }

  /** How many of the oldest entries made room for newer ones since the last clear. */
  get dropped(): number {
    return this.droppedCount;
  }

  clear(): void {
    this.entries = [];
    this.start = 0;
    this.droppedCount = 0;
  }
}
