/*
 * Measures the service's throughput and latency under load against a bare route in a separate
 * process. One sign-in supplies the request body that every target receives, each operation is
 * checked once, and all targets are warmed up before counting. The targets then take turns over
 * the rounds, and their runs are kept per target in round order, because throughput is judged by
 * pairing runs of the same round. Both processes are stopped at the end, also after a failure.
 */
import autocannon from 'autocannon';
import { join } from 'node:path';
import { DEMO_MOBILE } from '../service/src/seed.js';
import { REPO } from './build';
import type { Row } from './lib/report';
import { freePort } from '../app/e2e/support/service';
import { DEMO_PASSWORD, startChild, startService, type Child } from './lib/service';
import { median } from './lib/stats';

export const CONNECTIONS = 50;
export const SECONDS = 10;
/** Rounds of ten seconds per target: the fewest that still give a median of seven. */
const ROUNDS = 7;
export const THROUGHPUT_BUDGET = 0.5;
export const P99_BUDGET_MS = 20;
const HEADERS = { 'content-type': 'application/json; charset=UTF-8' };

interface Target {
  readonly name: string;
  readonly url: string;
  readonly body: string;
}

interface Load {
  readonly rps: number;
  readonly p99: number;
}

async function load(target: Target, seconds = SECONDS): Promise<Load> {
  const result = await autocannon({
    url: target.url,
    connections: CONNECTIONS,
    duration: seconds,
    method: 'POST',
    headers: HEADERS,
    body: target.body,
  });
  // One failed request voids the whole run, because errors would distort the rate and the latency.
  if (result.non2xx || result.errors || result.timeouts) {
    throw new Error(
      `${target.name}: ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} timeouts`,
    );
  }
  return { rps: result.requests.average, p99: result.latency.p99 };
}

/** Signs the demo employee in once; the load then runs on that session, as a phone's calls do. */
async function identity(serviceUrl: string): Promise<string> {
  // The same address goes into the sign-in and into the body of each later call.
  const deviceAddress = 'bench-device-0001';
  const response = await fetch(`${serviceUrl}Api/WApi/Login`, {
    method: 'POST',
    headers: HEADERS,
    body: JSON.stringify({ Mobile: DEMO_MOBILE, pwd: DEMO_PASSWORD, Device_Address: deviceAddress }),
  });
  const answer = (await response.json()) as {
    rescode: number;
    UserDetail?: { User_UID: string; Tokens: string };
  };
  if (answer.rescode !== 0 || !answer.UserDetail) throw new Error('the demo sign-in was refused');
  const { User_UID, Tokens } = answer.UserDetail;
  return JSON.stringify({ User_UID, Tokens, Device_Address: deviceAddress });
}

/** A refusal is answered fast and would flatter the figure: each operation must succeed first. */
async function checkAnswers(target: Target): Promise<void> {
  const response = await fetch(target.url, { method: 'POST', headers: HEADERS, body: target.body });
  const answer = (await response.json()) as { rescode?: unknown };
  // load() looks only at the HTTP status, so the code inside the answer has to be checked here.
  if (response.status !== 200 || answer.rescode !== 0) {
    throw new Error(`${target.name} does not answer with rescode 0 (HTTP ${response.status})`);
  }
}

export async function measureService(): Promise<Row[]> {
  const service = await startService(REPO, join(REPO, 'app', 'dist'));
  // Stays undefined if the bare server fails to start; the service is then still stopped below.
  let bare: Child | undefined;
  try {
    bare = await startChild(
      join(REPO, 'bench'),
      'bareFastify.ts',
      await freePort(),
      {},
      { path: 'Api/WApi/Bare', method: 'POST' },
    );
    const body = await identity(service.url);
    // The bare route gets the same body as the operations, so the request size is equal on both
    // sides.
    const floor: Target = { name: 'bare route', url: `${bare.url}Api/WApi/Bare`, body };
    const ops: Target[] = ['GetDashboard', 'GetProfile'].map((name) => ({
      name,
      url: `${service.url}Api/WApi/${name}`,
      body,
    }));
    for (const op of ops) await checkAnswers(op);
    // Warm both processes' code paths before anything is counted.
    for (const target of [floor, ...ops]) await load(target, 2);

    const figures = new Map<string, Load[]>([floor, ...ops].map((t) => [t.name, []]));
    // Seven rounds of three targets at ten seconds each make 210 seconds of counted load.
    for (let round = 0; round < ROUNDS; round++) {
      // Even rounds run bare, GetDashboard, GetProfile and odd rounds the exact reverse, which
      // evens out slow drift of the machine. The copy matters: reverse() works in place and `ops`
      // is used again below.
      const order = round % 2 === 0 ? [floor, ...ops] : [...ops].reverse().concat(floor);
      for (const target of order) figures.get(target.name)!.push(await load(target));
    }

    const floorRuns = figures.get(floor.name)!;
    const rows: Row[] = [
      {
        section: 'service',
        name: 'bare Fastify route',
        figure: median(floorRuns.map((f) => f.rps)),
        unit: 'req/s',
        runs: floorRuns.map((f) => f.rps),
        note: `p99 ${median(floorRuns.map((f) => f.p99))} ms`,
      },
    ];
    for (const op of ops) {
      const runs = figures.get(op.name)!;
      // Each target gets one run per round, so index i is the same round in both lists. A round
      // with 12000 against 20000 req/s gives 0.6; the median of these ratios is judged, not the
      // ratio of the two medians.
      const ratio = median(runs.map((f, i) => f.rps / floorRuns[i]!.rps));
      const p99 = median(runs.map((f) => f.p99));
      rows.push(
        {
          section: 'service',
          name: `${op.name} throughput`,
          figure: median(runs.map((f) => f.rps)),
          unit: 'req/s',
          budget: `>= ${THROUGHPUT_BUDGET}x bare route`,
          ratio,
          pass: ratio >= THROUGHPUT_BUDGET,
          runs: runs.map((f) => f.rps),
        },
        {
          section: 'service',
          name: `${op.name} p99 latency`,
          figure: p99,
          unit: 'ms',
          budget: `< ${P99_BUDGET_MS} ms`,
          pass: p99 < P99_BUDGET_MS,
          runs: runs.map((f) => f.p99),
        },
      );
    }
    return rows;
  } finally {
    await bare?.stop();
    await service.stop();
  }
}
