import { describe, expect, it } from 'vitest';
import { makeFakeApp, type FakeApp } from '../testing/fakeApp';
import { LoginState } from './Login';
import { OtpVerifyState } from './OtpVerify';

const MOBILE = '9876543210';
const RECORD = { User_UID: 'U-1', Tokens: 'tok-1', Name: 'Asha Verma' };

/** Answers with status 200 that are no envelope of the service, or a refusal with nothing to show. */
const MALFORMED: readonly (readonly [string, unknown])[] = [
  ['an array', [1, 2]],
  ['a text', 'oops'],
  ['null', null],
  ['a refusal whose message is null', { rescode: 3, resmsg: null }],
  ['a refusal without a message', { rescode: 3 }],
  ['a refusal whose message is empty', { rescode: 3, resmsg: '' }],
  ['a rescode written as text', { rescode: '0', resmsg: 'odd', UserDetail: RECORD, user: RECORD }],
  ['a rescode that is no whole number', { rescode: 0.5, resmsg: 'odd', UserDetail: RECORD, user: RECORD }],
  ['a message that is no text', { rescode: 3, resmsg: 42 }],
];

/** Each sign-in, run once against the scripted answer, on the stack it is opened on. */
const SIGN_INS = [
  {
    operation: 'Login',
    stack: [] as string[],
    async run(app: FakeApp) {
      const state = new LoginState(app).open();
      state.mobile.text = MOBILE;
      state.password.text = 'Demo@1234';
      await state.signIn();
      expect(state.busy).toBe(false);
      state.close();
    },
  },
  {
    operation: 'VerifyOTP',
    stack: ['login_otp', 'activity_otp_verify'],
    async run(app: FakeApp) {
      void app.nav.push('login_otp');
      void app.nav.push('activity_otp_verify', { mobile: MOBILE, countryCode: '+91' });
      await app.flush();
      const state = new OtpVerifyState(app, { mobile: MOBILE, countryCode: '+91' }).open();
      state.otp.text = '123456';
      await state.verifyCode(MOBILE, state.otp.text);
      expect(state.otp.text).toBe('123456');
      state.close();
    },
  },
];

describe.each(SIGN_INS)('$operation answered with status 200 but', ({ operation, stack, run }) => {
  it.each(MALFORMED)('%s fails on the way: the failure toast, nothing stored', async (_case, body) => {
    const app = makeFakeApp({ deviceAddress: 'DEVICE-0001' });
    app.fetch.answer(operation, 200, body);

    await run(app);
    await app.flush();

    expect(app.fetch.sent(operation)).toHaveLength(1);
    expect(app.toasts).toEqual(['An error occurred. Please try again.']);
    expect(app.overlay.getSnapshot().slot).toMatchObject({
      kind: 'toast',
      text: 'An error occurred. Please try again.',
    });
    expect(app.platform.secureStore.values.has('User')).toBe(false);
    expect(app.stackNames()).toEqual(stack);
  });
});
