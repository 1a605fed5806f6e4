/*
 * Runs the photo benchmark in a Node process of its own, waits for it to end, then turns the JSON
 * report it left on disk into rows for the bench's table. Figures are medians or single values,
 * while the checks on time and memory use ratios paired round by round. The report must be read
 * only after a clean exit, since the benchmark writes it near its end.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { REPO } from './build';
import { ratioCheck, type Row } from './lib/report';
import { median, perRound, type Budget, type Rounds } from './lib/stats';

/** Our pipeline's time over the plain main-thread route's, in the same rounds. */
export const TIME_BUDGET: Budget = { direction: 'at most', limit: 0.7 };
/** The readability check's cost over the compression's own time, in the same worker job. */
export const READABILITY_BUDGET: Budget = { direction: 'at most', limit: 0.15 };
/** No more bytes than the plain route, at no lower PSNR, with no more peak memory. */
const NO_MORE: Budget = { direction: 'at most', limit: 1 };
const NO_LOWER: Budget = { direction: 'at least', limit: 1 };

/**
 * One way's results. The run arrays are in round order, so the same index in both sides means the
 * same round.
 */
interface PhotoSide {
  readonly medianMs: number;
  readonly runsMs: number[];
  /**
   * Null unless every round gave a peak.
   */
  readonly peakRunsBytes: number[] | null;
  readonly bytes: number;
  readonly psnrDb: number | null;
}

/**
 * The part of the report used here. The JSON is cast to it without a check, so a field renamed in
 * bench/photo/run.ts must be renamed here too.
 */
interface PhotoReport {
  readonly sides: { readonly tesvora: PhotoSide; readonly reference: PhotoSide };
  readonly timeRatioFullSpeed: number;
  readonly readability: { readonly withCheckMs: number[]; readonly withoutCheckMs: number[] };
}

const MB = 2 ** 20;

/** The photo pipeline's own benchmark (bench/photo), run as it is and read from the file it writes. */
export async function measurePhoto(rounds: Rounds): Promise<Row[]> {
  await new Promise<void>((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'bench/photo/run.ts',
        '--rounds',
        String(rounds.runs),
        '--check-rounds',
        String(rounds.readability),
      ],
      { cwd: REPO, stdio: 'inherit' },
    );
    // Fires when the process could not be started, in which case exit may never come.
    child.once('error', reject);
    // A process ended by a signal gives a null code, which rejects as well, so a failed run never
    // leads to reading a report left by an earlier one.
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`bench/photo exited with ${code}`)),
    );
  });
  const report = JSON.parse(
    readFileSync(join(REPO, 'bench', 'results', 'photo.json'), 'utf8'),
  ) as PhotoReport;
  // The report's third side, the library, is not used in these rows.
  const { tesvora: ours, reference: ref } = report.sides;
  if (ours.psnrDb === null || ref.psnrDb === null) throw new Error('bench/photo measured no PSNR');
  const rows: Row[] = [
    {
      section: 'photo',
      name: '12 MP photo to compressed file',
      figure: ours.medianMs,
      unit: 'ms',
      peer: ref.medianMs,
      check: ratioCheck(perRound(ours.runsMs, ref.runsMs), TIME_BUDGET, 'plain route'),
      runs: ours.runsMs,
      peerRuns: ref.runsMs,
      note: `${report.timeRatioFullSpeed.toFixed(2)}x the plain route at full speed`,
    },
    {
      section: 'photo',
      name: 'compressed file size',
      figure: ours.bytes / 1024,
      unit: 'KB',
      peer: ref.bytes / 1024,
      check: ratioCheck(ours.bytes / ref.bytes, NO_MORE, 'plain route'),
    },
    {
      section: 'photo',
      name: 'PSNR of the compressed file',
      figure: ours.psnrDb,
      unit: 'dB',
      peer: ref.psnrDb,
      check: ratioCheck(ours.psnrDb / ref.psnrDb, NO_LOWER, 'plain route'),
      note: `${ours.psnrDb.toFixed(2)} dB against the plain route's ${ref.psnrDb.toFixed(2)} dB`,
    },
  ];
  // Without peaks for both sides the memory row is left out and the other rows still stand.
  if (ours.peakRunsBytes && ref.peakRunsBytes) {
    rows.push({
      section: 'photo',
      name: 'peak memory',
      figure: median(ours.peakRunsBytes) / MB,
      unit: 'MB',
      peer: median(ref.peakRunsBytes) / MB,
      check: ratioCheck(perRound(ours.peakRunsBytes, ref.peakRunsBytes), NO_MORE, 'plain route'),
      runs: ours.peakRunsBytes.map((b) => b / MB),
      peerRuns: ref.peakRunsBytes.map((b) => b / MB),
    });
  }
  // With 440 ms against 400 ms in a round, the ratio is 1.1 and the check's share 0.1, under the
  // limit of 0.15. The note counts the rounds from the data because the benchmark runs at least 3,
  // even when asked for fewer.
  const { withCheckMs, withoutCheckMs } = report.readability;
  rows.push({
    section: 'photo',
    name: "readability check, share of the compression's time",
    figure: median(withCheckMs),
    unit: 'ms',
    peer: median(withoutCheckMs),
    // (with - without) / without, round by round: the check's cost over the compression alone.
    check: ratioCheck(
      perRound(withCheckMs, withoutCheckMs).map((r) => r - 1),
      READABILITY_BUDGET,
      "compression's time",
    ),
    runs: withCheckMs,
    peerRuns: withoutCheckMs,
    note: `ours is the compressor with the measures, peer without, at full speed, ${withCheckMs.length} rounds`,
  });
  return rows;
}
