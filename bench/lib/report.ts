import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  exact,
  median,
  medianWithInterval,
  verdict,
  type Budget,
  type Estimate,
  type Verdict,
} from './stats';

/** A budget with the figure it judges: a ratio of ours over a peer's, a count or a score. */
export interface Check {
  readonly kind: 'ratio' | 'count' | 'score';
  readonly estimate: Estimate;
  readonly budget: Budget;
  /** e.g. "<= 1.4x blank React", ">= 0.35x bare route", "<= 0 per run". */
  readonly label: string;
  readonly verdict: Verdict;
}

/** One line of the table. A row without a check is context for the rows that have one. */
export interface Row {
  readonly section: string;
  readonly name: string;
  /** Our median. */
  readonly figure: number;
  readonly unit: string;
  /** The peer's median, in the same unit. */
  readonly peer?: number;
  readonly check?: Check;
  /** Ours over the peer's, shown without a budget (a row with a check shows its own). */
  readonly ratio?: Estimate;
  /** Our figure of every round, for the JSON. */
  readonly runs?: readonly number[];
  readonly peerRuns?: readonly number[];
  readonly note?: string;
}

const sign = (budget: Budget) => (budget.direction === 'at most' ? '<=' : '>=');

/**
 * A ratio of ours over a peer's: the median of the per-round ratios with its bootstrap interval,
 * or a single ratio of figures that do not vary from round to round.
 */
export function ratioCheck(ratios: readonly number[] | number, budget: Budget, peer: string): Check {
  const estimate = typeof ratios === 'number' ? exact(ratios) : medianWithInterval(ratios);
  return {
    kind: 'ratio',
    estimate,
    budget,
    label: `${sign(budget)} ${budget.limit}x ${peer}`,
    verdict: verdict(estimate, budget),
  };
}

/** A count per round that must stay at or under `limit`: the median count with its interval. */
export function countCheck(counts: readonly number[] | number, limit: number, per: string): Check {
  const estimate = typeof counts === 'number' ? exact(counts) : medianWithInterval(counts);
  const budget: Budget = { direction: 'at most', limit };
  return { kind: 'count', estimate, budget, label: `<= ${limit} ${per}`, verdict: verdict(estimate, budget) };
}

/**
 * A score that must reach `limit`, judged as it is: the median of a few runs, whose spread is
 * the tool's own and is shown beside it rather than turned into an interval.
 */
export function scoreCheck(scores: readonly number[], limit: number): Check {
  const estimate = exact(median(scores));
  const budget: Budget = { direction: 'at least', limit };
  return { kind: 'score', estimate, budget, label: `>= ${limit}`, verdict: verdict(estimate, budget) };
}

function fmt(value: number, unit: string): string {
  const digits = Number.isInteger(value) || Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return `${value.toFixed(digits)} ${unit}`.trim();
}

function judged(r: Row): [string, string] {
  const estimate = r.check?.estimate ?? r.ratio;
  if (!estimate) return ['', ''];
  const { value, low, high } = estimate;
  if (r.check && r.check.kind !== 'ratio') return [String(value), `${low} to ${high}`];
  return [`${value.toFixed(2)}x`, `${low.toFixed(2)}x to ${high.toFixed(2)}x`];
}

export function printTable(rows: readonly Row[]): void {
  const lines = rows.map((r) => [
    `${r.section}: ${r.name}`,
    fmt(r.figure, r.unit),
    r.peer === undefined ? '' : fmt(r.peer, r.unit),
    ...judged(r),
    r.check?.label ?? '',
    r.check?.verdict ?? '',
  ]);
  const header = ['name', 'ours', 'peer', 'ratio', '95% interval', 'budget', 'result'];
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i]!.length)));
  const show = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]!))
      .join('  ')
      .trimEnd();
  console.log('\n' + show(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const line of lines) console.log(show(line));
  for (const r of rows) if (r.note) console.log(`  ${r.section}: ${r.name}: ${r.note}`);
}

export function writeResults(dir: string, rows: readonly Row[], context: Record<string, unknown>): string {
  mkdirSync(dir, { recursive: true });
  const at = new Date();
  const file = join(dir, `bench-${at.toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, JSON.stringify({ at: at.toISOString(), ...context, rows }, null, 2) + '\n');
  return file;
}
