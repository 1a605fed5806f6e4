import { createElement } from 'react';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppContext } from '../navigation/app';
import type { RouteTable } from '../navigation/routeNames';
import { makeFakeApp, type FakeApp, type FakeAppOptions } from '../testing/fakeApp';
import { SplashScreen, SplashScreenState } from './SplashScreen';

function splash(stored: { device?: string; user?: string } = {}, options: FakeAppOptions = {}) {
  const app = makeFakeApp(options);
  if (stored.device !== undefined) app.platform.preferences.values.set('DeviceAddress', stored.device);
  if (stored.user !== undefined) app.platform.secureStore.values.set('User', stored.user);
  app.platform.device.id = 'build-id-from-device';
  return app;
}

const settle = async (app: FakeApp) => {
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
    new SplashScreenState(app).open();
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
    new SplashScreenState(app).open();
    await settle(app);
    expect(app.stackNames()).toEqual(route);
    expect(app.platform.openUrl.opened.map(() => 'store')).toEqual(opened);
    expect(app.fetch.last('VersionCheck')?.body).toBeUndefined();
  });

  it.each([
    [
      'status other than 200',
      (app: FakeApp) => app.fetch.answer('VersionCheck', 503),
      'No Internet Access!!',
    ],
    [
      'a text Major',
      (app: FakeApp) => app.fetch.answer('VersionCheck', 200, { Major: '2' }),
      'No Internet Connection !!',
    ],
    ['no connection', (app: FakeApp) => app.fetch.fail('VersionCheck'), 'No Internet Connection !!'],
  ])('stays on the splash on %s, even with a stored record', async (_, script, message) => {
    const app = splash({ user: '{}' });
    script(app);
    new SplashScreenState(app).open();
    await settle(app);
    expect(app.toasts).toEqual([message]);
    expect(app.stackNames()).toEqual([]);
  });

  it('does not open the first route before the device address is fixed', async () => {
    const app = splash();
    let release: (id: string) => void = () => {};
    app.platform.device.getId = () => new Promise((r) => (release = r));
    app.fetch.answer('VersionCheck', 200, { Major: 1 });
    new SplashScreenState(app).open();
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
    new SplashScreenState(app).open();
    await settle(app);
    expect(app.globals.deviceAddress).toBeNull();
    expect(app.stackNames()).toEqual(['Login']);
  });

  it('takes the answer of the version check sent at launch instead of asking again', async () => {
    const app = splash();
    const held = app.fetch.hold('VersionCheck');
    app.launch = { versionCheck: app.api.VersionCheck() };
    await settle(app);
    held.answer(200, { Major: 1 });
    new SplashScreenState(app).open();
    await settle(app);
    expect(app.stackNames()).toEqual(['Login']);
    expect(app.fetch.sent('VersionCheck')).toHaveLength(1);
  });

  it('reports a launch version check that failed before the splash opened', async () => {
    const app = splash();
    app.fetch.fail('VersionCheck');
    const versionCheck = app.api.VersionCheck();
    versionCheck.catch(() => undefined);
    app.launch = { versionCheck };
    await settle(app);
    new SplashScreenState(app).open();
    await settle(app);
    expect(app.toasts).toEqual(['No Internet Connection !!']);
    expect(app.stackNames()).toEqual([]);
  });

  it.each([
    ['no connection', (app: FakeApp) => app.fetch.fail('VersionCheck'), 'No Internet Connection !!'],
    [
      'a status other than 200',
      (app: FakeApp) => app.fetch.answer('VersionCheck', 503),
      'No Internet Access!!',
    ],
  ])(
    'after %s, sends the version check again when told to try again, and goes on',
    async (_, fault, message) => {
      const app = splash();
      fault(app);
      const state = new SplashScreenState(app).open();
      await settle(app);
      expect(app.toasts).toEqual([message]);
      app.fetch.answer('VersionCheck', 200, { Major: 1 });
      state.tryAgain();
      await settle(app);
      expect(app.fetch.sent('VersionCheck')).toHaveLength(2);
      expect(app.stackNames()).toEqual(['Login']);
      // Nothing waits any longer: a further call to try again sends nothing.
      state.tryAgain();
      await settle(app);
      expect(app.fetch.sent('VersionCheck')).toHaveLength(2);
    },
  );

  it("sends again after the launch's failed check, not the launch's answer again", async () => {
    const app = splash();
    app.fetch.fail('VersionCheck');
    const versionCheck = app.api.VersionCheck();
    versionCheck.catch(() => undefined);
    app.launch = { versionCheck };
    const state = new SplashScreenState(app).open();
    await settle(app);
    app.fetch.answer('VersionCheck', 200, { Major: 1 });
    state.tryAgain();
    await settle(app);
    expect(app.stackNames()).toEqual(['Login']);
  });

  it("shows No Internet Access!! when the first screen's code cannot be loaded, and opens it on a new try", async () => {
    let reachable = false;
    const app = splash(
      { user: '{}' },
      {
        routes: new Proxy({} as RouteTable, {
          get: (_table, name) => () =>
            name === 'Home' && !reachable
              ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
              : Promise.resolve(() => null),
        }),
      },
    );
    app.fetch.answer('VersionCheck', 200, { Major: 1 });
    const state = new SplashScreenState(app).open();
    await settle(app);
    expect(app.toasts).toEqual(['No Internet Access!!']);
    expect(app.stackNames()).toEqual([]);
    reachable = true;
    state.tryAgain();
    await settle(app);
    expect(app.stackNames()).toEqual(['Home']);
    // The version check answered already: only the first route is tried again.
    expect(app.fetch.sent('VersionCheck')).toHaveLength(1);
  });
});

describe('the splash screen', () => {
  afterEach(() => {
    cleanup();
    document.body.innerHTML = '';
  });

  function drawn(app: FakeApp) {
    document.body.innerHTML = '<div class="splash" id="splash"><img alt="Tesvora" /></div>';
    render(createElement(AppContext.Provider, { value: app }, createElement(SplashScreen)));
  }

  it('tries again when the connection comes back, and when the splash is tapped', async () => {
    const app = splash();
    app.fetch.fail('VersionCheck');
    drawn(app);
    await settle(app);
    expect(app.toasts).toEqual(['No Internet Connection !!']);
    window.dispatchEvent(new Event('online'));
    await settle(app);
    expect(app.fetch.sent('VersionCheck')).toHaveLength(2);
    expect(app.toasts).toEqual(['No Internet Connection !!', 'No Internet Connection !!']);
    app.fetch.answer('VersionCheck', 200, { Major: 1 });
    document.getElementById('splash')?.click();
    await settle(app);
    expect(app.fetch.sent('VersionCheck')).toHaveLength(3);
    expect(app.stackNames()).toEqual(['Login']);
  });
});
