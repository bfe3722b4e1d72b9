/** Fake of the orientation lock. Controls on `fakeOrientation`: `lockCalls`, `locked`, `fail(error)`, `reset()`. */
let failure: Error | null = null;

export const fakeOrientation = {
  lockCalls: 0,
  locked: null as 'portrait' | null,
  fail(error: Error = new Error('orientation lock refused')): void {
    failure = error;
  },
  reset(): void {
    fakeOrientation.lockCalls = 0;
    fakeOrientation.locked = null;
    failure = null;
  },
};

export async function lockPortrait(): Promise<void> {
  fakeOrientation.lockCalls += 1;
  if (failure) throw failure;
  fakeOrientation.locked = 'portrait';
}
