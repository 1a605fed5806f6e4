/*
 * Checks whom `requireSession` lets in and whom it refuses, by calling it directly on the
 * harness's database. One harness and three sign-ins are made up front and shared, so the cases
 * copy an identity and change the copy.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashToken, requireSession, SESSION_LIFETIME_MS, type Identity } from '../src/auth.js';
import { Refusal } from '../src/envelope.js';
import { LOCKED_MOBILE } from '../src/seed.js';
import { startHarness, type Harness, type SignedInIdentity } from './harness.js';

/**
 * Gives the refusal that `run` throws, or undefined when it returns normally. Any other error is
 * thrown on, so that a crash cannot pass for a refusal.
 */
function refusalOf(run: () => unknown): Refusal | undefined {
  try {
    run();
  } catch (error) {
    if (error instanceof Refusal) return error;
    throw error;
  }
  return undefined;
}

describe('requireSession', () => {
  let h: Harness;
  let demo: SignedInIdentity;
  let locked: SignedInIdentity;
  let revoked: SignedInIdentity;
  // Taken while the tests are being collected, before anyone has signed in. The expired case
  // therefore adds 60,000 ms: a session opened 2 seconds after this moment ends 2 seconds after
  // `signedInAt` plus the lifetime, still well inside that margin.
  const signedInAt = Date.now();

  beforeAll(async () => {
    h = await startHarness();
    demo = await h.signIn();
    locked = await h.signIn(LOCKED_MOBILE);
    revoked = await h.signIn(undefined, 'revoked-phone-0003');
    // The highest id is the newest session, so this must directly follow the sign-in it revokes.
    h.db
      .prepare('UPDATE sessions SET revoked_at = ? WHERE id = (SELECT max(id) FROM sessions)')
      .run(Date.now());
  });
  afterAll(() => h.close());

  it('lets the employee in on the device the session was opened on', () => {
    const employeeId = h.db.prepare('SELECT id FROM employees WHERE user_uid = ?').pluck().get(demo.User_UID);
    expect(requireSession(h.db, demo)).toMatchObject({ employeeId, token: demo.Tokens });
  });

  it('lives thirty days, written out, and not a moment longer', () => {
    // The lifetime as the sign-in promises it: a changed constant must fail here.
    const THIRTY_DAYS = 30 * 24 * 60 * 60 * 1000;
    // The stored opening time, not the clock, makes the limit testable to the millisecond.
    const opened = h.db
      .prepare('SELECT created_at FROM sessions WHERE token_hash = ?')
      .pluck()
      .get(hashToken(demo.Tokens)) as number;
    expect(() => requireSession(h.db, demo, opened + THIRTY_DAYS - 1)).not.toThrow();
    expect(refusalOf(() => requireSession(h.db, demo, opened + THIRTY_DAYS))?.rescode).toBe(1);
  });

  // The identities are functions because this table is built before `beforeAll` has filled them
  // in.
  it.each<[string, () => Identity, number?]>([
    ["another employee's token with this User_UID", () => ({ ...locked, User_UID: demo.User_UID })],
    ["this token with another employee's User_UID", () => ({ ...demo, User_UID: locked.User_UID })],
    ['another device address', () => ({ ...demo, Device_Address: 'other-device-9' })],
    ['an expired session', () => demo, signedInAt + SESSION_LIFETIME_MS + 60_000],
    ['a revoked session', () => revoked],
    ['an unknown token', () => ({ ...demo, Tokens: 'A'.repeat(43) })],
    ['no token', () => ({ ...demo, Tokens: null })],
    ['no User_UID', () => ({ ...demo, User_UID: null })],
    ['no device address', () => ({ ...demo, Device_Address: null })],
  ])('refuses %s with rescode 1', (_case, identity, now) => {
    const refusal = refusalOf(() => requireSession(h.db, identity(), now));
    // The envelope is the same for every case, so the caller is not told which check failed.
    expect(refusal?.toEnvelope()).toEqual({ rescode: 1, resmsg: 'Session expired. Please sign in again.' });
  });
});
