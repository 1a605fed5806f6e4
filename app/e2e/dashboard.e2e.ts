/*
 * Drives the signed-in dashboard in a real browser and checks what it draws against the running
 * service. Expected values come from two places: the service's SQLite file, which tests read or
 * change directly, and the GetDashboard answer caught on its way to the page. Rows are changed
 * before the request that should show the change, and each wait for a response is set up before
 * the action that causes it. The journeys cover the counters, both lists, the pull to refresh,
 * stacked dashboards and a session that has ended.
 */
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { DEMO, expect, test } from './support/fixtures';
import type { RunningService } from './support/service';
import { signIn } from './support/session';

/**
 * Holds just the fields the tests read. The JSON is cast to this shape and not checked at run
 * time, so a renamed field shows up as undefined in an assertion.
 */
interface BoardJson {
  readonly Title: string;
  readonly Date: string;
}

/** Runs `work` on the service's own database, as an administrator at the server would. */
function withServiceDb<T>(service: RunningService, work: (db: Database.Database) => T): T {
  // This is a second connection to the file the service uses, so a change counts for the service
  // once it is committed. `work` has to be synchronous: the connection closes as soon as it
  // returns, and a promise would outlive it.
  const db = new Database(join(service.dataDir, 'tesvora.sqlite'));
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/** Signs in and gives what the service answered to the dashboard's first GetDashboard. */
async function signInAndReadDashboard(page: Page) {
  // The wait starts before the sign-in because waitForResponse sees only later responses; set up
  // afterwards, it could miss the answer.
  const answered = page.waitForResponse('**/Api/WApi/GetDashboard');
  await signIn(page);
  const json = (await (await answered).json()) as { notices: BoardJson[]; EventList: BoardJson[] };
  return json;
}

/** A real one-finger drag down the screen, through the browser's touch input. */
async function pullDown(page: Page, from: { x: number; y: number }): Promise<void> {
  // The DevTools protocol session ties this helper to Chromium-based browsers.
  const cdp = await page.context().newCDPSession(page);
  const point = (dy: number) => [{ x: from.x, y: from.y + dy }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  // Fifteen moves of 20 pixels, ending 300 below the start with x unchanged, so the page sees a
  // gradual vertical drag and not one jump.
  for (let dy = 20; dy <= 300; dy += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(dy) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The title becomes a pattern that matches part of the button's name, so the count in the same
 * button does not matter. Characters special to a RegExp would act as such.
 */
const counter = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(title) });
const industries = (page: Page) =>
  page.getByRole('list', { name: 'Industries We Serve' }).getByRole('listitem');

test('the signed-in start greets the employee and counts the seeded notices and events', async ({
  page,
  service,
}) => {
  // pluck() makes get() return the first column's value instead of a row object, which is why the
  // results can be cast to plain strings and numbers.
  const seeded = withServiceDb(service, (db) => ({
    name: db.prepare('SELECT name FROM employees WHERE mobile = ?').pluck().get(DEMO.mobile) as string,
    notices: db.prepare('SELECT count(*) FROM notices').pluck().get() as number,
    events: db.prepare('SELECT count(*) FROM events').pluck().get() as number,
  }));
  expect(seeded.notices).toBeGreaterThan(0);
  expect(seeded.events).toBeGreaterThan(0);

  await signIn(page);

  await expect(page.getByRole('heading', { name: 'Hello' })).toBeVisible();
  await expect(page.getByText(`Good Morning ${seeded.name}`, { exact: true })).toBeVisible();
  await expect(counter(page, 'Notice Board')).toContainText(String(seeded.notices));
  await expect(counter(page, 'Upcoming Events')).toContainText(String(seeded.events));
  await expect(industries(page)).toHaveCount(8);
  await expect(industries(page).first()).toContainText('Chemical Plants');
  await expect(industries(page).first()).toContainText('1053 Staff');

  // A restart with the stored record goes straight back to the dashboard.
  await page.reload();
  await expect(page.getByText(`Good Morning ${seeded.name}`, { exact: true })).toBeVisible();
});

test("the notice board and the events list the service's entries in its order", async ({ page }) => {
  const answer = await signInAndReadDashboard(page);

  await counter(page, 'Notice Board').click();
  await expect(page.getByRole('heading', { name: 'Notice Board' })).toBeVisible();
  const notices = page.getByRole('list', { name: 'Notices' }).getByRole('listitem');
  // The count is needed beside the texts: toContainText with an array accepts an ordered subset of
  // the elements, so extra rows would pass without it.
  await expect(notices).toHaveCount(answer.notices.length);
  await expect(notices).toContainText(answer.notices.map((n) => n.Title));
  await page.goBack();

  await counter(page, 'Upcoming Events').click();
  const events = page.getByRole('list', { name: 'Events' }).getByRole('listitem');
  await expect(events).toContainText(answer.EventList.map((e) => e.Title));
  // The badge shows the day above the month, and not the year.
  const [day, month, year] = (answer.EventList[0]?.Date ?? '').split(' ');
  await expect(events.first()).toContainText(`${day}${month}`);
  await expect(events.first()).not.toContainText(year ?? 'no year');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Hello' })).toBeVisible();
});

test('a long notice board draws its rows apart and in order, all the way down to the last', async ({
  page,
  service,
}) => {
  // The board is replaced before the sign-in, so the first GetDashboard already answers with the
  // 300 new rows.
  withServiceDb(service, (db) => {
    const insert = db.prepare(
      'INSERT INTO notices (title, description, date_text, added_on) VALUES (?, ?, ?, ?)',
    );
    // transaction() returns a function, which the trailing call runs. The delete and the inserts
    // are committed together, so the service can't read a half-filled board, and an error rolls
    // everything back.
    db.transaction(() => {
      db.exec('DELETE FROM notices');
      for (let i = 0; i < 300; i++) {
        // The text repeats one to seven times (i = 0 gives 1, i = 6 gives 7, i = 7 gives 1 again),
        // so that neighbouring rows differ in length.
        const description = 'Shift roster and canteen hours change. '.repeat(1 + (i % 7));
        // Each row is one minute younger than the one before: i = 0 is 00:00 and i = 299 is 04:59
        // UTC, so no two share a time.
        const addedOn = new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString();
        // Padding gives 001 to 300. Without it "Long board 1" would also be found inside "Long
        // board 10", and the text checks below would prove less.
        insert.run(`Long board ${String(i + 1).padStart(3, '0')}`, description, '12 Jan 2026', addedOn);
      }
    })();
  });
  const answer = await signInAndReadDashboard(page);
  expect(answer.notices).toHaveLength(300);

  await counter(page, 'Notice Board').click();
  const list = page.getByRole('list', { name: 'Notices' });
  await expect(list.getByRole('listitem').first()).toContainText(answer.notices[0]?.Title ?? '');
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  // Wheel events go to whatever lies under the mouse, so it has to rest over the list before the
  // scrolling starts.
  await page.mouse.move(viewport.width / 2, viewport.height / 2);

  const lastTitle = answer.notices.at(-1)?.Title ?? '';
  // The bound keeps a list that never reaches its end from looping forever; the checks after the
  // loop then fail.
  for (let step = 0; step < 100; step++) {
    // Read in one go, as the list stands in one frame, while the wheel may still be scrolling it.
    const drawn = await list.evaluate((ul) =>
      [...ul.querySelectorAll('li')].map((row) => {
        // The box is measured from the top of the viewport, the same scale as viewport.height
        // below.
        const box = row.getBoundingClientRect();
        return {
          place: Number(row.getAttribute('aria-posinset')),
          top: box.top,
          bottom: box.bottom,
          text: row.textContent,
        };
      }),
    );
    // Far fewer than 300 rows may be in the page at once: the list has to draw only a part of
    // itself.
    expect(drawn.length).toBeLessThan(60);
    for (const [i, row] of drawn.entries()) {
      // Each row is the notice of its place, in the answer's order, below the one before it.
      expect(row.text).toContain(answer.notices[row.place - 1]?.Title ?? 'no such notice');
      // The first drawn row has no predecessor, as index -1 gives undefined, so the order and
      // overlap checks start with the second.
      const above = drawn[i - 1];
      if (above) {
        expect(row.place).toBe(above.place + 1);
        expect(row.top).toBeGreaterThanOrEqual(above.bottom);
      }
    }
    const end = drawn.at(-1);
    // Stops only when row 300 is drawn and its lower edge is on screen; drawing it below the fold
    // is not enough.
    if (end?.place === 300 && end.bottom <= viewport.height) break;
    // wheel() returns without waiting for the scrolling to finish, so the next reading may catch
    // any stage of it.
    await page.mouse.wheel(0, 2500);
  }
  const last = list.getByRole('listitem').filter({ hasText: lastTitle });
  await expect(last).toBeInViewport({ ratio: 1 });
  await expect(last).toHaveAttribute('aria-posinset', '300');
  await expect(last).toHaveAttribute('aria-setsize', '300');
});

test('pulling the dashboard down refreshes it without duplicating the industries', async ({ page }) => {
  const answer = await signInAndReadDashboard(page);
  await expect(industries(page)).toHaveCount(8);

  let release: () => void = () => {};
  // The executor runs at once, so `release` is already the real resolver when the route below is
  // installed.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Installed after the first answer has been read, so it is the refresh that waits here until
  // `release` is called.
  await page.route('**/Api/WApi/GetDashboard', async (route) => {
    await held;
    await route.continue();
  });
  const box = await page.getByRole('heading', { name: 'Hello' }).boundingBox();
  if (!box) throw new Error('no greeting on screen');
  const refreshed = page.waitForResponse('**/Api/WApi/GetDashboard');

  await pullDown(page, { x: box.x + box.width / 2, y: box.y + 4 });

  // The spinner stays while the refresh runs, and the dashboard stays under it.
  await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Hello' })).toBeVisible();
  // Released only after the spinner has been seen; earlier, the refresh could end before the
  // check. Awaiting `refreshed` first would never finish, as the request is still held.
  release();
  await refreshed;
  await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
  await expect(industries(page)).toHaveCount(8);
  await expect(counter(page, 'Notice Board')).toContainText(String(answer.notices.length));
});

test('the bar\'s "Home" opens a second dashboard, and back returns to the first', async ({ page }) => {
  await signIn(page);
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' }).click();
  // The first dashboard stays in the page under the second, so both are counted, and going back
  // takes one away.
  await expect(page.locator('[data-route="Home"]')).toHaveCount(2);
  await expect(page.getByRole('heading', { name: 'Hello' })).toBeVisible();

  await page.goBack();
  await expect(page.locator('[data-route="Home"]')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'Hello' })).toBeVisible();
});

test('a session the service no longer knows signs out to the sign-in, and back does not return', async ({
  page,
  service,
}) => {
  const login = page.waitForResponse('**/Api/WApi/Login');
  await signIn(page);
  const token = ((await (await login).json()) as { UserDetail: { Tokens: string } }).UserDetail.Tokens;
  // The session row is found by the hex SHA-256 of the token that the Login answer carried.
  const revoked = withServiceDb(service, (db) =>
    db
      .prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ?')
      .run(Date.now(), createHash('sha256').update(token).digest('hex')),
  );
  // One changed row proves that the hash matched a session. With none, the session would live on
  // and the rest would test nothing.
  expect(revoked.changes).toBe(1);

  // A second dashboard from the bar asks the service again.
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' }).click();

  await expect(page.getByRole('status')).toHaveText('Session expired. Please sign in again.');
  await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible();
  // A single route is left in all, so neither dashboard remains beneath the sign-in.
  await expect(page.locator('[data-route]')).toHaveCount(1);

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Hello' })).toHaveCount(0);
  await expect(page.locator('[data-route="Home"]')).toHaveCount(0);

  // The stored record is gone: a fresh start opens the sign-in.
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible();
});
