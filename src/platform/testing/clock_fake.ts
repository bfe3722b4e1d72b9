/**
 * Fake of the clock; time stands still until a test moves it. Controls on `fakeClock`:
 * `setNow(ms)`, `advance(ms)` fires every timer that falls due in order of due time
 * (creation order on ties) with now() at each timer's due time, `advanceAsync(ms)` does the
 * same and lets promises settle after each timer, `pendingTimers()`, `useRealTime()` hands
 * every call to the real clock until `reset()`. Start: 2024-01-15 12:00:00 UTC.
 */
import type { Clock, TimerHandle } from '../clock';

const startTime = Date.UTC(2024, 0, 15, 12, 0, 0);
// More firings than this in one advance means a timer keeps rescheduling itself at once.
const maxFirings = 100_000;

export interface PendingTimer {
  id: number;
  kind: 'timeout' | 'interval';
  dueAt: number;
  intervalMs?: number;
}

interface Timer extends PendingTimer {
  fn: () => void;
  seq: number;
}

const realClock: Clock = jest.requireActual<typeof import('../clock')>('../clock').clock;
const realSetImmediate = globalThis.setImmediate;

let now = startTime;
let real = false;
let nextId = 1;
let nextSeq = 1;
const timers = new Map<number, Timer>();

const handleOf = (id: number) => ({ fakeTimerId: id }) as unknown as TimerHandle;
const idOf = (handle: TimerHandle | undefined | null): number | undefined =>
  (handle as unknown as { fakeTimerId?: number } | null | undefined)?.fakeTimerId;

function add(kind: Timer['kind'], fn: () => void, ms: number): TimerHandle {
  const delay = Math.max(0, Number.isFinite(ms) ? ms : 0);
  const id = nextId++;
  const timer: Timer = { id, kind, fn, dueAt: now + (kind === 'interval' ? Math.max(1, delay) : delay), seq: nextSeq++ };
  if (kind === 'interval') timer.intervalMs = Math.max(1, delay);
  timers.set(id, timer);
  return handleOf(id);
}

function nextDue(until: number): Timer | undefined {
  let best: Timer | undefined;
  for (const t of timers.values()) {
    if (t.dueAt > until) continue;
    if (!best || t.dueAt < best.dueAt || (t.dueAt === best.dueAt && t.seq < best.seq)) best = t;
  }
  return best;
}

function fire(timer: Timer): void {
  now = Math.max(now, timer.dueAt);
  if (timer.kind === 'interval') {
    timer.dueAt += timer.intervalMs ?? 1;
    timer.seq = nextSeq++;
  } else {
    timers.delete(timer.id);
  }
  timer.fn();
}

function flushPromises(): Promise<void> {
  return new Promise((resolve) => realSetImmediate(resolve));
}

export const fakeClock = {
  setNow(ms: number): void {
    now = ms;
  },
  advance(ms: number): void {
    const until = now + ms;
    for (let n = 0; ; n++) {
      if (n >= maxFirings) throw new Error('fakeClock: timers keep firing without time passing');
      const timer = nextDue(until);
      if (!timer) break;
      fire(timer);
    }
    now = until;
  },
  async advanceAsync(ms: number): Promise<void> {
    const until = now + ms;
    await flushPromises();
    for (let n = 0; ; n++) {
      if (n >= maxFirings) throw new Error('fakeClock: timers keep firing without time passing');
      const timer = nextDue(until);
      if (!timer) break;
      fire(timer);
      await flushPromises();
    }
    now = until;
  },
  pendingTimers(): PendingTimer[] {
    return [...timers.values()]
      .sort((a, b) => a.dueAt - b.dueAt || a.seq - b.seq)
      .map(({ id, kind, dueAt, intervalMs }) => (kind === 'interval' ? { id, kind, dueAt, intervalMs } : { id, kind, dueAt }));
  },
  useRealTime(): void {
    real = true;
  },
  reset(): void {
    now = startTime;
    real = false;
    timers.clear();
    nextId = 1;
    nextSeq = 1;
  },
};

export const clock: Clock = {
  now: () => (real ? realClock.now() : now),
  setTimeout: (fn, ms) => (real ? realClock.setTimeout(fn, ms) : add('timeout', fn, ms)),
  clearTimeout: (handle) => {
    const id = idOf(handle);
    if (id !== undefined) timers.delete(id);
    else realClock.clearTimeout(handle);
  },
  setInterval: (fn, ms) => (real ? realClock.setInterval(fn, ms) : add('interval', fn, ms)),
  clearInterval: (handle) => {
    const id = idOf(handle);
    if (id !== undefined) timers.delete(id);
    else realClock.clearInterval(handle);
  },
};
