/*
 * Sends injected HTTP requests to a running service until a limit is passed, then compares the
 * refusal text with the one the source exports. Tests of a particular limit lower it through an
 * environment variable, so a handful of requests is enough to reach it. postFrom chooses the
 * client address, which lets a test tell limits counted per address from those counted per number
 * or over all addresses. WorkQueue is also driven directly, without a server. The harness in use
 * sits in the shared variable h, which must be assigned before a request is sent and is closed
 * after the test.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SIGNIN_BUSY, WorkQueue } from '../src/auth.js';
import { LIMIT_DEFAULTS, loadConfig, SIGNIN_LIMIT_WINDOW_MS } from '../src/config.js';
import { RESCODE, Refusal } from '../src/envelope.js';
import { NOT_REGISTERED } from '../src/routes/otp.js';
import { tooManyCodeCalls, tooManySignins } from '../src/routes/limits.js';
import { LOGIN_REFUSED } from '../src/routes/signin.js';
import { DEMO_MOBILE } from '../src/seed.js';
import { SERVICE_BUSY } from '../src/server.js';
import { startHarness, TEST_DEVICE, TEST_PASSWORD, type Harness } from './harness.js';

let h: Harness | undefined;
// Runs after failed tests too. The optional call covers tests that start no harness, and clearing
// h keeps such a test from closing the previous harness a second time.
afterEach(async () => {
  await h?.close();
  h = undefined;
});

/** Posts an operation as if from the client address `from`. */
async function postFrom(harness: Harness, from: string, operation: string, body: unknown) {
  // The HTTP status is returned beside the body because refusals by these limits come with status
  // 200, and only rescode and resmsg tell them from a success.
  const response = await harness.app.inject({
    method: 'POST',
    url: `/Api/WApi/${operation}`,
    remoteAddress: from,
    headers: { 'content-type': 'application/json; charset=UTF-8' },
    payload: JSON.stringify(body),
  });
  return { status: response.statusCode, json: response.json() as Record<string, unknown> };
}

/**
 * The default password is a wrong one, so a call without a second argument counts as a failed
 * sign-in. The device address is filled in so that the refusal is about the credentials.
 */
const login = (mobile: string, pwd = 'guess-1234') => ({ Mobile: mobile, pwd, Device_Address: TEST_DEVICE });

describe('the defaults', () => {
  it('are what loadConfig gives with nothing set', () => {
    expect(loadConfig({}).limits).toEqual(LIMIT_DEFAULTS);
  });

  it('make probing a thousand numbers from one address take hours, not a second', () => {
    const { otpPerAddress, otpWindowMs } = LIMIT_DEFAULTS;
    // Windows needed for 1000 calls, times the length of a window. For instance, 50 calls per
    // quarter hour would need 20 windows, or 5 hours, and pass, while 100 calls would need 2.5
    // hours and fail.
    const probeMs = (1000 / otpPerAddress) * otpWindowMs;
    expect(probeMs).toBeGreaterThanOrEqual(3 * 60 * 60 * 1000);
  });

  // The comparison is strict: with a pool of four, at most three hashes may run at once, which
  // leaves at least one worker for file reads.
  it('leave thread-pool workers free for other work while passwords are checked', () => {
    // Node's thread pool has four workers unless UV_THREADPOOL_SIZE says otherwise.
    expect(LIMIT_DEFAULTS.hashesAtOnce).toBeLessThan(Number(process.env.UV_THREADPOOL_SIZE ?? 4));
  });
});

describe('password sign-in limits', () => {
  it('refuses sign-ins from one address past its limit, with HTTP 200 and a message, and lets other addresses in', async () => {
    const perAddress = 4;
    h = await startHarness({ env: { SIGNIN_LIMIT_PER_ADDRESS: String(perAddress) } });
    // Each attempt names another number, 7000000010 to 7000000013, so a limit counted per number
    // cannot be what stops the next one.
    for (let i = 0; i < perAddress; i++) {
      const { json } = await postFrom(h, '203.0.113.7', 'Login', login(`70000000${10 + i}`));
      expect(json).toEqual({ rescode: RESCODE.REFUSED, resmsg: LOGIN_REFUSED });
    }
    // The password is right this time, so only the address limit can explain the refusal.
    const held = await postFrom(h, '203.0.113.7', 'Login', login(DEMO_MOBILE, TEST_PASSWORD));
    expect(held).toEqual({
      status: 200,
      json: { rescode: RESCODE.REFUSED, resmsg: tooManySignins(SIGNIN_LIMIT_WINDOW_MS) },
    });
    // The same credentials succeed from a second address, which shows that the address was held
    // off and not the number.
    const elsewhere = await postFrom(h, '198.51.100.9', 'Login', login(DEMO_MOBILE, TEST_PASSWORD));
    expect(elsewhere.json.rescode).toBe(RESCODE.OK);
  });

  it('refuses sign-ins from all addresses together past the overall limit', async () => {
    const overall = 3;
    h = await startHarness({ env: { SIGNIN_LIMIT_OVERALL: String(overall) } });
    // Three different addresses fail once each. The number is the same, but three failures stay
    // below the five that hold a number off.
    for (let i = 0; i < overall; i++) {
      expect((await postFrom(h, `203.0.113.${i + 1}`, 'Login', login('7000000010'))).json.resmsg).toBe(
        LOGIN_REFUSED,
      );
    }
    // A fresh address, another number and the right password leave only the overall count as the
    // reason to refuse.
    expect((await postFrom(h, '198.51.100.9', 'Login', login(DEMO_MOBILE, TEST_PASSWORD))).json).toEqual({
      rescode: RESCODE.REFUSED,
      resmsg: SIGNIN_BUSY,
    });
  });

  it('counts only failures: twenty correct sign-ins at once all succeed', async () => {
    h = await startHarness();
    // A const keeps the narrowed type inside the callbacks; h itself could be undefined there as
    // far as the compiler knows.
    const harness = h;
    // All twenty must find room in the default queue, since one turned away would answer
    // SIGNIN_BUSY instead.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        harness.post('Login', { Mobile: DEMO_MOBILE, pwd: TEST_PASSWORD, Device_Address: `phone-${i}` }),
      ),
    );
    expect(answers.map((a) => a.json.resmsg)).toEqual(answers.map(() => 'Login successful'));
    expect(h.db.prepare('SELECT count(*) FROM signin_attempts').pluck().get()).toBe(0);
  }, 30_000);

  it('runs password checks a few at a time, refusing at once what the waiting room cannot hold', async () => {
    // One check runs and two wait, so of eight simultaneous sign-ins three get a verdict on the
    // password and the other five are turned away.
    h = await startHarness({ env: { PASSWORD_CHECKS_AT_ONCE: '1', PASSWORD_CHECKS_WAITING: '2' } });
    const harness = h;
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => harness.post('Login', login(`70000000${10 + i}`))),
    );
    const messages = answers.map((a) => a.json.resmsg);
    expect(messages.filter((m) => m === LOGIN_REFUSED)).toHaveLength(3);
    expect(messages.filter((m) => m === SIGNIN_BUSY)).toHaveLength(5);
    expect(answers.every((a) => a.status === 200)).toBe(true);
  });

  it('keeps serving files while a flood of sign-ins is hashed', async () => {
    // This first harness only lends its data directory as a place for the page. The second one,
    // served, is not held in h, so the finally block has to close it.
    h = await startHarness();
    const dist = join(h.config.dataDir, 'no-app');
    mkdirSync(dist, { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tesvora</title>');
    const served = await startHarness({ env: { APP_DIST: dist } });
    try {
      let answered = 0;
      const flood = Array.from({ length: 40 }, (_, i) =>
        served.post('Login', login(`70000001${String(i).padStart(2, '0')}`)).then(() => answered++),
      );
      // Let the flood reach the thread pool, then ask for a file, which needs it too.
      await new Promise((r) => setImmediate(r));
      const page = await served.app.inject({ method: 'GET', url: '/' });
      // The count must be copied before the flood is awaited, because afterwards it would be 40
      // whatever the order had been.
      const answeredBeforePage = answered;
      await Promise.all(flood);
      expect(page.statusCode).toBe(200);
      // Two workers hash; the page is read on another while most of the flood still waits.
      expect(answeredBeforePage).toBeLessThan(10);
    } finally {
      await served.close();
    }
  });
});

describe('WorkQueue', () => {
  it('never runs more than its share at once, in the order asked', async () => {
    // Twelve jobs with two running leave ten waiting, well inside the room of 100, so none is
    // refused.
    const queue = new WorkQueue(2, 100);
    let running = 0;
    let most = 0;
    const order: number[] = [];
    await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        queue.run(async () => {
          // No await stands between raising the counter and recording the maximum, so no other job
          // can slip in and blur the count.
          running++;
          most = Math.max(most, running);
          await new Promise((r) => setTimeout(r, 5));
          order.push(i);
          running--;
        }),
      ),
    );
    // Exactly two, so the queue is shown to use its whole share as well as to respect it.
    expect(most).toBe(2);
    // The first two jobs run side by side and may finish in either order, hence the sort before
    // comparing.
    expect(order.slice(0, 2).sort()).toEqual([0, 1]);
    expect(queue.load).toEqual({ running: 0, waiting: 0 });
  });

  it('refuses work beyond its waiting room with a refusal, not an error', async () => {
    const queue = new WorkQueue(1, 0);
    const slow = queue.run(() => new Promise((r) => setTimeout(r, 20)));
    // The first job was not awaited and holds the only slot. With no waiting room, the second call
    // must reject straight away.
    await expect(queue.run(async () => 1)).rejects.toEqual(new Refusal(RESCODE.REFUSED, SIGNIN_BUSY));
    await slow;
    // Once the slow job has ended its slot is free again, so a refusal leaves the queue usable.
    expect(await queue.run(async () => 2)).toBe(2);
  });
});

describe('one-time code limits', () => {
  it('refuses code calls from one address past its limit, unknown numbers counted, keeping the texts the app shows', async () => {
    const perAddress = 5;
    h = await startHarness({ env: { OTP_LIMIT_PER_ADDRESS: String(perAddress) } });
    const answers = [];
    // Eight calls for eight different numbers: the first five reach the lookup and are told the
    // number is not registered, the last three are stopped by the limit.
    for (let i = 0; i < perAddress + 3; i++) {
      const Mobile = `90000000${String(i).padStart(2, '0')}`;
      answers.push(
        (await postFrom(h, '203.0.113.7', 'VerifyOTP', { Mobile, OTP: '123456', Device_Address: 'x' })).json,
      );
    }
    expect(answers.slice(0, perAddress)).toEqual(
      Array(perAddress).fill({ rescode: RESCODE.REFUSED, resmsg: NOT_REGISTERED }),
    );
    const window = h.config.limits.otpWindowMs;
    expect(answers.slice(perAddress)).toEqual(
      Array(3).fill({ rescode: RESCODE.REFUSED, resmsg: tooManyCodeCalls(window) }),
    );
    // VerifyMobile shares the count.
    expect((await postFrom(h, '203.0.113.7', 'VerifyMobile', { Mobile: DEMO_MOBILE })).json.resmsg).toBe(
      tooManyCodeCalls(window),
    );
    expect((await postFrom(h, '198.51.100.9', 'VerifyMobile', { Mobile: DEMO_MOBILE })).json.rescode).toBe(
      RESCODE.OK,
    );
  });

  it('refuses code calls for one number past its limit, from however many addresses, registered or not', async () => {
    const perNumber = 3;
    h = await startHarness({ env: { OTP_LIMIT_PER_NUMBER: String(perNumber) } });
    // One number is unregistered and one is registered. Each call of a round comes from another
    // address, so only the count per number can refuse the fourth and fifth.
    for (const mobile of ['9000000001', DEMO_MOBILE]) {
      const answers = [];
      for (let i = 0; i < perNumber + 2; i++) {
        const body = { Mobile: mobile, OTP: '123456', Device_Address: 'x' };
        answers.push((await postFrom(h, `203.0.113.${i + 1}`, 'VerifyOTP', body)).json.resmsg);
      }
      expect(answers.slice(perNumber)).toEqual(Array(2).fill(tooManyCodeCalls(h.config.limits.otpWindowMs)));
      // Checks only that the limit text is missing, because the two numbers get different ordinary
      // answers here.
      expect(answers.slice(0, perNumber)).not.toContain(tooManyCodeCalls(h.config.limits.otpWindowMs));
    }
    // The resend form counts against the same number.
    const resend = await postFrom(h, '198.51.100.9', 'VerifyMobile', {
      RegionCode: '+91',
      PhoneNumber: DEMO_MOBILE,
    });
    expect(resend.json.resmsg).toBe(tooManyCodeCalls(h.config.limits.otpWindowMs));
    // The same address may still ask for another number, so the refusal above belonged to the
    // number.
    expect((await postFrom(h, '198.51.100.9', 'VerifyMobile', { Mobile: '9876543211' })).json.rescode).toBe(
      RESCODE.OK,
    );
  });
});

describe('load shedding', () => {
  it('answers at once that the service is busy while the event loop lags, instead of stalling', async () => {
    h = await startHarness({ env: { MAX_EVENT_LOOP_DELAY_MS: '50' } });
    // Hold the event loop for a while, as a flood would, and let the lag be measured.
    const until = Date.now() + 1500;
    // A synchronous loop blocks timers and I/O alike, so the event loop falls 1.5 seconds behind,
    // far past the 50 ms allowed.
    while (Date.now() < until) {
      /* busy */
    }
    await new Promise((r) => setTimeout(r, 50));
    const response = await h.app.inject({ method: 'POST', url: '/Api/WApi/VersionCheck' });
    // Unlike the limits above, shedding answers with a real HTTP error status and a Retry-After
    // header.
    expect(response.statusCode).toBe(503);
    expect(response.headers['retry-after']).toBe('10');
    expect(response.json()).toEqual({ rescode: RESCODE.SERVER_ERROR, resmsg: SERVICE_BUSY });
  });
});
