import type { Browser } from 'playwright-core';
import type { Builds } from './build';
import { openPhonePage } from './lib/browser';
import type { Row } from './lib/report';
import { alternate, median, RUNS, type Paired } from './lib/stats';
import { startStubServer } from './lib/stubServer';

export const SPLASH_BUDGET = 1.1;
export const SIGN_IN_BUDGET = 1.25;

/**
 * Runs before any page script. On each frame it looks for a visible LOGIN button beside a
 * "Mobile No" box; the first frame that has both focuses the box and asks for a key at once
 * (`__benchReady`). It notes when that key has been taken into the box (after the page's own
 * handlers and React's flush of them), and how long the permission calls of the start-up step
 * took, from the first call to the last answer.
 */
const PROBE = `(() => {
  const probe = (window.__bench = { shown: undefined, typed: undefined, asked: [] });
  const field = () => {
    for (const label of document.querySelectorAll('label'))
      if (label.textContent.trim() === 'Mobile No' && label.control) return label.control;
  };
  const button = () =>
    [...document.querySelectorAll('button')].some((b) => b.textContent.trim() === 'LOGIN' && b.checkVisibility());
  const look = () => {
    const box = button() && field();
    if (!box || !box.checkVisibility() || box.disabled) return requestAnimationFrame(look);
    probe.shown = performance.now();
    box.focus();
    window.__benchReady();
  };
  requestAnimationFrame(look);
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
  shown?: number;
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
  /** Navigation start to the key taken into the Mobile No box. */
  readonly usable: number;
  readonly versionCheckSent?: number;
  readonly permissionStep?: number;
}

/** Navigation start until LOGIN is visible and the Mobile No box has taken a keystroke. */
async function signInUsable(browser: Browser, url: string, permissionsGranted = false): Promise<Usable> {
  const { context, page } = await openPhonePage(browser, { initScript: PROBE, permissionsGranted });
  try {
    await context.exposeBinding('__benchReady', () => page.keyboard.press('1'));
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as { __bench?: Probe }).__bench?.typed !== undefined, undefined, {
      timeout: 30_000,
    });
    const value = await page.getByLabel('Mobile No', { exact: true }).inputValue();
    if (value !== '1') throw new Error(`${url}: the Mobile No box holds "${value}" after one key`);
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

const nonEmpty = (values: (number | undefined)[]) => values.filter((v): v is number => v !== undefined);

function usableRows(name: string, pair: Paired, appRuns: readonly Usable[], budgeted: boolean): Row[] {
  const ratio = median(pair.ratios);
  const rows: Row[] = [
    {
      section: 'start-up',
      name: `sign-in usable, ${name}`,
      figure: median(pair.ours),
      unit: 'ms',
      ratio,
      runs: pair.ours,
      ...(budgeted ? { budget: `<= ${SIGN_IN_BUDGET}x blank React`, pass: ratio <= SIGN_IN_BUDGET } : {}),
    },
    {
      section: 'start-up',
      name: `blank React usable, ${name}`,
      figure: median(pair.theirs),
      unit: 'ms',
      runs: pair.theirs,
    },
  ];
  for (const [label, values] of [
    ['VersionCheck sent at', nonEmpty(appRuns.map((r) => r.versionCheckSent))],
    ['permission step', nonEmpty(appRuns.map((r) => r.permissionStep))],
  ] as const) {
    if (values.length) {
      rows.push({ section: 'start-up', name: `${label}, ${name}`, figure: median(values), unit: 'ms', runs: values });
    }
  }
  return rows;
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
    const paintRatio = median(paint.ratios);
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
    ];
    // A first launch, as the benchmark finds it, and a later one, whose permission answers are known.
    for (const [name, granted] of [
      ['first launch', false],
      ['later launch', true],
    ] as const) {
      const appRuns: Usable[] = [];
      const pair = await alternate(
        RUNS,
        async () => {
          const run = await signInUsable(browser, app.url, granted);
          appRuns.push(run);
          return run.usable;
        },
        async () => (await signInUsable(browser, blank.url, granted)).usable,
      );
      rows.push(...usableRows(name, pair, appRuns, true));
    }
    return rows;
  } finally {
    await Promise.all([app.close(), blank.close(), plain.close()]);
  }
}
