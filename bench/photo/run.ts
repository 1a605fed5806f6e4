/**
 * The photo pipeline benchmark: a 12-megapixel phone photo through the app's pipeline, a plain
 * main-thread reference and the browser-image-compression package, side by side in one headless
 * Chromium with the CPU slowed 4 times, in alternating order; then the app's compressor with and
 * without the readability measures, in turns. Writes bench/results/photo.json.
 *
 * Run: npm run bench:photo [-- --rounds N] [--check-rounds N]
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { findChromium } from '../../app/e2e/support/chromium';
import { inTurns, perRound } from '../lib/stats';
import type { RunResult, Side } from './page';

const here = dirname(fileURLToPath(import.meta.url));
const repo = join(here, '..', '..');
// The tools come from the app's own dependencies.
const fromApp = createRequire(join(repo, 'app', 'package.json'));
const { chromium } = fromApp('@playwright/test') as typeof import('@playwright/test');
const { build } = (await import(fromApp.resolve('vite'))) as typeof import('vite');
/**
 * The script sits in the same folder as the file the package name resolves to. It is outside the
 * build folder, so serve() gives it a fixed URL of its own.
 */
const LIBRARY_SCRIPT = join(
  dirname(fromApp.resolve('browser-image-compression')),
  'browser-image-compression.js',
);

const SIDES: readonly Side[] = ['tesvora', 'reference', 'library'];
const THROTTLE = 4;
const roundsArg = process.argv.indexOf('--rounds');
const ROUNDS = Math.max(3, roundsArg > 0 ? Number(process.argv[roundsArg + 1]) : 9);
const checkArg = process.argv.indexOf('--check-rounds');
const CHECK_ROUNDS = Math.max(3, checkArg > 0 ? Number(process.argv[checkArg + 1]) : 31);

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

/**
 * Resolves only once the server is listening. Port 0 lets the system pick a free port, so the URL
 * can be built only inside the listen callback.
 */
function serve(root: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    const file =
      path === '/browser-image-compression.js'
        ? LIBRARY_SCRIPT
        : join(root, normalize(path === '/' ? '/index.html' : path).replace(/^(\.\.[/\\])+/, ''));
    try {
      // The file is read before any header goes out, so a failed read can still be answered with a
      // clean 404.
      const body = readFileSync(file);
      response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({
        server,
        url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`,
      });
    }),
  );
}

/** Memory of the renderer and GPU processes: the kernel's peak resident size, reset before each run. */
class ProcessMemory {
  /**
   * Empty until refresh() has run; with no pids, start() returns an empty map and peakSince()
   * gives 0.
   */
  private pids: number[] = [];
  /**
   * Turns false the first time start() fails for a process and stays false, so later samples
   * record null instead of a partial sum.
   */
  available = true;

  constructor(private readonly browserSession: CDPSession) {}

  async refresh(): Promise<void> {
    const { processInfo } = (await this.browserSession.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[];
    };
    // A snapshot of the processes alive now: one that starts later is not measured until refresh()
    // is called again.
    this.pids = processInfo.filter((p) => p.type === 'renderer' || p.type === 'GPU').map((p) => p.id);
  }

  private status(pid: number, key: 'VmRSS' | 'VmHWM'): number {
    const line = readFileSync(`/proc/${pid}/status`, 'utf8')
      .split('\n')
      .find((l) => l.startsWith(key + ':'));
    // The kernel reports kB: `VmRSS:   2048 kB` splits into three parts, the second is 2048, and
    // the result is 2097152 bytes. A missing line counts as 0.
    return Number(line?.split(/\s+/)[1] ?? 0) * 1024;
  }

  /** Resets the peaks and gives the resident sizes now. */
  start(): Map<number, number> {
    const base = new Map<number, number>();
    for (const pid of this.pids) {
      try {
        // On Linux, writing 5 sets VmHWM back to the current resident size. The baseline is read
        // after that, so both start from the same level. Where /proc does not exist the write
        // throws and memory is marked unavailable.
        writeFileSync(`/proc/${pid}/clear_refs`, '5');
        base.set(pid, this.status(pid, 'VmRSS'));
      } catch {
        this.available = false;
      }
    }
    return base;
  }

  /** The growth of the peaks over the sizes at the start, summed over the processes. */
  peakSince(base: Map<number, number>): number {
    let sum = 0;
    // With bases of 300 and 80 MB and peaks of 420 and 75 MB the sum is 120 + 0 = 120 MB. The
    // processes may peak at different moments, so this can exceed their highest joint use.
    for (const [pid, rss] of base) sum += Math.max(0, this.status(pid, 'VmHWM') - rss);
    return sum;
  }
}

/**
 * Sorts a copy, so the caller's run order survives. [9, 3, 5, 7] has an even count and gives (5 +
 * 7) / 2 = 6; an empty list gives NaN, so callers with possibly empty lists check first.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};

interface Sample extends RunResult {
  readonly peakBytes: number | null;
}

async function rounds(
  page: Page,
  cdp: CDPSession,
  memory: ProcessMemory | null,
): Promise<Record<Side, Sample[]>> {
  const samples = { tesvora: [], reference: [], library: [] } as Record<Side, Sample[]>;
  // Round 0 runs tesvora, reference, library; round 1 starts with reference and round 2 with
  // library, so no side always gets the same place.
  for (let round = 0; round < ROUNDS; round++) {
    // Each side goes first, second and third in turn.
    const order = SIDES.map((_, i) => SIDES[(i + round) % SIDES.length] as Side);
    for (const side of order) {
      // Collects the garbage of the side before, then waits a moment, so that its leftovers weigh
      // less on the next side's baseline and time.
      await cdp.send('HeapProfiler.collectGarbage');
      await page.waitForTimeout(200);
      const base = memory?.start();
      const result = await page.evaluate((s) => window.bench.run(s), side);
      // `available` is read after start(), which may just have cleared it. Without a memory
      // object, as in the full-speed rounds, the peak is null too.
      const peakBytes = memory && base && memory.available ? memory.peakSince(base) : null;
      samples[side].push({ ...result, peakBytes });
    }
  }
  return samples;
}

const MB = 1024 * 1024;

interface SideSummary {
  readonly medianMs: number;
  /** Every round's figure, in round order: the sides' rounds pair up. */
  readonly runsMs: number[];
  readonly peakRunsBytes: number[] | null;
  readonly medianMsFullSpeed: number;
  readonly bytes: number;
  readonly width: number;
  readonly height: number;
  readonly exif: boolean;
  readonly psnrDb: number | null;
  readonly peakMemoryBytes: number | null;
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'tesvora-bench-photo-'));
  let browser: Browser | undefined;
  let server: Server | undefined;
  try {
    await build({
      root: here,
      configFile: false,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, target: 'es2022' },
    });
    const served = await serve(outDir);
    server = served.server;
    browser = await chromium.launch({ executablePath: findChromium(), headless: true });
    const page = await browser.newPage();
    await page.goto(served.url);
    await page.waitForFunction(() => 'bench' in window);
    const cdp = await page.context().newCDPSession(page);
    const memory = new ProcessMemory(await browser.newBrowserCDPSession());
    await memory.refresh();

    console.log('Making the 12-megapixel picture...');
    const picture = await page.evaluate(() => window.bench.prepare());
    // One untimed run of each side: scripts and workers loaded, code compiled.
    for (const side of SIDES) await page.evaluate((s) => window.bench.run(s), side);

    console.log(`Timing ${ROUNDS} rounds with the CPU slowed ${THROTTLE}x...`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const throttled = await rounds(page, cdp, memory);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    console.log('PSNR against the full-size decode...');
    const psnr = await page.evaluate(() => window.bench.psnr());

    // DevTools slows only the page's main thread, not workers or the image decoder's threads:
    // the same rounds at full speed show how much of the gain is more than moving work off it.
    console.log(`Timing ${ROUNDS} rounds at full speed...`);
    const unthrottled = await rounds(page, cdp, null);

    // The compression and the readability measures both run in the compressor's worker, which
    // DevTools does not slow: at 4x only the page's share of the job would grow, on both sides.
    // So the check's share of the compression's time is taken at full speed.
    console.log(`Timing ${CHECK_ROUNDS} rounds of the compressor with and without the readability check...`);
    const compressTurn = (withCheck: boolean) => async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await page.waitForTimeout(200);
      return page.evaluate((w) => window.bench.compressOnly(w), withCheck);
    };
    // One untimed job of each kind: the measuring code compiled as well.
    await compressTurn(false)();
    await compressTurn(true)();
    const [withoutCheckMs, withCheckMs] = await inTurns(CHECK_ROUNDS, [
      compressTurn(false),
      compressTurn(true),
    ]);

    const summary = (side: Side): SideSummary => {
      const s = throttled[side];
      const first = s[0] as Sample;
      const peaks = s.map((x) => x.peakBytes).filter((x): x is number => x !== null);
      return {
        medianMs: median(s.map((x) => x.ms)),
        runsMs: s.map((x) => x.ms),
        peakRunsBytes: peaks.length === s.length ? peaks : null,
        medianMsFullSpeed: median(unthrottled[side].map((x) => x.ms)),
        bytes: first.bytes,
        width: first.width,
        height: first.height,
        exif: first.exif,
        psnrDb: psnr[side],
        peakMemoryBytes: peaks.length ? median(peaks) : null,
      };
    };
    const sides = {
      tesvora: summary('tesvora'),
      reference: summary('reference'),
      library: summary('library'),
    };

    const timeRatio = sides.tesvora.medianMs / sides.reference.medianMs;
    const timeRatioFullSpeed = sides.tesvora.medianMsFullSpeed / sides.reference.medianMsFullSpeed;

    const report = {
      date: new Date().toISOString(),
      chromium: browser.version(),
      cpuThrottlingRate: THROTTLE,
      rounds: ROUNDS,
      picture,
      peakMemory:
        'median over the runs of the growth of the peak resident size (VmHWM, reset per run) of the renderer and GPU processes',
      psnr: 'RGB, against the full-size decode averaged down (exact box filter) to the output size',
      sides,
      timeRatioFullSpeed,
      readability: {
        what: "the app's compressor on the whole picture, compressAndMeasure against compress, at full speed, in turns",
        rounds: CHECK_ROUNDS,
        withCheckMs,
        withoutCheckMs,
      },
    };
    mkdirSync(join(repo, 'bench', 'results'), { recursive: true });
    writeFileSync(join(repo, 'bench', 'results', 'photo.json'), JSON.stringify(report, null, 2) + '\n');

    console.log(
      `\nPicture: ${picture.stored.width} x ${picture.stored.height} stored, ${picture.upright.width} x ${picture.upright.height} upright, ${(picture.bytes / MB).toFixed(2)} MB; output bounds ${picture.bounds.width} x ${picture.bounds.height}\n`,
    );
    const rows = SIDES.map((side) => {
      const s = sides[side];
      return {
        side,
        'median ms (4x)': Math.round(s.medianMs),
        'median ms (1x)': Math.round(s.medianMsFullSpeed),
        'output bytes': s.bytes,
        size: `${s.width} x ${s.height}`,
        EXIF: s.exif ? 'kept' : 'none',
        'PSNR dB': s.psnrDb === null ? '-' : s.psnrDb.toFixed(2),
        'peak MB': s.peakMemoryBytes === null ? '-' : (s.peakMemoryBytes / MB).toFixed(1),
      };
    });
    console.table(rows);
    console.log(
      `time: ${timeRatio.toFixed(2)} x the reference's median at 4x, ${timeRatioFullSpeed.toFixed(2)} x at full speed`,
    );
    const shares = perRound(withCheckMs, withoutCheckMs).map((r) => r - 1);
    console.log(
      `readability check: ${Math.round(median(withCheckMs))} ms with it, ${Math.round(median(withoutCheckMs))} ms without (medians at 1x); median share per round ${median(shares).toFixed(3)}`,
    );
    console.log('Written to bench/results/photo.json');
  } finally {
    await browser?.close();
    server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
