/*
 * Checks which sessions stop working after a repeated sign-in or a back-office revoke, and which
 * must survive. Each test signs in on named devices, triggers the revocation and then probes every
 * identity through `answers`. The harness is shared, so the tests use different device names to
 * keep their sign-ins apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runBackOffice } from '../src/backOffice.js';
import { RESCODE } from '../src/envelope.js';
import { DEMO_MOBILE, LOCKED_MOBILE } from '../src/seed.js';
import { startHarness, type Harness } from './harness.js';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

/**
 * Probes a session with an ordinary request: OK while it is live, SESSION once it is revoked.
 */
const answers = async (identity: Parameters<Harness['post']>[1]) =>
  (await h.post('GetProfile', identity)).json.rescode;

describe('revoking sessions', () => {
  it("revokes the employee's older sessions on a device when it signs in again there, and no others", async () => {
    const first = await h.signIn(DEMO_MOBILE, 'phone-a');
    const elsewhere = await h.signIn(DEMO_MOBILE, 'phone-b');
    // Same device but another employee, signed in before the repeat, so its survival shows that
    // the device alone does not decide what is revoked.
    const colleague = await h.signIn(LOCKED_MOBILE, 'phone-a');
    const again = await h.signIn(DEMO_MOBILE, 'phone-a');
    expect(await answers(first)).toBe(RESCODE.SESSION);
    expect(await answers(again)).toBe(RESCODE.OK);
    expect(await answers(elsewhere)).toBe(RESCODE.OK);
    expect(await answers(colleague)).toBe(RESCODE.OK);
  });

  it('signs the employee out everywhere with the back-office command "revoke MOBILE"', async () => {
    const phones = [await h.signIn(DEMO_MOBILE, 'phone-c'), await h.signIn(DEMO_MOBILE, 'phone-d')];
    const colleague = await h.signIn(LOCKED_MOBILE, 'phone-e');
    const result = runBackOffice(h.db, ['revoke', DEMO_MOBILE]);
    expect(result.code).toBe(0);
    expect(result.lines.join('\n')).toMatch(/revoked/);
    for (const phone of phones) expect(await answers(phone)).toBe(RESCODE.SESSION);
    expect(await answers(colleague)).toBe(RESCODE.OK);
    // Nothing left to revoke; a new sign-in works again.
    expect(runBackOffice(h.db, ['revoke', DEMO_MOBILE]).lines.join('\n')).toMatch(/nothing changed/);
    expect(await answers(await h.signIn(DEMO_MOBILE, 'phone-c'))).toBe(RESCODE.OK);
  });

  it('refuses "revoke" without a known 10-digit number', () => {
    expect(runBackOffice(h.db, ['revoke']).code).toBe(2);
    // A missing or malformed number gives 2; a well-formed number that no employee has gives 1.
    expect(runBackOffice(h.db, ['revoke', '12345']).code).toBe(2);
    expect(runBackOffice(h.db, ['revoke', '9000000000']).code).toBe(1);
  });
});
