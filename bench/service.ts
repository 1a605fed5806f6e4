/*
 * Measures the throughput and tail latency of two signed-in service operations against a bare
 * route that serves as the floor. Both servers run as children and receive the same body, headers
 * and number of connections, so their ratio shows what the service's own work costs. Each
 * operation must first answer correctly, then all targets are warmed up, and only then do the
 * counted rounds start. The figures are kept per target and round, and become two rows for each
 * operation.
 */
import autocannon from 'autocannon';
import { join } from 'node:path';
import { REPO } from './build';
import { ratioCheck, type Row } from './lib/report';
import { freePort } from '../app/e2e/support/service';
import { HEADERS, signedInIdentity, startChild, startService, type Child } from './lib/service';
import { median, perRound, type Budget, type Rounds } from './lib/stats';

/**
 * Shared by every target: figures taken at different connection counts would not be comparable.
 */
export const CONNECTIONS = 50;
/** Ours over the bare route's requests a second. */
export const THROUGHPUT_BUDGET: Budget = { direction: 'at least', limit: 0.35 };
/** Ours over the bare route's 99th percentile latency. */
export const P99_BUDGET: Budget = { direction: 'at most', limit: 2 };

interface Target {
  readonly name: string;
  readonly url: string;
  readonly body: string;
}

interface Load {
  readonly rps: number;
  readonly p99: number;
}

async function load(target: Target, seconds: number): Promise<Load> {
  const result = await autocannon({
    url: target.url,
    connections: CONNECTIONS,
    duration: seconds,
    method: 'POST',
    headers: HEADERS,
    body: target.body,
  });
  // A single failed request voids the whole run, since errors can return faster than real answers
  // and would distort both figures.
  if (result.non2xx || result.errors || result.timeouts) {
    throw new Error(
      `${target.name}: ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} timeouts`,
    );
  }
  return { rps: result.requests.average, p99: result.latency.p99 };
}

/** A refusal is answered fast and would flatter the figure: each operation must succeed first. */
async function checkAnswers(target: Target): Promise<void> {
  const response = await fetch(target.url, { method: 'POST', headers: HEADERS, body: target.body });
  const answer = (await response.json()) as { rescode?: unknown };
  // The HTTP status alone is not enough: a refusal can carry its code in the body, so `rescode` is
  // checked too.
  if (response.status !== 200 || answer.rescode !== 0) {
    throw new Error(`${target.name} does not answer with rescode 0 (HTTP ${response.status})`);
  }
}

export async function measureService(rounds: Rounds): Promise<Row[]> {
  const service = await startService(REPO, join(REPO, 'app', 'dist'));
  let bare: Child | undefined;
  try {
    // Started inside the `try`, so that the service is still stopped if this start fails; `bare`
    // is then undefined, hence the `?.` below.
    bare = await startChild(
      join(REPO, 'bench'),
      'bareFastify.ts',
      await freePort(),
      {},
      { path: 'Api/WApi/Bare', method: 'POST' },
    );
    // One session, signed in once: the load then runs on it, as a phone's calls do.
    const body = await signedInIdentity(service.url, 'bench-device-0001');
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
    for (let round = 0; round < rounds.service; round++) {
      // Even rounds run bare, GetDashboard, GetProfile; odd rounds run GetProfile, GetDashboard,
      // bare. Turning the order round keeps a slow drift of the machine from always hitting the
      // same target. `reverse` works in place, so it gets a copy of `ops`.
      const order = round % 2 === 0 ? [floor, ...ops] : [...ops].reverse().concat(floor);
      for (const target of order) figures.get(target.name)!.push(await load(target, rounds.serviceSeconds));
    }

    const bareRps = figures.get(floor.name)!.map((f) => f.rps);
    const bareP99 = figures.get(floor.name)!.map((f) => f.p99);
    const rows: Row[] = [];
    for (const op of ops) {
      // Entry i here and in `bareRps` both come from round i. The per-round ratios rely on that,
      // so the lists must not be sorted or filtered.
      const rps = figures.get(op.name)!.map((f) => f.rps);
      const p99 = figures.get(op.name)!.map((f) => f.p99);
      rows.push(
        {
          section: 'service',
          name: `${op.name} throughput`,
          figure: median(rps),
          unit: 'req/s',
          peer: median(bareRps),
          check: ratioCheck(perRound(rps, bareRps), THROUGHPUT_BUDGET, 'bare route'),
          runs: rps,
          peerRuns: bareRps,
        },
        {
          section: 'service',
          name: `${op.name} p99 latency`,
          figure: median(p99),
          unit: 'ms',
          peer: median(bareP99),
          check: ratioCheck(perRound(p99, bareP99), P99_BUDGET, 'bare route'),
          runs: p99,
          peerRuns: bareP99,
        },
      );
    }
    return rows;
  } finally {
    await bare?.stop();
    await service.stop();
  }
}
