/*
 * Checks that callers share one run of a load, its failure included, and that only a failure
 * allows another.
 */
import { onceUntilFailure } from './retry_after_failure';

describe('onceUntilFailure', () => {
  it('shares one run among callers, and runs again only after a failure', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('code')
      .mockResolvedValueOnce('again');
    const fetchCode = onceUntilFailure(load);
    const [first, second] = [fetchCode(), fetchCode()];
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    await expect(fetchCode()).resolves.toBe('code');
    await expect(fetchCode()).resolves.toBe('code');
    // Four calls make two runs: the first pair shares the rejection, the second pair shares
    // 'code', and 'again' stays unused.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
