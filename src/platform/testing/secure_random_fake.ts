/**
 * Fake of the secure random source. Controls on `fakeSecureRandom`: `queue(bytes)` hands those
 * bytes out first; otherwise a counting sequence. `requests` lists the counts asked for. `reset()`.
 */
let queued: number[] = [];
let counter = 0;

export const fakeSecureRandom = {
  requests: [] as number[],
  queue(bytes: readonly number[]): void {
    queued.push(...bytes);
  },
  reset(): void {
    queued = [];
    counter = 0;
    fakeSecureRandom.requests.length = 0;
  },
};

export function secureRandomBytes(count: number): Uint8Array {
  fakeSecureRandom.requests.push(count);
  const bytes = new Uint8Array(count);
  for (let i = 0; i < count; i++) bytes[i] = queued.length > 0 ? (queued.shift() as number) : counter++ & 0xff;
  return bytes;
}
