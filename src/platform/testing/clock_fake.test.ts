/*
 * Checks the fake clock through the `clock` module that app code imports, so timers are set on one
 * object and time is moved on the other, both sharing one set of timers. Callbacks record the name
 * and often the time of each firing, which shows the order and what now() gave inside the
 * callback.
 */
import { clock } from '../clock';
import { fakeClock } from './index';

describe('fakeClock', () => {
  it('is what the app gets for the clock module, standing still until advanced', () => {
    const start = clock.now();
    expect(start).toBe(Date.UTC(2024, 0, 15, 12, 0, 0));
    fakeClock.setNow(1_000);
    expect(clock.now()).toBe(1_000);
  });

  it('fires due timers in order of due time, creation order on ties, each at its own time', () => {
    const fired: string[] = [];
    const mark = (name: string) => () => fired.push(`${name}@${clock.now() - start}`);
    const start = clock.now();
    clock.setTimeout(mark('c'), 300);
    clock.setTimeout(mark('a'), 100);
    clock.setTimeout(mark('b'), 100);
    const every = clock.setInterval(mark('i'), 150);
    clock.setTimeout(mark('late'), 1_000);

    fakeClock.advance(99);
    expect(fired).toEqual([]);
    // Moves from 99 to 350. At 300 'c' goes before 'i': an interval takes a new place in the
    // creation order each time it fires, so after 150 it ranks behind 'c'.
    fakeClock.advance(251);
    expect(fired).toEqual(['a@100', 'b@100', 'i@150', 'c@300', 'i@300']);
    expect(clock.now() - start).toBe(350);

    clock.clearInterval(every);
    // Ends at exactly 1000, and a timer due at the very end of an advance still fires.
    fakeClock.advance(650);
    expect(fired.slice(5)).toEqual(['late@1000']);
    expect(fakeClock.pendingTimers()).toEqual([]);
  });

  it('runs timers that callbacks add or clear within the same advance', () => {
    const fired: string[] = [];
    const start = clock.now();
    let doomed: ReturnType<typeof clock.setTimeout> | undefined;
    clock.setTimeout(() => {
      fired.push('first');
      clock.setTimeout(() => fired.push(`chained@${clock.now() - start}`), 50);
      clock.clearTimeout(doomed);
    }, 100);
    // Assigned after the callback that clears it was written, but before that callback runs at
    // 100, which is 20 ms ahead of this timer's due time.
    doomed = clock.setTimeout(() => fired.push('doomed'), 120);
    clock.setTimeout(() => fired.push('outside'), 200);

    // The chained timer counts from its parent's due time, not from the end of the advance: 100 +
    // 50 = 150, within 160.
    fakeClock.advance(160);
    expect(fired).toEqual(['first', 'chained@150']);
    expect(fakeClock.pendingTimers()).toEqual([expect.objectContaining({ kind: 'timeout', dueAt: start + 200 })]);
  });

  it('settles promises between timers when advanced asynchronously', async () => {
    const fired: string[] = [];
    clock.setTimeout(async () => {
      await Promise.resolve();
      fired.push('awaited');
      clock.setTimeout(() => fired.push('after await'), 10);
    }, 10);
    // The second timer exists only once the awaited promise has settled. Settling at time 10 makes
    // it due at 20, just inside this advance.
    await fakeClock.advanceAsync(20);
    expect(fired).toEqual(['awaited', 'after await']);
  });

  it('stops a timer that keeps rescheduling itself without time passing', () => {
    // With a delay of 0 each new timer is due at the current time, so the advance would never run
    // out of due timers; its cap on firings ends it.
    const again = () => void clock.setTimeout(again, 0);
    again();
    expect(() => fakeClock.advance(1)).toThrow(/without time passing/);
  });

  it('hands over to real time on request', async () => {
    fakeClock.useRealTime();
    expect(Math.abs(clock.now() - Date.now())).toBeLessThan(1_000);
    await new Promise<void>((resolve) => clock.setTimeout(resolve, 5));
    expect(fakeClock.pendingTimers()).toEqual([]);
  });
});
