// Shared by the benches: every figure is printed against a baseline measured in the same run.

/** @param {number[]} values */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * "label: 12.3 ms vs baseline 4.1 ms = 3.00x (median of 7)"
 * @param {string} label
 * @param {number} value
 * @param {number} baseline
 * @param {{ format?: (n: number) => string, note?: string }} [options]
 */
export function ratioLine(label, value, baseline, { format = (n) => n.toFixed(1), note } = {}) {
  const ratio = baseline > 0 ? `${(value / baseline).toFixed(2)}x` : 'n/a';
  return `${label}: ${format(value)} vs baseline ${format(baseline)} = ${ratio}${note ? ` (${note})` : ''}`;
}

/**
 * Median wall time of fn in milliseconds, after a few warm-up calls.
 * @param {() => unknown | Promise<unknown>} fn
 * @param {{ runs?: number, warmup?: number }} [options]
 */
export async function medianMs(fn, { runs = 9, warmup = 2 } = {}) {
  for (let i = 0; i < warmup; i++) await fn();
  const times = [];
  for (let i = 0; i < runs; i++) {
    const started = process.hrtime.bigint();
    await fn();
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return median(times);
}

/**
 * "goal at most 1.5x: met"
 * @param {number} value
 * @param {number} baseline
 * @param {number} goal
 */
export function goalNote(value, baseline, goal) {
  return `goal at most ${goal}x: ${value <= goal * baseline ? 'met' : 'NOT met'}`;
}
