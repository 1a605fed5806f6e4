/*
 * Plays the one-time code flow from end to end: asks for a code, reads it from the development
 * outbox, sends it back, and checks the answer and the stored rows. The start function builds a
 * harness on a clock that moves only when a test changes it, so expiry and the hourly limit can be
 * tested to the millisecond without waiting. It also returns helpers bound to that harness. The
 * last suite starts its harness directly, because it needs the log stream and a gateway mode
 * without an outbox.
 */
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { requireSession } from '../src/auth.js';
import { PLACEHOLDER_APP_HASH } from '../src/config.js';
import { RESCODE } from '../src/envelope.js';
import { OTP_MAX_WRONG_TRIES, OTP_VALID_MS, OTP_WINDOW_MS } from '../src/otp.js';
import { DEMO_MOBILE, LOCKED_MOBILE } from '../src/seed.js';
import type { SentSms } from '../src/sms.js';
import { startHarness, TEST_DEVICE, type Harness } from './harness.js';

/**
 * The first moment of each test's clock, 15 January 2026 at 09:00 UTC; months count from zero.
 */
const START = Date.UTC(2026, 0, 15, 9, 0, 0);

let harness: Harness | undefined;
afterEach(async () => {
  await harness?.close();
  harness = undefined;
});

/** A service whose clock the test moves. */
async function start(env: NodeJS.ProcessEnv = {}) {
  // An object and not a plain number, so that a test changing clock.now changes what the service
  // reads. A returned number would only be a copy.
  const clock = { now: START };
  harness = await startHarness({ now: () => clock.now, env });
  const h = harness;
  const outbox = async (): Promise<SentSms[]> =>
    (await h.app.inject({ method: 'GET', url: '/dev/outbox' })).json();
  const lastCode = async (): Promise<string> => {
    const text = (await outbox()).at(-1)?.text ?? '';
    // Expects the code between 'OTP is ' and a full stop. The fallback text is not six digits, so
    // a test that was sent no code fails when it tries to verify.
    return /OTP is ([0-9]{6})\./.exec(text)?.[1] ?? 'no code sent';
  };
  // Passing null sends a body without a usable device address, whereas leaving the argument out
  // fills in the test device.
  const verify = (OTP: string, Mobile = DEMO_MOBILE, Device_Address: string | null = TEST_DEVICE) =>
    h.post('VerifyOTP', { Mobile, OTP, Device_Address });
  const request = (Mobile = DEMO_MOBILE) => h.post('VerifyMobile', { Mobile });
  return { h, clock, outbox, lastCode, verify, request };
}

/** Any code of six digits that is not `code`. */
const other = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('VerifyMobile', () => {
  it('sends a code by either body form; each new code replaces the one before', async () => {
    const { h, clock, outbox, lastCode, verify } = await start();
    const first = await h.post('VerifyMobile', { Mobile: DEMO_MOBILE });
    expect(first).toEqual({ status: 200, json: { rescode: 0, resmsg: 'OTP sent to your mobile number' } });
    const firstCode = await lastCode();

    // One second apart, so the two messages can be told from each other by their time.
    clock.now += 1000;
    // The second body form splits the number in two, yet must reach the same recipient,
    // +919876543210.
    const resend = await h.post('VerifyMobile', { RegionCode: '+91', PhoneNumber: DEMO_MOBILE });
    expect(resend.json.rescode).toBe(0);
    const secondCode = await lastCode();

    const sent = await outbox();
    expect(sent).toEqual([
      { to: '+919876543210', text: expect.stringContaining(firstCode), at: new Date(START).toISOString() },
      {
        to: '+919876543210',
        text: expect.stringContaining(secondCode),
        at: new Date(START + 1000).toISOString(),
      },
    ]);
    // The SMS Retriever hash stands on a line of its own.
    expect(sent[1]?.text.split('\n')).toContain(PLACEHOLDER_APP_HASH);
    // Only hashes are stored.
    const stored = h.db.prepare('SELECT code_hash FROM otp_codes').pluck().all() as string[];
    expect(stored.some((hash) => hash.includes(firstCode) || hash.includes(secondCode))).toBe(false);

    // Two random codes can be equal by chance, and then the first would rightly be accepted, so
    // the check is skipped.
    if (firstCode !== secondCode) {
      expect((await verify(firstCode)).json.rescode).not.toBe(0);
    }
    // The failed try with the old code does not stop the new one from working.
    expect((await verify(secondCode)).json.rescode).toBe(0);
  });

  it.each([
    [{ Mobile: '9000000000' }, 'This mobile number is not registered with us.'],
    [{ RegionCode: '+91', PhoneNumber: '9000000000' }, 'This mobile number is not registered with us.'],
    [{ RegionCode: '+1', PhoneNumber: DEMO_MOBILE }, 'Only +91 mobile numbers are supported.'],
    [{}, 'Please enter your mobile number.'],
    [{ Mobile: 9876543210 }, '"Mobile" must be text.'],
  ])('refuses %j with a clear message and sends nothing', async (body, resmsg) => {
    const { h, outbox } = await start();
    const { status, json } = await h.post('VerifyMobile', body);
    expect(status).toBe(200);
    expect(json.resmsg).toBe(resmsg);
    // The rows are refused for different reasons, so the exact code is left open. It must be
    // neither success nor the session code.
    expect([RESCODE.OK, RESCODE.SESSION]).not.toContain(json.rescode);
    expect(await outbox()).toEqual([]);
    // No row may be left behind either, as a stored code would exist without a message.
    expect(h.db.prepare('SELECT count(*) FROM otp_codes').pluck().get()).toBe(0);
  });

  it('sends at most five codes per number per hour, counted by number', async () => {
    const { clock, outbox, request } = await start();
    // Codes go out at minutes 0, 10, 20, 30 and 40, and the last step leaves the clock at 50.
    for (let i = 0; i < 5; i++) {
      expect((await request()).json.rescode).toBe(0);
      clock.now += 10 * 60 * 1000;
    }
    // 50 minutes after the first code: ten minutes until it leaves the window.
    const refused = await request();
    expect(refused.json).toEqual({
      rescode: RESCODE.REFUSED,
      resmsg: 'Too many OTP requests. Please try again in 10 minutes.',
    });
    expect(await outbox()).toHaveLength(5);
    // Another number is still served at the same moment, so the count belongs to the number.
    expect((await request(LOCKED_MOBILE)).json.rescode).toBe(0);

    // Exactly one hour after the first code it no longer counts. The codes from minutes 10 to 40
    // make four, so the refused request at minute 50 cannot have taken a place.
    clock.now = START + OTP_WINDOW_MS;
    expect((await request()).json.rescode).toBe(0);
  });
});

describe('VerifyOTP', () => {
  it('signs in with the whole record and a session bound to the device', async () => {
    const { h, lastCode, verify, request } = await start();
    await request();
    const { status, json } = await verify(await lastCode());
    expect(status).toBe(200);
    expect(json).toMatchObject({ rescode: 0, resmsg: 'OTP verified successfully' });
    const user = json.user as Record<string, unknown>;
    expect(user).toMatchObject({ Mobile: Number(DEMO_MOBILE), Tokens: expect.any(String) });
    expect(user.EduList).toEqual(expect.any(Array));

    const identity = { User_UID: user.User_UID as string, Tokens: user.Tokens as string };
    // START is passed as the time because the service clock has not moved from it; real time would
    // not match the session.
    expect(() => requireSession(h.db, { ...identity, Device_Address: TEST_DEVICE }, START)).not.toThrow();
    // The same token fails with another device address, so a copied token alone does not open the
    // session.
    expect(() => requireSession(h.db, { ...identity, Device_Address: 'another-device' }, START)).toThrow();
  });

  it('accepts a code once only', async () => {
    const { lastCode, verify, request } = await start();
    await request();
    const code = await lastCode();
    expect((await verify(code)).json.rescode).toBe(0);
    // A used code gets the same answer as a number that was never sent one.
    expect((await verify(code)).json).toEqual({
      rescode: RESCODE.REFUSED,
      resmsg: 'No valid OTP for this number. Please request a new OTP.',
    });
  });

  it('refuses a code from its fifth minute on', async () => {
    const { clock, lastCode, verify, request } = await start();
    await request();
    const code = await lastCode();
    // The limit itself is already too late: a code is good for strictly less than OTP_VALID_MS.
    clock.now = START + OTP_VALID_MS;
    expect((await verify(code)).json).toEqual({
      rescode: RESCODE.REFUSED,
      resmsg: 'OTP has expired. Please request a new OTP.',
    });
    // Stepping back one millisecond makes the same code work, which also shows that the expired
    // try did not use it up.
    clock.now = START + OTP_VALID_MS - 1;
    expect((await verify(code)).json.rescode).toBe(0);
  });

  it('allows five wrong tries per code, then not even the right one; a new code starts afresh', async () => {
    const { lastCode, verify, request } = await start();
    await request();
    const code = await lastCode();
    // Tries that cannot be a code, or come without a device, spend nothing.
    expect((await verify('123')).json.resmsg).toBe('Please enter the 6-digit OTP.');
    // The code is right but the device is missing. The first wrong try below still reports four
    // attempts left, so this call cost nothing.
    expect((await verify(code, DEMO_MOBILE, null)).json.rescode).toBe(RESCODE.BAD_INPUT);

    const messages = [];
    // Sent one after another so the countdown arrives in order. The helper adds one to the code
    // and wraps around, so 004999 becomes 005000 and 999999 becomes 000000.
    for (let i = 0; i < 5; i++) messages.push((await verify(other(code))).json.resmsg);
    expect(messages).toEqual([
      'Invalid OTP. 4 attempts left.',
      'Invalid OTP. 3 attempts left.',
      'Invalid OTP. 2 attempts left.',
      'Invalid OTP. 1 attempt left.',
      'Invalid OTP. No attempts left, please request a new OTP.',
    ]);
    // The sixth try carries the right code and is refused all the same, since the five wrong ones
    // used the code up.
    expect((await verify(code)).json).toEqual({
      rescode: RESCODE.REFUSED,
      resmsg: 'Too many wrong attempts. Please request a new OTP.',
    });

    await request();
    expect((await verify(await lastCode())).json.rescode).toBe(0);
  });

  it('lets no right code through among twenty wrong ones sent at once', async () => {
    const { h, lastCode, verify, request } = await start();
    await request();
    const code = await lastCode();
    // None of these calls is awaited, so all twenty are under way before the right code is sent.
    // Checking and counting must therefore hold up when requests overlap.
    const wrong = Array.from({ length: 20 }, () => verify(other(code)));
    const right = verify(code);
    const answers = await Promise.all([...wrong, right]);
    const rightAnswer = answers.at(-1)?.json;
    expect(rightAnswer).toEqual({
      rescode: RESCODE.REFUSED,
      resmsg: 'Too many wrong attempts. Please request a new OTP.',
    });
    expect(answers.filter((a) => a.json.rescode === RESCODE.OK)).toEqual([]);
    expect(h.db.prepare('SELECT count(*) FROM sessions').pluck().get()).toBe(0);
    // The counter stops at the maximum instead of reaching 21, so tries past the limit are not
    // recorded.
    expect(h.db.prepare('SELECT attempts FROM otp_codes').pluck().get()).toBe(OTP_MAX_WRONG_TRIES);
  });

  // The code 123456 has a valid form, so both rows get past the format check and are refused
  // because of the number.
  it.each([
    ['a number that is no employee', '9000000000', 'This mobile number is not registered with us.'],
    [
      'a number that was sent no code',
      LOCKED_MOBILE,
      'No valid OTP for this number. Please request a new OTP.',
    ],
  ])('refuses %s', async (_case, mobile, resmsg) => {
    const { verify } = await start();
    expect((await verify('123456', mobile)).json).toEqual({ rescode: RESCODE.REFUSED, resmsg });
  });
});

describe('SMS gateway modes', () => {
  it('in log mode writes the message to the log and has no outbox', async () => {
    let logged = '';
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        // Collected as one string and split later, so a line that arrives in two chunks is still
        // whole.
        logged += chunk.toString();
        done();
      },
    });
    harness = await startHarness({
      env: { SMS_GATEWAY: 'log', SMS_WEBOTP_HOST: 'app.tesvora.example' },
      log: { stream },
    });
    expect((await harness.post('VerifyMobile', { Mobile: DEMO_MOBILE })).json.rescode).toBe(0);
    const line = logged.split('\n').find((l) => l.includes('SMS sent'));
    // If no line was found, the empty object lets the next expectation fail clearly instead of the
    // parser throwing.
    const sms = (JSON.parse(line ?? '{}') as { sms?: { to: string; text: string } }).sms;
    expect(sms?.to).toBe('+919876543210');
    const code = /OTP is ([0-9]{6})\./.exec(sms?.text ?? '')?.[1];
    // WebOTP reads the code from a last line of this form, host and then code, so nothing may
    // follow it in the message.
    expect(sms?.text.split('\n').at(-1)).toBe(`@app.tesvora.example #${code}`);
    expect((await harness.app.inject({ method: 'GET', url: '/dev/outbox' })).statusCode).toBe(404);
  });
});
