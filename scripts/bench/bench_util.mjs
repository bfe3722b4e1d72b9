// Shared by the benches: every figure is printed against a baseline measured in the same run.

/** @param {number[]} values */
export function median(values) {
  return quantile(values, 0.5);
}

/**
 * Linear interpolation between the closest ranks.
 * @param {number[]} values
 * @param {number} q 0 to 1
 */
export function quantile(values, q) {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  const above = Math.ceil(at);
  return sorted[below] + (sorted[above] - sorted[below]) * (at - below);
}

/**
 * How far the median of these values could move in another run of the same length: half the
 * width of a 95 % bootstrap interval of the median, as a share of it. Deterministic (a fixed
 * seed), so the same values always give the same figure.
 * @param {number[]} values
 */
export function medianUncertainty(values) {
  if (values.length < 3) return Number.NaN;
  let state = 12345;
  const random = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  const medians = [];
  for (let draw = 0; draw < 1000; draw++) {
    const sample = values.map(() => values[Math.floor(random() * values.length)]);
    medians.push(median(sample));
  }
  const middle = median(values);
  return middle === 0 ? Number.NaN : (quantile(medians, 0.975) - quantile(medians, 0.025)) / 2 / Math.abs(middle);
}

/**
 * "spread 1.02x-1.09x, median ±1.8 %": the interquartile range of the values and how far their
 * median could move in another run.
 * @param {number[]} values
 * @param {(n: number) => string} [format]
 */
export function spreadNote(values, format = (n) => `${n.toFixed(2)}x`) {
  const uncertainty = medianUncertainty(values);
  const known = Number.isFinite(uncertainty) ? `, median ±${(uncertainty * 100).toFixed(1)} %` : '';
  return `spread ${format(quantile(values, 0.25))}-${format(quantile(values, 0.75))}${known}`;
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
 * A figure measured in alternating repetitions: the medians of both sides, the median of the
 * ratio of each repetition (the figure the goal is checked on), its spread and the goal.
 * "label: 12 ms vs baseline 10 ms = 1.20x (median of 21 repetitions, spread 1.15x-1.26x, median ±2.1 %; goal at most 1.5x: met)"
 * @param {string} label
 * @param {number[]} values one per repetition
 * @param {number[]} baselines one per repetition, measured beside the value of the same index
 * @param {{ format?: (n: number) => string, goal?: number, note?: string }} [options]
 */
export function pairedLine(label, values, baselines, { format = (n) => n.toFixed(1), goal, note } = {}) {
  const ratios = values.map((value, index) => value / baselines[index]).filter(Number.isFinite);
  const ratio = median(ratios);
  const parts = [`median of ${ratios.length} repetitions`, spreadNote(ratios)];
  if (note) parts.push(note);
  const goalPart = goal === undefined ? '' : `; goal at most ${Number.isInteger(goal) ? goal.toFixed(1) : goal}x: ${ratio <= goal ? 'met' : 'NOT met'}`;
  return `${label}: ${format(median(values))} vs baseline ${format(median(baselines))} = ${ratio.toFixed(2)}x (${parts.join(', ')}${goalPart})`;
}

/**
 * How many repetitions a bench runs: its own number, unless ORALI_BENCH_REPETITIONS sets another
 * (a quick look on a busy machine; the figures to compare use the bench's own).
 * @param {number} own
 */
export function repetitions(own) {
  const set = Number(process.env.ORALI_BENCH_REPETITIONS);
  return Number.isInteger(set) && set > 0 ? set : own;
}

/** How far a figure's median may still move (±) for its bench to stop adding rounds. */
export const STEADY = 0.02;

/**
 * Whether a bench measured in rounds runs another: up to its own number of rounds, then on while
 * the median of any of its figures (ratios, one per round) could still move more than ±2 % in
 * another run, up to `most` rounds. ORALI_BENCH_REPETITIONS fixes the number instead.
 * @param {number} done rounds counted so far
 * @param {{ own: number, most: number }} counts
 * @param {number[][]} figures
 */
export function anotherRound(done, { own, most }, figures) {
  const set = Number(process.env.ORALI_BENCH_REPETITIONS);
  if (Number.isInteger(set) && set > 0) return done < set;
  if (done < own) return true;
  return done < most && figures.some((ratios) => !(medianUncertainty(ratios) <= STEADY));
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
