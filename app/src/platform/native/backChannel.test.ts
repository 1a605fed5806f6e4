/*
 * Drives a real Navigator through appBackChannel over a fake App plugin, so a simulated press of
 * the back button runs from the plugin's listener through the channel into the stack. Each test
 * starts the navigator, builds a stack and then presses. The outcome is read from the names left
 * on the stack and from the calls of exitApp.
 */
import type { AppPlugin } from '@capacitor/app';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../navigation/navigator';
import type { RouteTable } from '../../navigation/routeNames';
import { appBackChannel } from './backChannel';

const Dummy = () => null;
/**
 * Whatever route name is looked up, the proxy gives a loader that resolves to Dummy, so no real
 * screen is loaded.
 */
const routes = new Proxy({}, { get: () => () => Promise.resolve(Dummy) }) as RouteTable;

/** The App plugin: `press` is the hardware back button. */
function fakeApp() {
  const listeners = new Set<() => void>();
  const app = {
    exitApp: vi.fn(async () => {}),
    addListener: vi.fn(async (_event: string, listener: () => void) => {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    }),
  };
  const press = () => {
    for (const listener of listeners) listener();
  };
  return { app: app as unknown as Pick<AppPlugin, 'addListener' | 'exitApp'> & typeof app, press, listeners };
}

const names = (nav: Navigator) => nav.stack.map((e) => (e.kind === 'screen' ? e.name : 'dialog'));
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('appBackChannel', () => {
  it('pops a dialog, then a screen, and leaves the app on the last route', async () => {
    const { app, press } = fakeApp();
    const nav = new Navigator(routes, appBackChannel(app));
    nav.start();
    await flush();
    await nav.pushReplacement('Login');
    // Kept instead of awaited: its result is checked after the second press, which pops Home and
    // settles it with undefined.
    const pushed = nav.push('Home');
    await vi.waitFor(() => expect(names(nav)).toEqual(['Login', 'Home']));
    const dialog = nav.showDialog(() => null);

    press();
    await expect(dialog).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['Login', 'Home']);
    press();
    await expect(pushed).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['Login']);
    expect(app.exitApp).not.toHaveBeenCalled();
    // Login is the last entry now, so this press pops nothing and ends in leave(), which calls
    // exitApp.
    press();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(['Login']);
  });

  it('leaves after the stack was cleared down to one screen, and stops listening when told', async () => {
    const { app, press, listeners } = fakeApp();
    const nav = new Navigator(routes, appBackChannel(app));
    nav.start();
    await flush();
    await nav.pushReplacement('Login');
    void nav.push('Home');
    await vi.waitFor(() => expect(nav.stack).toHaveLength(2));
    await nav.clearAndOpen('Home');
    press();
    expect(app.exitApp).toHaveBeenCalledTimes(1);

    nav.stop();
    // The channel removes its listener through the promise that addListener gave, so the set is
    // emptied only after stop() has returned.
    await flush();
    expect(listeners.size).toBe(0);
  });
});
