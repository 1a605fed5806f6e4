import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeFakeApp, type FakeApp } from '../testing/fakeApp';
import { OtpVerifyState } from './OtpVerify';

const MOBILE = '9876543210';
const USER = { User_UID: 'U-17', Tokens: 'token-from-code', Name: 'Asha Verma', Mobile: 9876543210 };

/** The request screen with the verification on top of it, and the verification's state opened. */
async function openVerify() {
  const app = makeFakeApp({ deviceAddress: 'DEVICE-0001' });
  void app.nav.push('login_otp');
  await app.flush();
  const closedWith = app.nav.push('activity_otp_verify', { mobile: MOBILE, countryCode: '+91' });
  await app.flush();
  const state = new OtpVerifyState(app, { mobile: MOBILE, countryCode: '+91' }).open();
  return { app, state, closedWith };
}

const stored = (app: FakeApp) => app.platform.secureStore.values.get('User');

describe('the countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows 60 at open, 1 after 59 seconds, none from the 60th, then stops its timer', async () => {
    const { state } = await openVerify();
    expect(state.secondsLeft).toBe(60);
    vi.advanceTimersByTime(59_000);
    expect(state.secondsLeft).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(state.secondsLeft).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('restarting it keeps one timer ticking', async () => {
    const { state } = await openVerify();
    vi.advanceTimersByTime(10_000);
    state.startCountdown();
    state.startCountdown();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(state.secondsLeft).toBe(59);
  });

  it.each([
    ['refused', 200, { rescode: 3, resmsg: 'Too many OTP requests. Please try again in 10 minutes.' }],
    ['answered', 200, { rescode: 0, resmsg: 'OTP sent to your mobile number' }],
    ['not answered with 200', 503, undefined],
  ])('a resend that is %s restarts it at once and shows its message', async (_case, status, body) => {
    const { app, state } = await openVerify();
    vi.advanceTimersByTime(60_000);
    expect(state.secondsLeft).toBe(0);
    app.fetch.answer('VerifyMobile', status, body);

    const resend = state.resendCode();
    expect(state.secondsLeft).toBe(60);
    await resend;

    expect(app.fetch.last('VerifyMobile')?.body).toBe('{"RegionCode":"+91","PhoneNumber":"9876543210"}');
    expect(app.toasts).toEqual([body?.resmsg ?? 'No Internet Access!!']);
    vi.advanceTimersByTime(1000);
    expect(state.secondsLeft).toBe(59);
    expect(vi.getTimerCount()).toBe(2); // the countdown and the toast's display time
  });

  it.each([
    ['a lost connection', (app: FakeApp) => app.fetch.fail('VerifyMobile')],
    [
      'a refusal whose message is null',
      (app: FakeApp) => app.fetch.answer('VerifyMobile', 200, { rescode: 3, resmsg: null }),
    ],
    ['an answer that is no object', (app: FakeApp) => app.fetch.answer('VerifyMobile', 200, 'oops')],
  ])('a resend that fails on the way (%s) keeps the restarted countdown', async (_case, arrange) => {
    const { app, state } = await openVerify();
    vi.advanceTimersByTime(60_000);
    arrange(app);
    await state.resendCode();
    expect(app.toasts).toEqual(['An error occurred. Please try again.']);
    expect(state.secondsLeft).toBe(60);
  });

  it('a resend answered without a message hides the progress and shows no empty toast', async () => {
    const { app, state } = await openVerify();
    vi.advanceTimersByTime(60_000);
    app.fetch.answer('VerifyMobile', 200, { rescode: 0 });
    await state.resendCode();
    expect(app.toasts).toEqual([]);
    expect(app.overlay.getSnapshot().slot.kind).toBe('none');
    expect(state.secondsLeft).toBe(60);
  });

  it('closing the screen stops the countdown and the SMS listener', async () => {
    const { app, state } = await openVerify();
    expect(app.platform.smsListener.listening).toBe(1);
    state.close();
    expect(vi.getTimerCount()).toBe(0);
    expect(app.platform.smsListener.listening).toBe(0);
  });
});

describe('verifyCode', () => {
  it('signs in: the body in order, the record stored, the stack replaced by Home', async () => {
    const { app, state } = await openVerify();
    app.fetch.answer('VerifyOTP', 200, { rescode: 0, resmsg: 'OTP verified successfully', user: USER });
    state.otp.text = '123456';
    await state.verifyCode(MOBILE, state.otp.text);
    await app.flush();
    expect(app.fetch.last('VerifyOTP')?.body).toBe(
      '{"Mobile":"9876543210","OTP":"123456","Device_Address":"DEVICE-0001"}',
    );
    expect(JSON.parse(stored(app) ?? 'null')).toMatchObject(USER);
    expect(app.stackNames()).toEqual(['Home']);
    expect(app.overlay.getSnapshot().slot.kind).toBe('none');
  });

  it('sends a short code as it is and shows the refusal, keeping the code', async () => {
    const { app, state } = await openVerify();
    app.fetch.answer('VerifyOTP', 200, { rescode: 3, resmsg: 'Please enter the 6-digit OTP.' });
    state.otp.text = '123';
    await state.verifyCode(MOBILE, state.otp.text);
    expect((app.fetch.last('VerifyOTP')?.json as { OTP: string }).OTP).toBe('123');
    expect(app.toasts).toEqual(['Please enter the 6-digit OTP.']);
    expect(state.otp.text).toBe('123');
    expect(stored(app)).toBeUndefined();
    expect(app.stackNames()).toEqual(['login_otp', 'activity_otp_verify']);
  });

  it.each([
    ['status 500', (app: FakeApp) => app.fetch.answer('VerifyOTP', 500), 'No Internet Access!!'],
    [
      'a lost connection',
      (app: FakeApp) => app.fetch.fail('VerifyOTP'),
      'An error occurred. Please try again.',
    ],
    [
      'an answer that is not JSON',
      (app: FakeApp) => app.fetch.answer('VerifyOTP', 200, undefined, { raw: '<html>' }),
      'An error occurred. Please try again.',
    ],
    [
      'a "user" that is no object',
      (app: FakeApp) => app.fetch.answer('VerifyOTP', 200, { rescode: 0, resmsg: 'ok', UserDetail: USER }),
      'An error occurred. Please try again.',
    ],
    [
      'a record member of the wrong type',
      (app: FakeApp) =>
        app.fetch.answer('VerifyOTP', 200, { rescode: 0, resmsg: 'ok', user: { Mobile: '98765' } }),
      'An error occurred. Please try again.',
    ],
    [
      'the save failing',
      (app: FakeApp) => {
        app.fetch.answer('VerifyOTP', 200, { rescode: 0, resmsg: 'ok', user: USER });
        app.platform.secureStore.failing.add('set');
      },
      'An error occurred. Please try again.',
    ],
  ])('on %s shows its message, keeps the code and stores nothing', async (_case, arrange, toast) => {
    const { app, state } = await openVerify();
    arrange(app);
    state.otp.text = '123456';
    await state.verifyCode(MOBILE, state.otp.text);
    await app.flush();
    expect(app.toasts).toEqual([toast]);
    expect(state.otp.text).toBe('123456');
    expect(stored(app)).toBeUndefined();
    expect(app.stackNames()).toEqual(['login_otp', 'activity_otp_verify']);
  });

  it('verifies a code delivered by SMS at once, in place of what was typed', async () => {
    const { app, state } = await openVerify();
    app.fetch.answer('VerifyOTP', 200, { rescode: 0, resmsg: 'OTP verified successfully', user: USER });
    state.otp.text = '99';
    app.platform.smsListener.receive('Your Tesvora OTP is 482913. It is valid for 5 minutes.\nTesvoraHash');
    expect(state.receivedCode).toBe('482913');
    expect(state.otp.text).toBe('482913');
    await app.flush();
    expect((app.fetch.last('VerifyOTP')?.json as { OTP: string }).OTP).toBe('482913');
    expect(app.stackNames()).toEqual(['Home']);
  });
});

describe('the way back', () => {
  it('closes the verification with true, down to the request screen', async () => {
    const { app, state, closedWith } = await openVerify();
    state.backToRequest();
    expect(app.stackNames()).toEqual(['login_otp']);
    await expect(closedWith).resolves.toBe(true);
  });
});
