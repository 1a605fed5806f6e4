import type { Browser, Page } from 'playwright-core';
import type { Builds } from './build';
import { openPhonePage } from './lib/browser';
import type { Row } from './lib/report';
import { alternate, median, RUNS } from './lib/stats';
import { startStubServer } from './lib/stubServer';

export const SPLASH_BUDGET = 1.1;
export const SIGN_IN_BUDGET = 1.25;

/**
 * Runs before any page script. It notes when a typed key has been taken into a text box (after
 * the page's own handlers and React's flush of them), and how long the permission calls of the
 * start-up step took, first call to last answer.
 */
const PROBE = `(() => {
  const probe = (window.__bench = { typed: undefined, asked: [] });
  window.addEventListener('input', (e) => {
    queueMicrotask(() => {
      if (probe.typed === undefined && e.target.value === '1') probe.typed = performance.now();
    });
  });
  const timed = (owner, name, callbackStyle) => {
    const original = owner && owner[name];
    if (typeof original !== 'function') return;
    owner[name] = function (...args) {
      const call = { start: performance.now(), end: undefined };
      probe.asked.push(call);
      const done = () => (call.end ??= performance.now());
      if (callbackStyle) {
        const [ok, fail, ...rest] = args;
        return original.call(this, (v) => (done(), ok && ok(v)), (v) => (done(), fail && fail(v)), ...rest);
      }
      const result = original.apply(this, args);
      Promise.resolve(result).then(done, done);
      return result;
    };
  };
  timed(navigator.geolocation, 'getCurrentPosition', true);
  timed(navigator.permissions, 'query', false);
  timed(navigator.mediaDevices, 'getUserMedia', false);
  timed(window.Notification, 'requestPermission', false);
})();`;

interface Probe {
  typed?: number;
  asked: { start: number; end?: number }[];
}

async function firstContentfulPaint(browser: Browser, url: string): Promise<number> {
  const { context, page } = await openPhonePage(browser);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { timeout: 20_000 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

interface Usable {
  /** Navigation start to the typed key taken into the Mobile No box. */
  readonly usable: number;
  readonly versionCheckSent?: number;
  readonly permissionStep?: number;
}

async function waitForLoginButton(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('button')].some(
        (b) => b.textContent?.trim() === 'LOGIN' && b.checkVisibility(),
      ),
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
}

/** Navigation start until LOGIN is visible and the Mobile No box has taken a keystroke. */
async function signInUsable(browser: Browser, url: string): Promise<Usable> {
  const { context, page } = await openPhonePage(browser, PROBE);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await waitForLoginButton(page);
    const field = page.getByLabel('Mobile No', { exact: true });
    await field.press('1');
    if ((await field.inputValue()) !== '1') throw new Error(`${url}: the Mobile No box did not take the key`);
    await page.waitForFunction(() => (window as { __bench?: Probe }).__bench?.typed !== undefined);
    return await page.evaluate(() => {
      const probe = (window as unknown as { __bench: Probe }).__bench;
      const check = performance
        .getEntriesByType('resource')
        .find((e) => e.name.endsWith('/Api/WApi/VersionCheck'));
      const ends = probe.asked.map((c) => c.end ?? performance.now());
      return {
        usable: probe.typed!,
        versionCheckSent: check?.startTime,
        permissionStep: probe.asked.length
          ? Math.max(...ends) - Math.min(...probe.asked.map((c) => c.start))
          : undefined,
      };
    });
  } finally {
    await context.close();
  }
}

export async function measureStartup(browser: Browser, builds: Builds): Promise<Row[]> {
  const [app, blank, plain] = await Promise.all([
    startStubServer(builds.app),
    startStubServer(builds.blankReact),
    startStubServer(builds.staticPage),
  ]);
  try {
    const paint = await alternate(
      RUNS,
      () => firstContentfulPaint(browser, app.url),
      () => firstContentfulPaint(browser, plain.url),
    );
    const appRuns: Usable[] = [];
    const usable = await alternate(
      RUNS,
      async () => {
        const run = await signInUsable(browser, app.url);
        appRuns.push(run);
        return run.usable;
      },
      async () => (await signInUsable(browser, blank.url)).usable,
    );
    const sent = appRuns.flatMap((r) => (r.versionCheckSent === undefined ? [] : [r.versionCheckSent]));
    const asked = appRuns.flatMap((r) => (r.permissionStep === undefined ? [] : [r.permissionStep]));
    const paintRatio = median(paint.ratios);
    const usableRatio = median(usable.ratios);
    const rows: Row[] = [
      {
        section: 'start-up',
        name: 'splash first contentful paint',
        figure: median(paint.ours),
        unit: 'ms',
        budget: `<= ${SPLASH_BUDGET}x static page`,
        ratio: paintRatio,
        pass: paintRatio <= SPLASH_BUDGET,
        runs: paint.ours,
      },
      {
        section: 'start-up',
        name: 'static page first contentful paint',
        figure: median(paint.theirs),
        unit: 'ms',
        runs: paint.theirs,
      },
      {
        section: 'start-up',
        name: 'sign-in usable',
        figure: median(usable.ours),
        unit: 'ms',
        budget: `<= ${SIGN_IN_BUDGET}x blank React`,
        ratio: usableRatio,
        pass: usableRatio <= SIGN_IN_BUDGET,
        runs: usable.ours,
      },
      {
        section: 'start-up',
        name: 'blank React page usable',
        figure: median(usable.theirs),
        unit: 'ms',
        runs: usable.theirs,
      },
    ];
    if (sent.length) {
      rows.push({ section: 'start-up', name: 'VersionCheck sent at', figure: median(sent), unit: 'ms', runs: sent });
    }
    if (asked.length) {
      rows.push({
        section: 'start-up',
        name: 'permission step (browser answers)',
        figure: median(asked),
        unit: 'ms',
        runs: asked,
      });
    }
    return rows;
  } finally {
    await Promise.all([app.close(), blank.close(), plain.close()]);
  }
}
