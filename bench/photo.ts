/*
 * Runs the photo benchmark as a child process, reads the JSON report it leaves in the results
 * folder, and turns that into table rows. The pass verdicts and the time ratio are taken from the
 * report as they stand, while the size and memory ratios are worked out here. A failed child
 * rejects before any report is read.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { REPO } from './build';
import type { Row } from './lib/report';
import { RUNS } from './lib/stats';

interface PhotoSide {
  readonly medianMs: number;
  readonly runsMs?: number[];
  readonly bytes: number;
  readonly psnrDb: number | null;
  readonly peakMemoryBytes: number | null;
}

interface PhotoReport {
  readonly sides: { readonly tesvora: PhotoSide; readonly reference: PhotoSide };
  readonly targets: { readonly timeRatio: number; timeMet: boolean; bytesMet: boolean; memoryMet: boolean };
}

const MB = 2 ** 20;

/** The photo pipeline's own benchmark (bench/photo), run as it is and read from the file it writes. */
export async function measurePhoto(): Promise<Row[]> {
  // The report is read only after a clean exit, otherwise a file left by an earlier run could be
  // taken for this one.
  await new Promise<void>((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'bench/photo/run.ts', '--rounds', String(RUNS)],
      {
        cwd: REPO,
        stdio: 'inherit',
      },
    );
    child.once('error', reject);
    // A child ended by a signal reports a null code, which rejects as well.
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`bench/photo exited with ${code}`)),
    );
  });
  const report = JSON.parse(
    readFileSync(join(REPO, 'bench', 'results', 'photo.json'), 'utf8'),
  ) as PhotoReport;
  const { tesvora: ours, reference: ref } = report.sides;
  const { targets } = report;
  const rows: Row[] = [
    {
      section: 'photo',
      name: '12 MP photo to compressed file',
      figure: ours.medianMs,
      unit: 'ms',
      budget: '<= 0.7x main-thread reference',
      ratio: targets.timeRatio,
      pass: targets.timeMet,
      ...(ours.runsMs ? { runs: ours.runsMs } : {}),
      note: `reference ${ref.medianMs.toFixed(0)} ms`,
    },
    {
      section: 'photo',
      name: 'compressed file size',
      figure: ours.bytes / 1024,
      unit: 'KB',
      budget: '<= reference at >= its PSNR',
      ratio: ours.bytes / ref.bytes,
      pass: targets.bytesMet,
      note: `PSNR ${ours.psnrDb?.toFixed(2) ?? '-'} dB against the reference's ${ref.psnrDb?.toFixed(2) ?? '-'} dB`,
    },
  ];
  // Memory is compared only when both sides have a figure; a null on either side leaves the row
  // out, so the table gets two rows instead of three.
  if (ours.peakMemoryBytes !== null && ref.peakMemoryBytes !== null) {
    rows.push({
      section: 'photo',
      name: 'peak memory',
      figure: ours.peakMemoryBytes / MB,
      unit: 'MB',
      budget: '<= reference',
      ratio: ours.peakMemoryBytes / ref.peakMemoryBytes,
      pass: targets.memoryMet,
    });
  }
  return rows;
}
