import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { REPO, type Builds } from './build';
import { measureLighthouse } from './lighthouse';
import { openPhoneContext, openPhonePage, openPhoneTab } from './lib/browser';
import { ratioCheck, type Row } from './lib/report';
import { startService } from './lib/service';
import { timeSignInUsable } from './lib/signInUsable';
import { inTurns, median, medianWithInterval, perRound, type Budget, type Rounds } from './lib/stats';
import { startStubServer } from './lib/stubServer';

/** The first visit with the service's compressed files against the same files sent plainly. */
export const COMPRESSED_BUDGET: Budget = { direction: 'at most', limit: 0.5 };
/** A later launch served by the worker against the same launch without it. */
export const WORKER_BUDGET: Budget = { direction: 'at most', limit: 0.4 };

const SECTION = 'network';

/** A first visit on the slow network: a fresh context, the worker free to register as it would. */
async function firstVisit(browser: Browser, url: string): Promise<number> {
  const { context, page } = await openPhonePage(browser, { serviceWorkers: 'allow', slowNetwork: true });
  try {
    return (await timeSignInUsable(page, url)).usable;
  } finally {
    await context.close();
  }
}

/** Waits until the page's service worker has installed (its precache filled) and activated. */
async function workerActivated(page: Page): Promise<void> {
  const activated = await page.evaluate(async () => {
    const late = new Promise<false>((resolve) => setTimeout(() => resolve(false), 60_000));
    const ready = navigator.serviceWorker.ready.then(async ({ active }) => {
      if (!active) return false;
      while (active.state !== 'activated')
        await new Promise((resolve) => active.addEventListener('statechange', resolve, { once: true }));
      return true;
    });
    return Promise.race([ready, late]);
  });
  if (!activated) throw new Error('the app did not register and activate its service worker in 60 s');
}

/**
 * A later launch on the slow network: in one context, an untimed first visit at the network's full
 * speed (with `worker`, until the worker has installed and activated), its page closed; then the
 * timed launch in a new page of the same context. Without `worker`, service workers are blocked
 * for the context. `httpCache` keeps the browser's cache for both visits.
 */
async function laterLaunch(
  browser: Browser,
  url: string,
  worker: boolean,
  httpCache: boolean,
): Promise<number> {
  const context = await openPhoneContext(browser, {
    serviceWorkers: worker ? 'allow' : 'block',
    permissionsGranted: true,
  });
  try {
    const visit = await openPhoneTab(context, { httpCache });
    await visit.page.goto(url);
    await visit.page.getByLabel('Mobile No', { exact: true }).waitFor();
    if (worker) await workerActivated(visit.page);
    await visit.page.close();

    const { page } = await openPhoneTab(context, { httpCache, slowNetwork: true });
    const { usable } = await timeSignInUsable(page, url);
    const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
    if (controlled !== worker)
      throw new Error(`the later launch was ${controlled ? '' : 'not '}served by the service worker`);
    return usable;
  } finally {
    await context.close();
  }
}

/** Ours against the peer, round by round; without a budget, the ratio is shown unjudged. */
function row(
  name: string,
  ours: number[],
  peer: number[],
  budget: Budget | undefined,
  peerName: string,
): Row {
  const ratios = perRound(ours, peer);
  return {
    section: SECTION,
    name,
    figure: median(ours),
    unit: 'ms',
    peer: median(peer),
    ...(budget ? { check: ratioCheck(ratios, budget, peerName) } : { ratio: medianWithInterval(ratios) }),
    runs: ours,
    peerRuns: peer,
  };
}

/**
 * Sign-in usable on a slow mobile network: a first visit to the real service against the same
 * build sent plainly, and a later launch with the app's service worker against one without it,
 * with the HTTP cache off (budgeted) and kept (for context); and Lighthouse's score of the first
 * visit.
 */
export async function measureNetwork(browser: Browser, builds: Builds, rounds: Rounds): Promise<Row[]> {
  if (!existsSync(join(builds.app.dir, 'sw.js')))
    throw new Error('the web build has no service worker (sw.js)');
  const [service, plain] = await Promise.all([
    startService(REPO, builds.app.dir),
    startStubServer(builds.app.dir),
  ]);
  try {
    const [compressed, uncompressed] = await inTurns(rounds.network, [
      () => firstVisit(browser, service.url),
      () => firstVisit(browser, plain.url),
    ]);
    const rows = [
      row(
        'sign-in usable, first visit, compressed',
        compressed,
        uncompressed,
        COMPRESSED_BUDGET,
        'sent plainly',
      ),
    ];
    for (const httpCache of [false, true]) {
      const [withWorker, without] = await inTurns(rounds.network, [
        () => laterLaunch(browser, service.url, true, httpCache),
        () => laterLaunch(browser, service.url, false, httpCache),
      ]);
      // The budget is the phone whose browser cache no longer holds the files; with it kept, the
      // hashed files' long lifetimes do much of the worker's work, and the row is for context.
      rows.push(
        row(
          `sign-in usable, later launch, service worker, HTTP cache ${httpCache ? 'kept' : 'off'}`,
          withWorker,
          without,
          httpCache ? undefined : WORKER_BUDGET,
          'no worker',
        ),
      );
    }
    rows.push(...(await measureLighthouse(service.url, rounds.lighthouse)));
    return rows;
  } finally {
    await Promise.all([service.stop(), plain.close()]);
  }
}
