/*
 * Times the app's start-up in a browser against simpler pages, each served by its own stub server.
 * The splash's first contentful paint is compared with a static page; the time until sign-in is
 * usable is compared with a blank React page and an Ionic page, once for a first launch and once
 * for a later one. Every single run opens its own browser context and closes it again, so nothing
 * cached or stored carries over. The runs of all pages are collected in parallel lists, from which
 * medians and budget checks are made.
 */
import type { Browser } from 'playwright-core';
import type { Builds } from './build';
import { openPhonePage, pageCall } from './lib/browser';
import { timeSignInUsable, type Usable } from './lib/signInUsable';
import { ratioCheck, type Row } from './lib/report';
import { inTurns, median, perRound, type Budget, type Rounds } from './lib/stats';
import { startStubServer } from './lib/stubServer';

/**
 * Budgets are ratios of our time to the peer's: 1.2 lets our splash take 600 ms where the static
 * page takes 500 ms.
 */
export const SPLASH_BUDGET: Budget = { direction: 'at most', limit: 1.2 };
export const SIGN_IN_BUDGET: Budget = { direction: 'at most', limit: 1.4 };
/**
 * Below 1, so matching the Ionic page is not enough: against its 1000 ms, ours may take at most
 * 600 ms.
 */
export const SIGN_IN_IONIC_BUDGET: Budget = { direction: 'at most', limit: 0.6 };

/** Hands the first contentful paint to `__benchPaint`, once it has happened. */
const PAINT_PROBE = `new PerformanceObserver((list) => {
  const paint = list.getEntriesByName('first-contentful-paint')[0];
  if (paint) window.__benchPaint(paint.startTime);
}).observe({ type: 'paint', buffered: true });`;

async function firstContentfulPaint(browser: Browser, url: string): Promise<number> {
  const { context, page } = await openPhonePage(browser, { initScript: PAINT_PROBE });
  try {
    // Set up before the navigation, because the probe calls `__benchPaint` from inside the page as
    // soon as it has painted. What is awaited here is only the setup; the value itself comes from
    // calling `painted` later.
    const painted = await pageCall<number>(context, '__benchPaint');
    // Returns once the navigation is committed, without waiting for the load event; the paint is
    // awaited separately on the next line.
    await page.goto(url, { waitUntil: 'commit' });
    return await painted();
  } finally {
    await context.close();
  }
}

/** A fresh context per run, navigation start until the sign-in is usable. */
async function signInUsable(browser: Browser, url: string, permissionsGranted: boolean): Promise<Usable> {
  const { context, page } = await openPhonePage(browser, { permissionsGranted });
  try {
    return await timeSignInUsable(page, url);
  } finally {
    await context.close();
  }
}

/**
 * Drops runs in which a step did not occur. A time of 0 is kept, as only null is tested.
 */
const nonEmpty = (values: (number | null)[]) => values.filter((v): v is number => v !== null);

/** Rows of one launch: ours against each peer, then the context of our runs. */
function usableRows(
  launch: string,
  ours: Usable[],
  peers: readonly { name: string; runs: number[]; budget: Budget }[],
): Row[] {
  // Must stay in run order, since it is paired with each peer's runs for the per-round ratios.
  const usable = ours.map((r) => r.usable);
  const rows: Row[] = peers.map((peer) => ({
    section: 'start-up',
    name: `sign-in usable, ${launch}, against ${peer.name}`,
    figure: median(usable),
    unit: 'ms',
    peer: median(peer.runs),
    check: ratioCheck(perRound(usable, peer.runs), peer.budget, peer.name),
    runs: usable,
    peerRuns: peer.runs,
  }));
  // These rows carry no peer and no check, so they explain the figures above without being able to
  // fail the benchmark.
  for (const [label, values] of [
    ['VersionCheck sent at', nonEmpty(ours.map((r) => r.versionCheckSent))],
    ['permission step', nonEmpty(ours.map((r) => r.permissionStep))],
  ] as const) {
    // If no run recorded this step, the row is left out rather than taking the median of an empty
    // list.
    if (values.length) {
      rows.push({
        section: 'start-up',
        name: `${label}, ${launch}`,
        figure: median(values),
        unit: 'ms',
        runs: values,
      });
    }
  }
  return rows;
}

export async function measureStartup(browser: Browser, builds: Builds, rounds: Rounds): Promise<Row[]> {
  const [app, blank, ionic, plain] = await Promise.all([
    startStubServer(builds.app.dir),
    startStubServer(builds.blankReact.dir),
    startStubServer(builds.ionic.dir),
    startStubServer(builds.staticPage),
  ]);
  try {
    // Each result list holds one number per round, in the order of the functions given, so equal
    // positions belong to the same round.
    const [ourPaint, plainPaint] = await inTurns(rounds.startup, [
      () => firstContentfulPaint(browser, app.url),
      () => firstContentfulPaint(browser, plain.url),
    ]);
    const rows: Row[] = [
      {
        section: 'start-up',
        name: 'splash first contentful paint',
        figure: median(ourPaint),
        unit: 'ms',
        peer: median(plainPaint),
        check: ratioCheck(perRound(ourPaint, plainPaint), SPLASH_BUDGET, 'static page'),
        runs: ourPaint,
        peerRuns: plainPaint,
      },
    ];
    // Every run is a fresh context, so by itself a first launch: the headless browser answers the
    // permission prompts (denied). A later launch finds the answers of an earlier one (granted).
    for (const [launch, granted] of [
      ['first launch', false],
      ['later launch', true],
    ] as const) {
      // `inTurns` gets only the `usable` number back, so the full records, with their step times,
      // are gathered on the side. The first result list is skipped because `usableRows` derives
      // the same numbers from `ours`. The array is created anew for each launch, which keeps first
      // and later launches apart.
      const ours: Usable[] = [];
      const [, blankRuns, ionicRuns] = await inTurns(rounds.startup, [
        async () => {
          const run = await signInUsable(browser, app.url, granted);
          ours.push(run);
          return run.usable;
        },
        async () => (await signInUsable(browser, blank.url, granted)).usable,
        async () => (await signInUsable(browser, ionic.url, granted)).usable,
      ]);
      rows.push(
        ...usableRows(launch, ours, [
          { name: 'blank React', runs: blankRuns, budget: SIGN_IN_BUDGET },
          { name: 'Ionic page', runs: ionicRuns, budget: SIGN_IN_IONIC_BUDGET },
        ]),
      );
    }
    return rows;
  } finally {
    // Reached on failure too, so no server is left listening and holding the process open.
    await Promise.all([app.close(), blank.close(), ionic.close(), plain.close()]);
  }
}
