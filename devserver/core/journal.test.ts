/*
 * Checks Journal's ring with small capacities, so that a few entries already overwrite the oldest.
 */
import { Journal } from './journal';

const request = (endpoint: string) =>
  ({ server: 'api', kind: 'http', method: 'GET', host: 'h', hostname: 'h', path: `/${endpoint}`, headers: {}, endpoint }) as const;

describe('Journal', () => {
  it('keeps the latest entries in order and counts the ones it let go', () => {
    const journal = new Journal(4);
    for (let i = 1; i <= 10; i++) journal.add(request(i % 2 === 0 ? 'even' : 'odd'));
    // Ten entries in four places leave 7 to 10; the six before them were overwritten.
    expect(journal.list().map((e) => e.seq)).toEqual([7, 8, 9, 10]);
    expect(journal.list({ endpoint: 'even' }).map((e) => e.seq)).toEqual([8, 10]);
    expect(journal.dropped).toBe(6);
  });

  it('starts over empty after a clear, numbering on', () => {
    const journal = new Journal(2);
    for (let i = 0; i < 5; i++) journal.add(request('x'));
    journal.clear();
    expect([journal.list(), journal.dropped]).toEqual([[], 0]);
    journal.add(request('x'));
    // clear keeps the sequence counter: five entries came before, so the next is 6.
    expect(journal.list().map((e) => e.seq)).toEqual([6]);
  });
});
