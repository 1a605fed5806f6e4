import type { Browser } from 'playwright-core';
import type { Builds } from './build';
import { openPhonePage, pageCall } from './lib/browser';
import type { Row } from './lib/report';
import { alternate, median, STARTUP_RUNS, type Paired } from './lib/stats';
import { startStubServer } from './lib/stubServer';

export const SPLASH_BUDGET = 1.1;
export const SIGN_IN_BUDGET = 1.25;

/** Hands the first contentful paint to `__benchPaint`, once it has happened. */
const PAINT_PROBE = `new PerformanceObserver((list) => {
  const paint = list.getEntriesByName('first-contentful-paint')[0];
  if (paint) window.__benchPaint(paint.startTime);
}).observe({ type: 'paint', buffered: true });`;

/**
 * Runs before any page script. On each frame it looks for a visible LOGIN button beside a
 * "Mobile No" box; the first frame that has both focuses the box and asks for a key at once
 * (`__benchReady`). When the key has been taken into the box (after the page's own handlers and
 * React's flush of them) it hands its notes to `__benchDone`: that moment, when VersionCheck
 * was sent, and how long the permission calls of the start-up step took, from the first call
 * to the last answer.
 */
const USABLE_PROBE = `(() => {
  const asked = [];
  const field = () => {
    for (const label of document.querySelectorAll('label'))
      if (label.textContent.trim() === 'Mobile No' && label.control) return label.control;
  };
  const button = () =>
    [...document.querySelectorAll('button')].some((b) => b.textContent.trim() === 'LOGIN' && b.checkVisibility());
  const look = () => {
    const box = button() && field();
    if (!box || !box.checkVisibility() || box.disabled) return requestAnimationFrame(look);
    box.focus();
    window.__benchReady();
  };
  requestAnimationFrame(look);
  let done = false;
  window.addEventListener('input', (e) => {
    queueMicrotask(() => {
      if (done || e.target.value !== '1') return;
      done = true;
      const usable = performance.now();
      const check = performance.getEntriesByType('resource').find((r) => r.name.endsWith('/Api/WApi/VersionCheck'));
      const ends = asked.map((c) => c.end ?? usable);
      window.__benchDone({
        usable,
        versionCheckSent: check ? check.startTime : null,
        permissionStep: asked.length ? Math.max(...ends) - Math.min(...asked.map((c) => c.start)) : null,
      });
    });
  });
  const timed = (owner, name, callbackStyle) => {
    const original = owner && owner[name];
    if (typeof original !== 'function') return;
    owner[name] = function (...args) {
      const call = { start: performance.now(), end: undefined };
      asked.push(call);
      const end = () => (call.end ??= performance.now());
      if (callbackStyle) {
        const [ok, fail, ...rest] = args;
        return original.call(this, (v) => (end(), ok && ok(v)), (v) => (end(), fail && fail(v)), ...rest);
      }
      const result = original.apply(this, args);
      Promise.resolve(result).then(end, end);
      return result;
    };
  };
  timed(navigator.geolocation, 'getCurrentPosition', true);
  timed(navigator.permissions, 'query', false);
  timed(navigator.mediaDevices, 'getUserMedia', false);
  timed(window.Notification, 'requestPermission', false);
})();`;

async function firstContentfulPaint(browser: Browser, url: string): Promise<number> {
  const { context, page } = await openPhonePage(browser, { initScript: PAINT_PROBE });
  try {
    const painted = await pageCall<number>(context, '__benchPaint');
    await page.goto(url, { waitUntil: 'commit' });
    return await painted();
  } finally {
    await context.close();
  }
}

interface Usable {
  /** Navigation start to the key taken into the Mobile No box. */
  readonly usable: number;
  readonly versionCheckSent: number | null;
  readonly permissionStep: number | null;
}

/** Navigation start until LOGIN is visible and the Mobile No box has taken a keystroke. */
async function signInUsable(browser: Browser, url: string, permissionsGranted: boolean): Promise<Usable> {
  const { context, page } = await openPhonePage(browser, { initScript: USABLE_PROBE, permissionsGranted });
  try {
    await context.exposeFunction('__benchReady', () => page.keyboard.press('1'));
    const done = await pageCall<Usable>(context, '__benchDone');
    await page.goto(url, { waitUntil: 'commit' });
    const run = await done();
    const value = await page.getByLabel('Mobile No', { exact: true }).inputValue();
    if (value !== '1') throw new Error(`${url}: the Mobile No box holds "${value}" after one key`);
    return run;
  } finally {
    await context.close();
  }
}

const nonEmpty = (values: (number | null)[]) => values.filter((v): v is number => v !== null);

function usableRows(name: string, pair: Paired, appRuns: readonly Usable[]): Row[] {
  const ratio = median(pair.ratios);
  const rows: Row[] = [
    {
      section: 'start-up',
      name: `sign-in usable, ${name}`,
      figure: median(pair.ours),
      unit: 'ms',
      budget: `<= ${SIGN_IN_BUDGET}x blank React`,
      ratio,
      pass: ratio <= SIGN_IN_BUDGET,
      runs: pair.ours,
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
      rows.push({
        section: 'start-up',
        name: `${label}, ${name}`,
        figure: median(values),
        unit: 'ms',
        runs: values,
      });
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
      STARTUP_RUNS,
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
    // Every run is a fresh context, so by itself a first launch: the headless browser answers the
    // permission prompts (denied). A later launch finds the answers of an earlier one (granted).
    for (const [name, granted] of [
      ['first launch', false],
      ['later launch', true],
    ] as const) {
      const appRuns: Usable[] = [];
      const pair = await alternate(
        STARTUP_RUNS,
        async () => {
          const run = await signInUsable(browser, app.url, granted);
          appRuns.push(run);
          return run.usable;
        },
        async () => (await signInUsable(browser, blank.url, granted)).usable,
      );
      rows.push(...usableRows(name, pair, appRuns));
    }
    return rows;
  } finally {
    await Promise.all([app.close(), blank.close(), plain.close()]);
  }
}
