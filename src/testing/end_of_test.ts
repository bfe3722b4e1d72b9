/**
 * What a test file waits for at the end of each test, while its screen is still mounted: the
 * screen takes in what the test's last step started inside act, before it is taken down.
 * jest.setup.ts runs these waits, then unmounts (the testing library's own clean-up would
 * unmount first, and an answer arriving before it lands outside act).
 */
const waits = new Set<() => Promise<void>>();

/** Adds a wait to the end of every test from now on; the returned call removes it. */
export function waitAtTestEnd(wait: () => Promise<void>): () => void {
  waits.add(wait);
  return () => waits.delete(wait);
}

export async function endOfTestWaits(): Promise<void> {
  for (const wait of [...waits]) await wait();
}
