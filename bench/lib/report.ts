import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** One line of the table. A row without a budget is context for the rows that have one. */
export interface Row {
  readonly section: string;
  readonly name: string;
  readonly figure: number;
  readonly unit: string;
  /** e.g. "<= 1.1x static page", "<= 90 KB"; absent for context rows. */
  readonly budget?: string;
  /** Our figure over the peer's, measured in the same run. */
  readonly ratio?: number;
  readonly pass?: boolean;
  /** Every run's figure, for the JSON. */
  readonly runs?: readonly number[];
  readonly note?: string;
}

function fmt(value: number, unit: string): string {
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return `${value.toFixed(digits)} ${unit}`.trim();
}

export function printTable(rows: readonly Row[]): void {
  const lines = rows.map((r) => [
    `${r.section}: ${r.name}`,
    fmt(r.figure, r.unit),
    r.budget ?? '',
    r.ratio === undefined ? '' : `${r.ratio.toFixed(2)}x`,
    r.pass === undefined ? '' : r.pass ? 'pass' : 'FAIL',
  ]);
  const header = ['name', 'figure', 'budget', 'ratio', 'result'];
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i]!.length)));
  const show = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join('  ');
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
