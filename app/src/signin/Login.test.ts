import { describe, expect, it } from 'vitest';
import { makeFakeApp } from '../testing/fakeApp';
import { LoginState } from './Login';

const RECORD = { Tokens: 'tok-1', Name: 'Asha Verma', User_UID: 'U-1', Mobile: 9876543210 };

function signInScreen(mobile = '9876543210', password = 'Demo@1234') {
  const app = makeFakeApp({ deviceAddress: 'device-123456' });
  const state = new LoginState(app).open();
  state.mobile.text = mobile;
  state.password.text = password;
  return { app, state };
}

describe('LoginState.signIn', () => {
  it.each([
    ['', '', 'Please Enter Mobile Number'],
    ['987654321', '', 'Please Enter a Valid 10-digit Mobile Number'],
    ['98765432100', 'x', 'Please Enter a Valid 10-digit Mobile Number'],
    ['9876543210', '', 'Please Enter Password'],
  ])('checks %j / %j in order before sending anything', async (mobile, password, message) => {
    const { app, state } = signInScreen(mobile, password);
    await state.signIn();
    expect(app.toasts).toEqual([message]);
    expect(app.fetch.requests).toHaveLength(0);
  });

  it('sends the fields as typed with the device address, stores the record and opens Home alone', async () => {
    const { app, state } = signInScreen('+919876543', 'pass word ');
    app.fetch.answer('Login', 200, { rescode: 0, resmsg: 'ok', UserDetail: RECORD });
    await state.signIn();
    expect(app.fetch.last('Login')?.body).toBe(
      '{"Mobile":"+919876543","pwd":"pass word ","Device_Address":"device-123456"}',
    );
    expect(JSON.parse(app.platform.secureStore.values.get('User')!)).toMatchObject(RECORD);
    expect(app.stackNames()).toEqual(['Home']);
    expect(app.globals.BaseMyprofile.Tokens).toBeUndefined();
    expect(app.overlay.getSnapshot().slot.kind).toBe('none');
  });

  it.each([
    ['status other than 200', 500, { rescode: 0 }, 'No Internet Access!!'],
    [
      'a refusal',
      200,
      { rescode: 3, resmsg: 'Invalid mobile number or password' },
      'Invalid mobile number or password',
    ],
    ['no UserDetail', 200, { rescode: 0, resmsg: 'ok' }, 'An error occurred. Please try again.'],
    [
      'a record member of the wrong type',
      200,
      { rescode: 0, UserDetail: { Mobile: '98' } },
      'An error occurred. Please try again.',
    ],
  ] as const)('on %s it toasts, stores nothing and is idle again', async (_, status, body, message) => {
    const { app, state } = signInScreen();
    app.fetch.answer('Login', status, body);
    await state.signIn();
    expect(app.toasts).toEqual([message]);
    expect(app.platform.secureStore.values.has('User')).toBe(false);
    expect(state.busy).toBe(false);
    expect(state.mobile.text).toBe('9876543210');
  });

  it('reports a failed save as a failure, and a lost connection likewise', async () => {
    const { app, state } = signInScreen();
    app.fetch.answer('Login', 200, { rescode: 0, UserDetail: RECORD });
    app.platform.secureStore.failing.add('set');
    await state.signIn();
    app.fetch.fail('Login');
    await state.signIn();
    expect(app.toasts).toEqual([
      'An error occurred. Please try again.',
      'An error occurred. Please try again.',
    ]);
    expect(app.stackNames()).toEqual([]);
  });

  it('is busy while the request runs and stops at once when the screen closed meanwhile', async () => {
    const { app, state } = signInScreen();
    const held = app.fetch.hold('Login');
    const running = state.signIn();
    await app.flush();
    expect(state.busy).toBe(true);
    state.close();
    held.answer(200, { rescode: 0, UserDetail: RECORD });
    await running;
    expect(app.platform.secureStore.values.has('User')).toBe(false);
    expect(app.stackNames()).toEqual([]);
  });
});
