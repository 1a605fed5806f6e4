/*
 * Pins the arithmetic that turns benchmark rounds into a result, using fixed numbers and no
 * browser or service. Rounds are gathered in rotating order, paired into ratios, reduced to a
 * median with a bootstrap interval, and judged against a budget. The lower pieces are tested
 * first, then the three check builders that chain them. Exact expectations hold because the
 * resampling draws from a fixed seed, so no case depends on chance or timing.
 */
import { describe, expect, it } from 'vitest';
import { countCheck, ratioCheck, scoreCheck } from './report';
import { inTurns, median, medianWithInterval, perRound, seededRandom, verdict, type Budget } from './stats';

const atMost = (limit: number): Budget => ({ direction: 'at most', limit });
const atLeast = (limit: number): Budget => ({ direction: 'at least', limit });

describe('verdict', () => {
  it.each([
    ['clearly below an upper budget', { value: 1.1, low: 1.0, high: 1.2 }, atMost(1.4), 'pass'],
    ['touching an upper budget from below', { value: 1.3, low: 1.2, high: 1.4 }, atMost(1.4), 'pass'],
    ['clearly above an upper budget', { value: 1.6, low: 1.5, high: 1.7 }, atMost(1.4), 'FAIL'],
    ['straddling an upper budget', { value: 1.4, low: 1.3, high: 1.5 }, atMost(1.4), 'within noise'],
    ['starting at an upper budget', { value: 1.5, low: 1.4, high: 1.6 }, atMost(1.4), 'within noise'],
    ['clearly above a lower budget', { value: 0.7, low: 0.6, high: 0.8 }, atLeast(0.35), 'pass'],
    ['clearly below a lower budget', { value: 0.3, low: 0.25, high: 0.32 }, atLeast(0.35), 'FAIL'],
    ['straddling a lower budget', { value: 0.36, low: 0.3, high: 0.4 }, atLeast(0.35), 'within noise'],
    ['an exact figure on an upper budget', { value: 1, low: 1, high: 1 }, atMost(1), 'pass'],
    ['an exact figure over an upper budget', { value: 2, low: 2, high: 2 }, atMost(1), 'FAIL'],
  ] as const)('%s', (_case, interval, budget, expected) => {
    expect(verdict(interval, budget)).toBe(expected);
  });
});

describe('medianWithInterval', () => {
  it('gives identical rounds an interval of no width', () => {
    expect(medianWithInterval([1.3, 1.3, 1.3, 1.3, 1.3, 1.3, 1.3])).toEqual({
      value: 1.3,
      low: 1.3,
      high: 1.3,
    });
  });

  it('brackets the median within the range of the rounds, and widens with their spread', () => {
    // The offsets cycle through five steps, so the medians are about 1.22 here and 1.4 in the
    // loose set. With 31 rounds the median is one of the values, not an average of two.
    const tight = Array.from({ length: 31 }, (_, i) => 1.2 + (i % 5) * 0.01);
    const loose = Array.from({ length: 31 }, (_, i) => 1.2 + (i % 5) * 0.1);
    for (const values of [tight, loose]) {
      const { value, low, high } = medianWithInterval(values);
      expect(value).toBe(median(values));
      expect(low).toBeLessThanOrEqual(value);
      expect(high).toBeGreaterThanOrEqual(value);
      expect(low).toBeGreaterThanOrEqual(Math.min(...values));
      expect(high).toBeLessThanOrEqual(Math.max(...values));
    }
    const width = (values: number[]) => medianWithInterval(values).high - medianWithInterval(values).low;
    // Both sets have the same length and seed, so the same positions are drawn for each; only the
    // tenfold spread can widen the interval.
    expect(width(loose)).toBeGreaterThan(width(tight));
  });

  it('leaves out a lone outlier and is the same on every call', () => {
    const values = [1.21, 1.25, 1.19, 1.3, 1.22, 1.27, 1.24, 1.2, 1.26, 3.5, 1.23];
    const first = medianWithInterval(values);
    // A resample's median reaches 1.3 only if at least six of its eleven draws hit 1.3 or 3.5,
    // which happens in under 1% of resamples, short of the 2.5% cut off at the top.
    expect(first.high).toBeLessThan(1.3);
    expect(medianWithInterval(values)).toEqual(first);
  });
});

describe('seededRandom', () => {
  it('repeats its draws for a seed, keeps them in [0, 1), and differs between seeds', () => {
    const draws = (seed: number) => Array.from({ length: 1000 }, seededRandom(seed));
    expect(draws(7)).toEqual(draws(7));
    expect(draws(7)).not.toEqual(draws(8));
    // The bootstrap multiplies a draw by the number of rounds and floors it to get an index, so a
    // draw of exactly 1 would point past the last round.
    expect(draws(7).every((x) => x >= 0 && x < 1)).toBe(true);
    const mean = draws(7).reduce((a, b) => a + b) / 1000;
    expect(mean).toBeGreaterThan(0.45);
    expect(mean).toBeLessThan(0.55);
  });
});

describe('inTurns', () => {
  it('measures every side each round, each round starting one side further on', async () => {
    const order: string[] = [];
    const side = (name: string, value: number) => async () => (order.push(name), value);
    const figures = await inTurns(3, [side('a', 1), side('b', 2), side('c', 3)]);
    // Round 1 starts at side (1 + 0) % 3, giving b, c, a.
    expect(order).toEqual(['a', 'b', 'c', 'b', 'c', 'a', 'c', 'a', 'b']);
    // Figures stay in the order the sides were passed, whatever order they ran in.
    expect(figures).toEqual([
      [1, 1, 1],
      [2, 2, 2],
      [3, 3, 3],
    ]);
  });

  it('pairs ratios by round and refuses rounds that do not pair', () => {
    // 2 / 4 and 3 / 2: the division comes before any median is taken.
    expect(perRound([2, 3], [4, 2])).toEqual([0.5, 1.5]);
    expect(() => perRound([1, 2], [1])).toThrow();
  });
});

describe('checks', () => {
  // The mixed case has a median of 1.35, under the limit, yet its interval crosses 1.4, so the
  // median alone does not earn a pass.
  it.each([
    ['rounds clearly under the budget', [1.1, 1.15, 1.2, 1.12, 1.18, 1.14, 1.16], 'pass'],
    ['rounds clearly over the budget', [1.6, 1.55, 1.7, 1.62, 1.58, 1.65, 1.6], 'FAIL'],
    ['rounds on both sides of the budget', [1.2, 1.5, 1.3, 1.45, 1.35, 1.6, 1.25], 'within noise'],
  ] as const)('judges a ratio from %s', (_case, ratios, expected) => {
    const check = ratioCheck(ratios, atMost(1.4), 'blank React');
    expect(check.verdict).toBe(expected);
    expect(check.label).toBe('<= 1.4x blank React');
  });

  // Four of nine rounds with a long task leave the median at 0, but many resamples draw five or
  // more such rounds, which lifts the high end above 0.
  it.each([
    ['no long task in any round', [0, 0, 0, 0, 0, 0, 0, 0, 0], 'pass'],
    ['a long task in a few rounds', [0, 1, 0, 0, 1, 0, 2, 0, 1], 'within noise'],
    ['long tasks in every round', [2, 1, 3, 1, 2, 4, 1, 2, 3], 'FAIL'],
  ] as const)('judges a count from %s', (_case, counts, expected) => {
    expect(countCheck(counts, 0, 'per run').verdict).toBe(expected);
  });

  it('judges a figure that does not vary as it is', () => {
    expect(ratioCheck(0.96, atMost(1), 'reference').estimate).toEqual({ value: 0.96, low: 0.96, high: 0.96 });
    expect(countCheck(1, 0, 'subsystems').verdict).toBe('FAIL');
  });

  it.each([
    ['every run at the budget', [98, 98, 98], 'pass'],
    ['one run short of it, the median on it', [97, 98, 99], 'pass'],
    ['the median one short, one run over', [96, 97, 99], 'FAIL'],
    ['a single run short', [97], 'FAIL'],
  ] as const)('judges a score from %s by its median, as it is', (_case, scores, expected) => {
    const check = scoreCheck(scores, 98);
    expect(check.verdict).toBe(expected);
    // With no width, a score can only pass or fail, never land within noise.
    expect(check.estimate.low).toBe(check.estimate.high);
    expect(check.label).toBe('>= 98');
  });
});
