import type { Browser } from 'playwright-core';
import { openDatabase } from '../service/src/db/database.js';
import { insertEvent, insertNotice, type BoardEntry } from '../service/src/db/board.js';
import { DEMO_MOBILE } from '../service/src/seed.js';
import { REPO, type Builds } from './build';
import { heapUsed, openPhonePage, pageCall } from './lib/browser';
import { countCheck, ratioCheck, type Row } from './lib/report';
import { DEMO_PASSWORD, HEADERS, signedInIdentity, startService, type Service } from './lib/service';
import { inTurns, median, perRound, type Budget, type Rounds } from './lib/stats';
import { startStubServer } from './lib/stubServer';

export const ENTRIES = 1000;
/** Our dashboard's redraw against the floor page's, from the same answer. */
export const DASHBOARD_BUDGET: Budget = { direction: 'at most', limit: 2 };
/** Our notice board against the plain list drawing every row. */
export const BOARD_BUDGET: Budget = { direction: 'at most', limit: 0.5 };
/** A task this long drops a stretch of frames: while the board is flung, none may. */
export const LONG_TASK_MS = 50;
/** How fast the notice board is flung through, in pixels a second. */
const SCROLL_SPEED = 8000;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function entry(kind: string, i: number): BoardEntry {
  const words = 'shift roster canteen safety audit training plant visit holiday uniform badge bus'.split(' ');
  const description = Array.from({ length: 8 + (i % 17) }, (_, w) => words[(i + w) % words.length]).join(' ');
  return {
    title: `${kind} ${i + 1}: ${words[i % words.length]} update`,
    description: `${description[0]!.toUpperCase()}${description.slice(1)}.`,
    date_text: `${String((i % 28) + 1).padStart(2, '0')} ${MONTHS[i % 12]} 2026`,
    added_on: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
  };
}

/** Replaces the demo notice board and events with a thousand of each, written beside the running service. */
function seedBoard(service: Service): void {
  const db = openDatabase(service.dataDir);
  try {
    db.transaction(() => {
      db.exec('DELETE FROM notices; DELETE FROM events;');
      for (let i = 0; i < ENTRIES; i++) {
        insertNotice(db, entry('Notice', i));
        insertEvent(db, entry('Event', i));
      }
    })();
  } finally {
    db.close();
  }
}

/** The board lists the newest notice first. */
const FIRST_NOTICE = entry('Notice', ENTRIES - 1).title;
const LAST_NOTICE = entry('Notice', 0).title;

/**
 * Runs before any page script. It keeps the long tasks; with `dashboard`, it looks on each frame
 * for the dashboard whose counters show the thousand entries; with `board`, from the tap on
 * "Notice Board" on, for the drawn notice board: the newest notice on top and rows down to the
 * bottom of the screen (or all of them, if they are fewer). Each is handed over once the frame
 * that shows it has been rendered ("drawn"): the dashboard with the moment the GetDashboard
 * answer arrived, the board with the moment of the tap.
 */
const probe = (watching: { dashboard: boolean; board: boolean }) => `(() => {
  const longTasks = (window.__longTasks = []);
  new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask', buffered: true });
  const counters = () =>
    [...document.querySelectorAll('button')].filter((b) => b.checkVisibility() && b.textContent.startsWith('${ENTRIES}')).length === 2;
  const board = () => {
    const list = document.querySelector('[aria-label="Notices"]');
    if (!list || !list.checkVisibility()) return false;
    const rows = list.querySelectorAll('li');
    const last = rows[rows.length - 1];
    return (
      rows.length > 0 &&
      rows[0].textContent.includes(${JSON.stringify(FIRST_NOTICE)}) &&
      (rows.length === ${ENTRIES} || last.getBoundingClientRect().bottom >= innerHeight)
    );
  };
  // Checked at the start of each frame: once it holds, this frame draws it, and a task queued
  // now runs after the frame has been rendered.
  const watch = (ready, report) => {
    const look = () => (ready() ? setTimeout(() => report(performance.now())) : requestAnimationFrame(look));
    requestAnimationFrame(look);
  };
  if (${watching.dashboard})
    watch(counters, (drawn) => {
      const answer = performance.getEntriesByType('resource').find((r) => r.name.endsWith('/Api/WApi/GetDashboard'));
      window.__benchDashboard({ answered: answer ? answer.responseEnd : null, bytes: answer ? answer.encodedBodySize : 0, drawn });
    });
  let tapped;
  if (${watching.board})
    window.addEventListener('click', (e) => {
      if (tapped !== undefined || !e.target.closest('button')?.textContent.includes('Notice Board')) return;
      tapped = e.timeStamp;
      watch(board, (drawn) => window.__benchBoard({ tapped, drawn }));
    }, true);
})();`;

interface Drawn {
  readonly drawn: number;
}

interface DashboardDrawn extends Drawn {
  readonly answered: number | null;
  readonly bytes: number;
}

interface BoardDrawn extends Drawn {
  readonly tapped: number;
}

interface Run {
  readonly dashboard: number;
  readonly answerKb: number;
  readonly board: number;
  readonly heapMb: number;
  readonly longTasks: number;
  readonly longestTask: number;
}

async function ours(browser: Browser, service: Service): Promise<Run> {
  const { context, page, cdp } = await openPhonePage(browser, {
    initScript: probe({ dashboard: true, board: true }),
  });
  try {
    const dashboard = await pageCall<DashboardDrawn>(context, '__benchDashboard');
    const board = await pageCall<BoardDrawn>(context, '__benchBoard');
    await page.goto(service.url);
    // Signing in is not timed: it only brings the answer that is.
    await page.getByLabel('Mobile No', { exact: true }).fill(DEMO_MOBILE);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    const home = await dashboard();
    if (home.answered === null) throw new Error('no GetDashboard answer was seen');

    await page.getByRole('button', { name: /Notice Board/ }).click();
    const notices = await board();
    const heap = await heapUsed(cdp);

    // Fling through the whole board; a long task while scrolling is a dropped stretch of frames.
    const scrollStart = await page.evaluate(() => performance.now());
    const { height } = page.viewportSize()!;
    const listHeight = await page.getByRole('list', { name: 'Notices' }).evaluate((l) => l.scrollHeight);
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 200,
      y: Math.round(height * 0.8),
      yDistance: -listHeight,
      speed: SCROLL_SPEED,
      // In headless Chromium a synthesised touch gesture scrolls nothing, not even a plain page;
      // a wheel-driven one takes the same compositor path.
      gestureSourceType: 'mouse',
      preventFling: true,
    });
    const atEnd = await page
      .getByRole('listitem')
      .filter({ hasText: LAST_NOTICE })
      .evaluate((row) => row.getBoundingClientRect().bottom <= innerHeight + 1);
    if (!atEnd) throw new Error('the scroll did not reach the last notice');
    const tasks = await page.evaluate(
      (since) =>
        (window as unknown as { __longTasks: PerformanceEntry[] }).__longTasks
          .filter((t) => t.startTime >= since)
          .map((t) => t.duration),
      scrollStart,
    );
    return {
      dashboard: home.drawn - home.answered,
      answerKb: home.bytes / 1024,
      board: notices.drawn - notices.tapped,
      heapMb: heap / 2 ** 20,
      longTasks: tasks.length,
      longestTask: Math.max(0, ...tasks),
    };
  } finally {
    await context.close();
  }
}

/** The floor page: signed in with a tap, from its GetDashboard answer to its two counts drawn. */
async function floorRedraw(browser: Browser, url: string): Promise<number> {
  const { context, page } = await openPhonePage(browser, {
    initScript: probe({ dashboard: true, board: false }),
  });
  try {
    const dashboard = await pageCall<DashboardDrawn>(context, '__benchDashboard');
    await page.goto(url);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    const drawn = await dashboard();
    if (drawn.answered === null) throw new Error('the floor page: no GetDashboard answer was seen');
    return drawn.drawn - drawn.answered;
  } finally {
    await context.close();
  }
}

/** The plain list: from the tap on "Notice Board" to its rows drawn. */
async function plainListDrawn(browser: Browser, url: string): Promise<number> {
  const { context, page } = await openPhonePage(browser, {
    initScript: probe({ dashboard: false, board: true }),
  });
  try {
    const board = await pageCall<BoardDrawn>(context, '__benchBoard');
    await page.goto(url);
    await page.getByRole('button', { name: 'Notice Board', exact: true }).click();
    const drawn = await board();
    return drawn.drawn - drawn.tapped;
  } finally {
    await context.close();
  }
}

/** The GetDashboard answer the app receives, as text, for the peers to be served. */
async function dashboardAnswer(service: Service): Promise<string> {
  const response = await fetch(`${service.url}Api/WApi/GetDashboard`, {
    method: 'POST',
    headers: HEADERS,
    body: await signedInIdentity(service.url, 'bench-device-peers'),
  });
  const text = await response.text();
  const answer = JSON.parse(text) as { rescode?: number; notices?: unknown[] };
  if (answer.rescode !== 0 || answer.notices?.length !== ENTRIES)
    throw new Error(`GetDashboard did not answer the ${ENTRIES} notices`);
  return text;
}

export async function measureDashboard(browser: Browser, builds: Builds, rounds: Rounds): Promise<Row[]> {
  const service = await startService(REPO, builds.app.dir);
  const peers: { close(): Promise<void> }[] = [];
  try {
    seedBoard(service);
    const answers = { '/Api/WApi/GetDashboard': await dashboardAnswer(service) };
    const floor = await startStubServer(builds.dashboardFloor.dir, answers);
    peers.push(floor);
    const plainList = await startStubServer(builds.plainList.dir, answers);
    peers.push(plainList);

    const runs: Run[] = [];
    const [dashboard, floorRuns, listRuns] = await inTurns(rounds.runs, [
      async () => {
        const run = await ours(browser, service);
        runs.push(run);
        return run.dashboard;
      },
      () => floorRedraw(browser, floor.url),
      () => plainListDrawn(browser, plainList.url),
    ]);
    const pick = (f: (r: Run) => number) => runs.map(f);
    const board = pick((r) => r.board);
    const count = pick((r) => r.longTasks);
    return [
      {
        section: 'dashboard',
        name: `GetDashboard answer (${ENTRIES}+${ENTRIES}) to dashboard drawn`,
        figure: median(dashboard),
        unit: 'ms',
        peer: median(floorRuns),
        check: ratioCheck(perRound(dashboard, floorRuns), DASHBOARD_BUDGET, 'floor page'),
        runs: dashboard,
        peerRuns: floorRuns,
        note: `the answer is ${median(pick((r) => r.answerKb)).toFixed(0)} KB of JSON`,
      },
      {
        section: 'dashboard',
        name: `tap to notice board drawn (${ENTRIES} rows)`,
        figure: median(board),
        unit: 'ms',
        peer: median(listRuns),
        check: ratioCheck(perRound(board, listRuns), BOARD_BUDGET, 'plain list'),
        runs: board,
        peerRuns: listRuns,
      },
      {
        section: 'dashboard',
        name: 'JS heap after the notice board',
        figure: median(pick((r) => r.heapMb)),
        unit: 'MB',
        runs: pick((r) => r.heapMb),
      },
      {
        section: 'dashboard',
        name: `long tasks (over ${LONG_TASK_MS} ms) while flinging the board`,
        figure: median(count),
        unit: '',
        check: countCheck(count, 0, 'per run'),
        runs: count,
        note: `longest per run (ms): ${pick((r) => r.longestTask)
          .map((t) => t.toFixed(0))
          .join(', ')}`,
      },
    ];
  } finally {
    await Promise.all(peers.map((peer) => peer.close()));
    await service.stop();
  }
}
