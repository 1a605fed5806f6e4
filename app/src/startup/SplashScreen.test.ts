import { describe, expect, it } from 'vitest';
import { makeFakeApp } from '../testing/fakeApp';
import { LaunchCalls } from './launchCalls';
import { _SplashScreenState } from './SplashScreen';

function splash(stored: { device?: string; user?: string } = {}) {
  const app = makeFakeApp();
  if (stored.device !== undefined) app.platform.preferences.values.set('DeviceAddress', stored.device);
  if (stored.user !== undefined) app.platform.secureStore.values.set('User', stored.user);
  app.platform.device.id = 'build-id-from-device';
  return app;
}

const settle = async (app: ReturnType<typeof makeFakeApp>) => {
  for (let i = 0; i < 5; i++) await app.flush();
};

describe('the splash', () => {
  it.each([
    ['12345', 'build-id-from-device'],
    ['123456', '123456'],
    [undefined, 'build-id-from-device'],
  ])('keeps a stored device address only when longer than 5 characters (%s)', async (stored, expected) => {
    const app = splash({ device: stored });
    app.fetch.answer('VersionCheck', 200, { Major: 1 });
    new _SplashScreenState(app).open();
    await settle(app);
    expect(app.globals.deviceAddress).toBe(expected);
    expect(app.platform.preferences.values.get('DeviceAddress')).toBe(expected);
  });

  it.each([
    [{ Major: 1 }, undefined, ['Login'], []],
    [{ Major: 2 }, undefined, ['Login'], ['store']],
    [{ Major: 1 }, '{}', ['Home'], []],
    [{ Major: 1 }, 'not json', ['Login'], []],
  ])('with %j and a stored record %j opens %j', async (answer, user, route, opened) => {
    const app = splash({ user });
    app.fetch.answer('VersionCheck', 200, answer);
    new _SplashScreenState(app).open();
    await settle(app);
    expect(app.stackNames()).toEqual(route);
    expect(app.platform.openUrl.opened.map(() => 'store')).toEqual(opened);
    expect(app.fetch.last('VersionCheck')?.body).toBeUndefined();
  });

  it.each([
    [
      'status other than 200',
      (app: ReturnType<typeof makeFakeApp>) => app.fetch.answer('VersionCheck', 503),
      'No Internet Access!!',
    ],
    [
      'a text Major',
      (app: ReturnType<typeof makeFakeApp>) => app.fetch.answer('VersionCheck', 200, { Major: '2' }),
      'No Internet Connection !!',
    ],
    [
      'no connection',
      (app: ReturnType<typeof makeFakeApp>) => app.fetch.fail('VersionCheck'),
      'No Internet Connection !!',
    ],
  ])('stays on the splash on %s, even with a stored record', async (_, script, message) => {
    const app = splash({ user: '{}' });
    script(app);
    new _SplashScreenState(app).open();
    await settle(app);
    expect(app.toasts).toEqual([message]);
    expect(app.stackNames()).toEqual([]);
  });

  it('does not open the first route before the device address is fixed', async () => {
    const app = splash();
    let release: (id: string) => void = () => {};
    app.platform.device.getId = () => new Promise((r) => (release = r));
    app.fetch.answer('VersionCheck', 200, { Major: 1 });
    new _SplashScreenState(app).open();
    await settle(app);
    expect(app.stackNames()).toEqual([]);
    release('late-device-id');
    await settle(app);
    expect(app.stackNames()).toEqual(['Login']);
    expect(app.globals.deviceAddress).toBe('late-device-id');
  });

  it('still opens the first route when the device gives no identifier', async () => {
    const app = splash();
    app.platform.device.getId = () => Promise.reject(new TypeError('randomUUID is not a function'));
    app.fetch.answer('VersionCheck', 200, { Major: 1 });
    new _SplashScreenState(app).open();
    await settle(app);
    expect(app.globals.deviceAddress).toBeNull();
    expect(app.stackNames()).toEqual(['Login']);
  });

  it('takes the answer of the version check sent at launch instead of asking again', async () => {
    const app = splash();
    const held = app.fetch.hold('VersionCheck');
    app.launch = new LaunchCalls(app.api);
    await settle(app);
    held.answer(200, { Major: 1 });
    new _SplashScreenState(app).open();
    await settle(app);
    expect(app.stackNames()).toEqual(['Login']);
    expect(app.fetch.sent('VersionCheck')).toHaveLength(1);
    // Taken once: a later splash would ask for itself.
    expect(app.launch.takeVersionCheck()).toBeUndefined();
  });

  it('reports a launch version check that failed before the splash opened', async () => {
    const app = splash();
    app.fetch.fail('VersionCheck');
    app.launch = new LaunchCalls(app.api);
    await settle(app);
    new _SplashScreenState(app).open();
    await settle(app);
    expect(app.toasts).toEqual(['No Internet Connection !!']);
    expect(app.stackNames()).toEqual([]);
  });
});
