/*
 * Sends each signed-in operation, and the salary slip page, with identities that do not match a
 * live session of one employee, and expects a refusal that leaves the stored state of the
 * operations unchanged. Three sign-ins made once at the start serve these checks, and the tests
 * share one harness and one adjustable clock. A test that moves the clock therefore puts it back
 * before the next one starts. The last group checks how password sign-in holds off many guesses
 * sent together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_LIFETIME_MS, SESSION_REFUSED } from '../src/auth.js';
import { FAILED_LOGIN_WINDOW_MS, LOGIN_REFUSED, TOO_MANY_LOGINS } from '../src/routes/signin.js';
import { DEMO_MOBILE, LOCKED_MOBILE, SPARSE_MOBILE } from '../src/seed.js';
import { JSON_OPERATIONS, UPLOAD_OPERATIONS, type UploadOperation } from './catalogue.js';
import { startHarness, TEST_PASSWORD, type Harness, type SignedInIdentity } from './harness.js';
import { JPEG, multipartBody } from './multipart.js';
import { storedState } from './storedState.js';

/**
 * Month 0 is January, so this is 5 January 2026, 08:00 UTC, or 1767600000000 in milliseconds, the
 * number in the upload's file name too.
 */
const SIGNED_IN_AT = Date.UTC(2026, 0, 5, 8, 0);
/**
 * The harness reads this through `now`, so assigning it moves the service's time at once.
 */
let clock = SIGNED_IN_AT;
let h: Harness;
/** The employee whose data the calls are after. */
let me: SignedInIdentity;
/** Another employee, signed in on another phone. */
let other: SignedInIdentity;
let revoked: SignedInIdentity;
let names: string[];

beforeAll(async () => {
  h = await startHarness({ now: () => clock });
  me = await h.signIn();
  other = await h.signIn(LOCKED_MOBILE, 'other-phone-0002');
  revoked = await h.signIn(undefined, 'revoked-phone-0003');
  // `max(id)` picks the newest session, so this has to follow the third sign-in directly: another
  // sign-in in between would be revoked in its place.
  h.db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = (SELECT max(id) FROM sessions)').run(clock);
  names = h.db
    .prepare('SELECT name FROM employees WHERE mobile IN (?, ?)')
    .pluck()
    .all(DEMO_MOBILE, LOCKED_MOBILE) as string[];
});
afterAll(() => h.close());

const stored = () => storedState(h.db, h.config.dataDir);

/** Identities that must not reach this employee's data, and the clock of each call. */
const intruders: readonly [string, () => SignedInIdentity, number?][] = [
  ["another employee's token with this employee's User_UID", () => ({ ...other, User_UID: me.User_UID })],
  ["this employee's token with another employee's User_UID", () => ({ ...me, User_UID: other.User_UID })],
  ['the token from another device address', () => ({ ...me, Device_Address: other.Device_Address })],
  ['an expired token', () => me, SIGNED_IN_AT + SESSION_LIFETIME_MS + 1],
  ['a revoked token', () => revoked],
  ['a made-up token', () => ({ ...me, Tokens: 'A'.repeat(43) })],
];

type Call = (identity: SignedInIdentity) => Promise<{ status: number; body: string }>;

/**
 * Built while the tests are collected, before `beforeAll` has run, so `h` and the identities may
 * be read only inside the functions.
 */
const jsonCalls: [string, Call][] = JSON_OPERATIONS.filter((op) => op.signedIn).map((op) => [
  op.name,
  async (identity) => {
    const response = await h.app.inject({
      method: 'POST',
      url: `/Api/WApi/${op.name}`,
      headers: { 'content-type': 'application/json; charset=UTF-8' },
      payload: JSON.stringify(op.valid(identity)),
    });
    return { status: response.statusCode, body: response.body };
  },
]);

const uploadCalls: [string, Call][] = (Object.keys(UPLOAD_OPERATIONS) as UploadOperation[]).map((op) => [
  op,
  async (identity) => {
    const form = [
      ...UPLOAD_OPERATIONS[op](identity),
      { name: 'file', filename: '1767600000000.jpg', bytes: JPEG },
    ];
    const response = await h.app.inject({ method: 'POST', url: `/Api/WApi//${op}`, ...multipartBody(form) });
    return { status: response.statusCode, body: response.body };
  },
]);

/**
 * One row for each pair of operation and intruder: with six intruders, two operations give twelve
 * tests. `at` is undefined except for the expired token.
 */
const table = [...jsonCalls, ...uploadCalls].flatMap(([name, call]) =>
  intruders.map(([who, identity, at]) => [name, who, call, identity, at] as const),
);

describe('signed-in operations', () => {
  it.each(table)(
    '%s with %s is refused with rescode 1 and changes nothing',
    async (_name, _who, call, identity, at) => {
      const before = stored();
      clock = at ?? SIGNED_IN_AT;
      try {
        const { status, body } = await call(identity());
        expect(status).toBe(200);
        // Nothing but the envelope: no record, list or token of either employee.
        expect(JSON.parse(body)).toEqual({ rescode: 1, resmsg: SESSION_REFUSED });
      } finally {
        // Put back even when an expectation fails; otherwise the time of the expired token would
        // carry over and later calls as `me` would be refused.
        clock = SIGNED_IN_AT;
      }
      expect(stored()).toBe(before);
    },
  );

  it.each(intruders)(
    'the salary slip page with %s shows the refusal and nothing of the employee',
    async (_who, identity, at) => {
      // Picks a month for which this employee has a slip, so the refusal cannot come from there
      // being nothing to show.
      const slip = h.db
        .prepare(
          'SELECT year, month FROM salary_slips s JOIN employees e ON e.id = s.employee_id WHERE e.user_uid = ? LIMIT 1',
        )
        .get(me.User_UID) as { year: number; month: number };
      const { Tokens, User_UID, Device_Address } = identity();
      const query = new URLSearchParams({
        Tokens,
        User_UID,
        Device_Address,
        Month: String(slip.month),
        Year: String(slip.year),
      });
      clock = at ?? SIGNED_IN_AT;
      try {
        const page = await h.app.inject({ method: 'GET', url: `//Access/PrintSalarySlip?${query}` });
        expect(page.statusCode).toBe(200);
        expect(page.body).toContain(SESSION_REFUSED);
        for (const name of names) expect(page.body).not.toContain(name);
        expect(page.body).not.toMatch(/Net Pay|Basic/i);
      } finally {
        clock = SIGNED_IN_AT;
      }
    },
  );

  // The counterpart of the refusals: the same requests succeed with the right identity, so what
  // was refused above was the identity and not a badly formed request.
  it('each of them still answers the employee on the phone the session was opened on', async () => {
    for (const [name, call] of [...jsonCalls, ...uploadCalls]) {
      const { body } = await call(me);
      // The name is compared along with the code so that a failure tells which operation it was.
      expect([name, JSON.parse(body).rescode]).toEqual([name, 0]);
    }
  });
});

describe('password sign-in limit', () => {
  const login = (mobile: string, pwd: string, device = 'phone-1') =>
    h.post('Login', { Mobile: mobile, pwd, Device_Address: device });
  const sessions = () => h.db.prepare('SELECT count(*) FROM sessions').pluck().get() as number;

  it('holds off guesses sent all at once, from any number of phones, after the fifth', async () => {
    const before = sessions();
    // Each login starts as the array is filled and none is awaited, so the guesses overlap.
    const guesses = Array.from({ length: 19 }, (_, i) => login(SPARSE_MOBILE, `guess-${i}`, `phone-${i}`));
    // The right password comes last, while the wrong ones are still being checked.
    const answers = await Promise.all([...guesses, login(SPARSE_MOBILE, TEST_PASSWORD, 'phone-19')]);
    const messages = answers.map((a) => a.json.resmsg);
    // Of the 20 answers, 5 are refused as wrong and 15 are held off. The right password must be
    // among the 15, as no answer may carry rescode 0.
    expect(messages.filter((m) => m === LOGIN_REFUSED)).toHaveLength(5);
    expect(messages.filter((m) => m === TOO_MANY_LOGINS)).toHaveLength(15);
    expect(answers.every((a) => a.json.rescode === 3 && !('UserDetail' in a.json))).toBe(true);
    expect(sessions()).toBe(before);

    // One millisecond past the window the earlier failures no longer count, and the right password
    // opens a session.
    clock += FAILED_LOGIN_WINDOW_MS + 1;
    try {
      expect((await login(SPARSE_MOBILE, TEST_PASSWORD)).json.rescode).toBe(0);
    } finally {
      clock = SIGNED_IN_AT;
    }
  });
});
