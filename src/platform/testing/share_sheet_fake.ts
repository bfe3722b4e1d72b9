/**
 * Fake of the share sheet. Controls on `fakeShareSheet`: `shares` (the paths and text of every
 * call), `setAvailable(false)` answers "unavailable", `fail(error)` makes the next call reject,
 * `reset()`.
 */
import type { ShareOutcome } from '../share_sheet';

let available = true;
let failure: Error | null = null;

export const fakeShareSheet = {
  shares: [] as { paths: string[]; text: string }[],
  setAvailable(value: boolean): void {
    available = value;
  },
  fail(error: Error = new Error('share failed')): void {
    failure = error;
  },
  reset(): void {
    available = true;
    failure = null;
    fakeShareSheet.shares.length = 0;
  },
};

export async function shareFiles(paths: readonly string[], text: string): Promise<ShareOutcome> {
  if (failure) {
    const error = failure;
    failure = null;
    throw error;
  }
  if (!available) return 'unavailable';
  fakeShareSheet.shares.push({ paths: [...paths], text });
  return 'shared';
}
