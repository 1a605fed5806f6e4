/*
 * These journeys compare what the dashboard and its lists show with what the service holds, read
 * either from its SQLite file or from its GetDashboard answer, so the expected counts and titles
 * follow the seed data. The industries are the exception, with figures written into the tests.
 * Waits for a response are set up before the action that causes it. The database helper also
 * serves to revoke a session behind the app's back, which is how the expiry journey gets a token
 * refused.
 */
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { DEMO, expect, test } from './support/fixtures';
import type { RunningService } from './support/service';
import { signIn } from './support/session';

/**
 * Only the fields the tests read. The answer is cast to this shape without a check, and `Date` is
 * expected to hold day, month and year separated by spaces.
 */
interface BoardJson {
  readonly Title: string;
  readonly Date: string;
}

/** Runs `work` on the service's own database, as an administrator at the server would. */
function withServiceDb<T>(service: RunningService, work: (db: Database.Database) => T): T {
  // `work` has to finish synchronously: the connection is closed as soon as it returns, so a
  // promise that used `db` later would find it closed.
  const db = new Database(join(service.dataDir, 'tesvora.sqlite'));
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/** Signs in and gives what the service answered to the dashboard's first GetDashboard. */
async function signInAndReadDashboard(page: Page) {
  // The wait begins before the sign-in, because an answer that arrived earlier than the wait would
  // be missed.
  const answered = page.waitForResponse('**/Api/WApi/GetDashboard');
  await signIn(page);
  const json = (await (await answered).json()) as { notices: BoardJson[]; EventList: BoardJson[] };
  return json;
}

/** A real one-finger drag down the screen, through the browser's touch input. */
async function pullDown(page: Page, from: { x: number; y: number }): Promise<void> {
  // Touch events are sent through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const point = (dy: number) => [{ x: from.x, y: from.y + dy }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  // Fifteen moves of 20 px carry the finger 300 px down, so the page sees a gradual drag and not
  // one jump. The closing event lists no points because no finger is left on the screen.
  for (let dy = 20; dy <= 300; dy += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(dy) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The button's name holds more than its title, so the title is matched as a part of it. It goes
 * into the pattern unescaped and must not contain special characters.
 */
const counter = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(title) });
const industries = (page: Page) =>
  page.getByRole('list', { name: 'Industries We Serve' }).getByRole('listitem');

test('the signed-in start greets the employee and counts the seeded notices and events', async ({
  page,
  service,
}) => {
  // `pluck` makes each query give the bare value of its first column in place of a row object.
  const seeded = withServiceDb(service, (db) => ({
    name: db.prepare('SELECT name FROM employees WHERE mobile = ?').pluck().get(DEMO.mobile) as string,
    notices: db.prepare('SELECT count(*) FROM notices').pluck().get() as number,
    events: db.prepare('SELECT count(*) FROM events').pluck().get() as number,
  }));
  // An empty seed would leave the counters with nothing to prove, so both counts must be above
  // zero.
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
  // The list of texts below checks content and order but tolerates additional items; the count is
  // what rules those out.
  await expect(notices).toHaveCount(answer.notices.length);
  await expect(notices).toContainText(answer.notices.map((n) => n.Title));
  await page.goBack();

  await counter(page, 'Upcoming Events').click();
  const events = page.getByRole('list', { name: 'Events' }).getByRole('listitem');
  await expect(events).toContainText(answer.EventList.map((e) => e.Title));
  // The badge shows the day above the month, and not the year.
  const [day, month, year] = (answer.EventList[0]?.Date ?? '').split(' ');
  // The two parts sit in the badge without a space in the text, so a date starting "12 Jun" is
  // looked for as "12Jun".
  await expect(events.first()).toContainText(`${day}${month}`);
  await expect(events.first()).not.toContainText(year ?? 'no year');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Hello' })).toBeVisible();
});

test('pulling the dashboard down refreshes it without duplicating the industries', async ({ page }) => {
  const answer = await signInAndReadDashboard(page);
  await expect(industries(page)).toHaveCount(8);

  let release: () => void = () => {};
  // The executor runs at once, so `release` is the real resolver before anything can call it.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Installed after the sign-in, so the first GetDashboard passes freely and only the refresh is
  // held. Without the hold the spinner could be gone before it is looked for.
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
  release();
  await refreshed;
  await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
  // A refresh that appended the list instead of replacing it would give 16.
  await expect(industries(page)).toHaveCount(8);
  await expect(counter(page, 'Notice Board')).toContainText(String(answer.notices.length));
});

test('the bar\'s "Home" opens a second dashboard, and back returns to the first', async ({ page }) => {
  await signIn(page);
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' }).click();
  await expect(page.locator('[data-route="Home"]')).toHaveCount(2);
  // `getByRole` skips hidden content, so the covered dashboard's greeting does not make this
  // lookup ambiguous.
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
  // The sessions table stores the SHA-256 hash of a token in hex, so the token from the Login
  // answer is hashed the same way to find its row.
  const revoked = withServiceDb(service, (db) =>
    db
      .prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ?')
      .run(Date.now(), createHash('sha256').update(token).digest('hex')),
  );
  // Exactly one changed row proves that the hash matched; with none, the session would still be
  // valid and the steps below would fail for an unclear reason.
  expect(revoked.changes).toBe(1);

  // A second dashboard from the bar asks the service again.
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' }).click();

  await expect(page.getByRole('status')).toHaveText('Session expired. Please sign in again.');
  await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible();
  // The sign-in must be the only route left, with no dashboard covered beneath it.
  await expect(page.locator('[data-route]')).toHaveCount(1);

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Hello' })).toHaveCount(0);
  // The route count also sees covered screens, which the heading lookup above would overlook.
  await expect(page.locator('[data-route="Home"]')).toHaveCount(0);

  // The stored record is gone: a fresh start opens the sign-in.
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible();
});
