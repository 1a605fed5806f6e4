import { describe, expect, it } from 'vitest';
import { makeFakeApp } from '../testing/fakeApp';
import { OtpRequestState } from './OtpRequest';

async function openRequest() {
  const app = makeFakeApp();
  void app.nav.push('login_otp');
  await app.flush();
  const state = new OtpRequestState(app).open();
  return { app, state };
}

describe('OtpRequestState.requestCode', () => {
  it.each(['', '987654321'])('refuses %j before sending anything', async (mobile) => {
    const { app, state } = await openRequest();
    await state.requestCode(mobile);
    expect(app.toasts).toEqual(['Invalid Mobile Number, Please try again ! ']);
    expect(app.fetch.sent()).toEqual([]);
  });

  it('sends the number as typed, shows the confirmation and opens the verification for it', async () => {
    const { app, state } = await openRequest();
    app.fetch.answer('VerifyMobile', 200, { rescode: 0, resmsg: 'OTP sent to your mobile number' });
    // Only the count is checked, so ten characters of any kind are sent as they are.
    await state.requestCode('+919876543');
    await app.flush();
    expect(app.fetch.last('VerifyMobile')?.body).toBe('{"Mobile":"+919876543"}');
    expect(app.toasts).toEqual(['OTP sent to your mobile number']);
    expect(app.stackNames()).toEqual(['login_otp', 'activity_otp_verify']);
    const top = app.nav.stack.at(-1);
    expect(top?.kind === 'screen' && top.args).toEqual({ mobile: '+919876543', countryCode: '+91' });
  });

  it.each([
    [
      'a refusal',
      200,
      { rescode: 3, resmsg: 'This mobile number is not registered with us.' },
      'This mobile number is not registered with us.',
    ],
    ['status 500', 500, { rescode: 0, resmsg: 'sent' }, 'No Internet Access!!'],
    ['a rescode of text "0"', 200, { rescode: '0', resmsg: 'sent' }, 'An error occurred. Please try again.'],
    ['an answer that is no object', 200, [1, 2], 'An error occurred. Please try again.'],
    [
      'a refusal whose message is null',
      200,
      { rescode: 3, resmsg: null },
      'An error occurred. Please try again.',
    ],
  ])('on %s shows its message and stays', async (_case, status, body, toast) => {
    const { app, state } = await openRequest();
    app.fetch.answer('VerifyMobile', status, body);
    await state.requestCode('9876543210');
    await app.flush();
    expect(app.toasts).toEqual([toast]);
    expect(app.overlay.getSnapshot().slot).toMatchObject({ kind: 'toast', text: toast });
    expect(app.stackNames()).toEqual(['login_otp']);
  });

  it('opens the verification without an empty toast when the confirmation holds no message', async () => {
    const { app, state } = await openRequest();
    app.fetch.answer('VerifyMobile', 200, { rescode: 0, resmsg: null });
    await state.requestCode('9876543210');
    await app.flush();
    expect(app.toasts).toEqual([]);
    expect(app.overlay.getSnapshot().slot.kind).toBe('none');
    expect(app.stackNames()).toEqual(['login_otp', 'activity_otp_verify']);
  });

  it('on a lost connection hides the progress and shows the failure', async () => {
    const { app, state } = await openRequest();
    app.fetch.fail('VerifyMobile');
    await state.requestCode('9876543210');
    expect(app.toasts).toEqual(['An error occurred. Please try again.']);
    expect(app.stackNames()).toEqual(['login_otp']);
  });
});
