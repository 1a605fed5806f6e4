/** Runs per figure: the machines are shared and noisy, so every figure is a median. */
export const RUNS = Math.max(7, Number(process.env.BENCH_RUNS) || 9);

/**
 * Rounds for the start-up ratios, which take more: one load lasts about a second, and here the
 * same page's load swings by a third from one round to the next, so that 9 rounds of the same
 * code read anywhere from 1.2x to 1.4x (two copies of one build, 40 rounds in turns, still
 * differed by up to 0.1).
 */
export const STARTUP_RUNS = Math.max(RUNS, 31);

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of nothing');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export interface Paired {
  readonly ours: number[];
  readonly theirs: number[];
  /** ours / theirs of each run, both sides measured back to back. */
  readonly ratios: number[];
}

/**
 * Measures both sides `runs` times, alternating which goes first, so a drift of the machine
 * weighs on both alike. The ratio is the median of the per-run ratios.
 */
export async function alternate(
  runs: number,
  ours: () => Promise<number>,
  theirs: () => Promise<number>,
): Promise<Paired> {
  const result: Paired = { ours: [], theirs: [], ratios: [] };
  for (let i = 0; i < runs; i++) {
    let a: number;
    let b: number;
    if (i % 2 === 0) {
      a = await ours();
      b = await theirs();
    } else {
      b = await theirs();
      a = await ours();
    }
    result.ours.push(a);
    result.theirs.push(b);
    result.ratios.push(a / b);
  }
  return result;
}

export async function repeat<T>(runs: number, once: (run: number) => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (let i = 0; i < runs; i++) results.push(await once(i));
  return results;
}
