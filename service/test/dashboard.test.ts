/*
 * Runs the GetDashboard operation against one seeded service that every test here shares, along
 * with its database and the demo employee's session. Requests go through the harness, while rows
 * are written or read directly in the database to set up a case or to have something to compare
 * the answer with. The tests build on each other's rows: the first expects just the seeded
 * notices, so it must run before the ones that insert more. Time comes from a variable that the
 * tests can move.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_LIFETIME_MS, type Identity } from '../src/auth.js';
import { insertNotice } from '../src/db/board.js';
import { userRecord } from '../src/records.js';
import { LOCKED_MOBILE } from '../src/seed.js';
import { startHarness, type Harness, type SignedInIdentity } from './harness.js';

describe('GetDashboard', () => {
  let h: Harness;
  // The service reads this through the closure given to startHarness, so assigning to it moves the
  // service's time at once. It stands still between assignments, which makes session ages exact.
  let clock = Date.now();
  let demo: SignedInIdentity;

  beforeAll(async () => {
    h = await startHarness({ now: () => clock });
    demo = await h.signIn();
  });
  afterAll(() => h.close());

  // Tests know an employee only by User_UID, but the tables are keyed by the numeric id. pluck
  // makes get return the bare column value instead of a row object.
  const employeeIdOf = (uid: string) =>
    h.db.prepare('SELECT id FROM employees WHERE user_uid = ?').pluck().get(uid) as number;

  it("answers the employee's whole record with the session's token, the notices and the events", async () => {
    const { status, json } = await h.post('GetDashboard', demo);

    expect(status).toBe(200);
    // Comparing the key arrays fixes the order of the members as well as their names; comparing
    // the objects would ignore order.
    expect(Object.keys(json)).toEqual(['rescode', 'resmsg', 'User', 'EventList', 'notices']);
    expect(json.rescode).toBe(0);
    // The expected record is built from the same database by the service's own userRecord, so this
    // checks that the operation passes it on whole. The literal values checked next do not depend
    // on that function.
    expect(json.User).toEqual(userRecord(h.db, employeeIdOf(demo.User_UID), demo.Tokens));
    expect(json.User).toMatchObject({
      Tokens: demo.Tokens,
      Profile_Lock: false,
      Total_PL: expect.any(Number),
    });

    const notices = json.notices as Record<string, unknown>[];
    expect(notices.map((n) => n.Title)).toEqual([
      'Salary Credit Schedule',
      'Safety Refresher Training',
      'Update Your KYC Documents',
      'New Uniform Distribution',
      'Holiday List Published',
    ]);
    expect(Object.keys(notices[0] ?? {})).toEqual(['Notice_Id', 'Title', 'Description', 'Date', 'added_on']);
    expect(notices[0]?.Date).toMatch(/^\d{2} [A-Z][a-z]{2} \d{4}$/);

    const events = json.EventList as Record<string, unknown>[];
    expect(events.map((e) => e.Title)).toEqual([
      'Blood Donation Camp',
      'Health Check-up Camp',
      'Annual Sports Meet',
      'Employee Recognition Day',
    ]);
    expect(Object.keys(events[0] ?? {})).toEqual(['Event_Id', 'Title', 'Description', 'Date', 'added_on']);
  });

  it('puts a newly posted notice first', async () => {
    insertNotice(h.db, {
      title: 'Site Closed Friday',
      description: 'Maintenance shutdown.',
      date_text: '30 Dec 2099',
      added_on: '2099-12-30 09:00:00',
    });
    const { json } = await h.post('GetDashboard', demo);
    const titles = (json.notices as { Title: string }[]).map((n) => n.Title);
    expect(titles[0]).toBe('Site Closed Friday');
    // Five seeded notices plus the one inserted here.
    expect(titles).toHaveLength(6);
  });

  it("carries a locked employee's lock", async () => {
    const locked = await h.signIn(LOCKED_MOBILE);
    const { json } = await h.post('GetDashboard', locked);
    expect(json.User).toMatchObject({ User_UID: locked.User_UID, Profile_Lock: true });
  });

  // Each identity is a function because the table is evaluated while tests are being collected,
  // before beforeAll has assigned demo. Spreading demo directly in the table would spread
  // undefined.
  it.each<[string, () => Identity]>([
    ['an unknown token', () => ({ ...demo, Tokens: 'A'.repeat(43) })],
    ["another employee's User_UID", () => ({ ...demo, User_UID: 'not-the-demo-employee' })],
    ['another device', () => ({ ...demo, Device_Address: 'other-device-9' })],
    ['no identity at all', () => ({ User_UID: null, Tokens: null, Device_Address: null })],
  ])('refuses %s with rescode 1 and no data', async (_case, identity) => {
    const { status, json } = await h.post('GetDashboard', identity());
    // A refusal still answers HTTP 200; only rescode tells it apart. The exact comparison of the
    // body also fails if any employee data comes along.
    expect(status).toBe(200);
    expect(json).toEqual({ rescode: 1, resmsg: 'Session expired. Please sign in again.' });
  });

  it('refuses a revoked and an expired session with rescode 1', async () => {
    const revoked = await h.signIn(undefined, 'revoked-phone-0003');
    // The highest id picks the session opened by the sign-in just above, so demo's own session
    // stays valid for the checks that follow.
    h.db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = (SELECT max(id) FROM sessions)').run(clock);
    expect((await h.post('GetDashboard', revoked)).json.rescode).toBe(1);

    const saved = clock;
    // The demo session was opened at the saved clock value, so it is now one millisecond older
    // than its lifetime.
    clock += SESSION_LIFETIME_MS + 1;
    try {
      expect((await h.post('GetDashboard', demo)).json.rescode).toBe(1);
    } finally {
      // Restored even when the expectation fails, otherwise every later test using demo would meet
      // an expired session.
      clock = saved;
    }
    expect((await h.post('GetDashboard', demo)).json.rescode).toBe(0);
  });

  it('gives back texts with quotes, control characters, separators and emoji exactly as stored', async () => {
    // Covers what JSON must escape (quote, backslash, control characters down to NUL), what it may
    // leave raw (DEL, U+2028, U+2029), a character outside the basic plane and a non-Latin script.
    const text = 'say "hi" \\ / \t\n\r \u0000\u0007\u001f\u007f \u2028\u2029 😀 नमस्ते';
    const id = employeeIdOf(demo.User_UID);
    // The added exclamation mark keeps the two columns different, so an answer that swapped them
    // would fail.
    h.db.prepare('UPDATE employees SET name = ?, posted_at = ? WHERE id = ?').run(text, `${text}!`, id);
    h.db
      .prepare(
        'UPDATE education SET university = ? WHERE id = (SELECT min(id) FROM education WHERE employee_id = ?)',
      )
      .run(text, id);
    // Dated a day after the 2099-12-30 notice of the earlier test, so this one is expected at
    // index 0.
    insertNotice(h.db, {
      title: text,
      description: text,
      date_text: '31 Dec 2099',
      added_on: '2099-12-31 23:59:59',
    });

    const stored = h.db.prepare('SELECT name, posted_at FROM employees WHERE id = ?').get(id) as {
      name: string;
      posted_at: string;
    };
    // Sent with inject rather than h.post because the content type header is checked too, and
    // h.post gives back only the status and the decoded body.
    const response = await h.app.inject({
      method: 'POST',
      url: '/Api/WApi/GetDashboard',
      headers: { 'content-type': 'application/json; charset=UTF-8' },
      payload: JSON.stringify(demo),
    });
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    const json = JSON.parse(response.body) as {
      User: { Name: string; Posted_At: string; EduList: { University: string }[] };
      notices: { Title: string; Description: string }[];
    };
    expect([json.User.Name, json.User.Posted_At]).toEqual([stored.name, stored.posted_at]);
    expect(json.User.EduList[0]?.University).toBe(stored.name);
    expect(json.notices[0]).toMatchObject({ Title: stored.name, Description: stored.name });
    // The answer is compared with the stored text first and the stored text with the original
    // here, so a failure shows whether the answer or the storage changed it.
    expect(stored.name).toBe(text);
  });

  it('refuses an identity member of the wrong type with rescode 2', async () => {
    // A number is malformed input and gets 2, unlike the null members above, which count as having
    // no session and get 1.
    const { json } = await h.post('GetDashboard', { ...demo, Tokens: 12345 });
    expect(json).toMatchObject({ rescode: 2 });
    expect(json).not.toHaveProperty('User');
  });
});
