export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of nothing');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Measures every side once per round, `rounds` times; each round starts one side further on, so
 * a drift of the machine weighs on every side alike. Gives each side's figures in round order.
 */
export async function inTurns<const Sides extends readonly (() => Promise<number>)[]>(
  rounds: number,
  sides: Sides,
): Promise<{ -readonly [K in keyof Sides]: number[] }> {
  const figures = sides.map((): number[] => []);
  for (let round = 0; round < rounds; round++) {
    for (let step = 0; step < sides.length; step++) {
      const side = (round + step) % sides.length;
      figures[side]!.push(await sides[side]!());
    }
  }
  return figures as { -readonly [K in keyof Sides]: number[] };
}

/** Ours over theirs, round by round: both were measured back to back. */
export function perRound(ours: readonly number[], theirs: readonly number[]): number[] {
  if (ours.length !== theirs.length) throw new Error(`${ours.length} rounds against ${theirs.length}`);
  return ours.map((value, i) => value / theirs[i]!);
}

/** A median and its 95% confidence interval. */
export interface Estimate {
  readonly value: number;
  readonly low: number;
  readonly high: number;
}

const RESAMPLES = 10_000;
const SEED = 0x7e5c0a;

/** A small seeded generator (mulberry32): the same figures always give the same interval. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/**
 * The median of `values` with a 95% percentile bootstrap interval: the rounds are drawn again with
 * replacement `resamples` times, and the interval spans the middle 95% of those draws' medians.
 */
export function medianWithInterval(values: readonly number[], resamples = RESAMPLES): Estimate {
  if (values.length === 0) throw new Error('an interval of nothing');
  const random = seededRandom(SEED);
  const draw = new Array<number>(values.length);
  const medians = new Array<number>(resamples);
  for (let r = 0; r < resamples; r++) {
    for (let i = 0; i < values.length; i++) draw[i] = values[Math.floor(random() * values.length)]!;
    medians[r] = median(draw);
  }
  medians.sort((a, b) => a - b);
  return {
    value: median(values),
    low: medians[Math.floor(0.025 * (resamples - 1))]!,
    high: medians[Math.ceil(0.975 * (resamples - 1))]!,
  };
}

/** A figure given, not sampled: its interval has no width. */
export const exact = (value: number): Estimate => ({ value, low: value, high: value });

export interface Budget {
  readonly direction: 'at most' | 'at least';
  readonly limit: number;
}

export type Verdict = 'pass' | 'FAIL' | 'within noise';

/** "pass" when the whole interval is on the budget's side of its limit, "FAIL" when all of it is beyond. */
export function verdict(interval: Estimate, budget: Budget): Verdict {
  const { low, high } = interval;
  if (budget.direction === 'at most') {
    if (high <= budget.limit) return 'pass';
    return low > budget.limit ? 'FAIL' : 'within noise';
  }
  if (low >= budget.limit) return 'pass';
  return high < budget.limit ? 'FAIL' : 'within noise';
}

/** Rounds per section: the full run is the reference, the quick one a change's first look. */
export interface Rounds {
  readonly quick: boolean;
  /** Rounds of each page or pipeline figure. */
  readonly runs: number;
  /**
   * Rounds of the start-up figures, which need more: one load lasts about a second, and the same
   * page's load swings by a third from one round to the next.
   */
  readonly startup: number;
  /**
   * Rounds of the readability check's share of the compression's time: a difference of two
   * figures of about the same size, so it swings more than either of them.
   */
  readonly readability: number;
  /**
   * Rounds of the slow network's figures: each side's launch there takes seconds, and the
   * emulated network is steadier than the machine's CPU.
   */
  readonly network: number;
  /** Lighthouse runs, each a minute or so; their score is judged as it is. */
  readonly lighthouse: number;
  /** Rounds of the service's load, and each load's length in seconds. */
  readonly service: number;
  readonly serviceSeconds: number;
}

export function roundsFor(quick: boolean): Rounds {
  if (quick)
    return {
      quick,
      runs: 3,
      startup: 7,
      readability: 11,
      network: 5,
      lighthouse: 1,
      service: 3,
      serviceSeconds: 3,
    };
  const runs = Math.max(7, Number(process.env.BENCH_RUNS) || 9);
  return {
    quick,
    runs,
    startup: Math.max(runs, 31),
    readability: Math.max(runs, 31),
    network: Math.max(runs, 11),
    lighthouse: 3,
    service: 7,
    serviceSeconds: 10,
  };
}
