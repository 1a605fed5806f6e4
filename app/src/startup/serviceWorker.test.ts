/*
 * Drives a navigator from the splash route to a first screen and watches when the worker is
 * registered with a fake container. Registration hangs on the navigator's change notices: those
 * that arrive while the splash is on top are passed over, and the first with another route on top
 * ends the subscription and registers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../navigation/navigator';
import type { RouteTable } from '../navigation/routeNames';
import { registerWorkerAfterFirstScreen } from './serviceWorker';

const Dummy = () => null;
/**
 * Answers any route name with a loader of the empty screen, so the navigator can open every route
 * without the real screens.
 */
const routes = new Proxy({}, { get: () => () => Promise.resolve(Dummy) }) as RouteTable;

/** A service worker container that records each registration and answers it as told. */
function fakeWorkers(answer: () => Promise<ServiceWorkerRegistration> = () => new Promise(() => {})) {
  const registered: [string, RegistrationOptions | undefined][] = [];
  return {
    registered,
    register: (url: string | URL, options?: RegistrationOptions) => {
      registered.push([String(url), options]);
      return answer();
    },
  };
}

afterEach(() => vi.restoreAllMocks());

describe('registerWorkerAfterFirstScreen', () => {
  it.each(['Login', 'Home'] as const)(
    'registers sw.js over the app folder once, when the splash gives way to %s',
    async (first) => {
      const nav = new Navigator(routes);
      const workers = fakeWorkers();
      registerWorkerAfterFirstScreen(nav, workers);

      await nav.pushReplacement('MyHomePage');
      expect(workers.registered).toEqual([]);
      await nav.pushReplacement(first);
      expect(workers.registered).toEqual([['./sw.js', { scope: './' }]]);

      // Not awaited: a push's promise settles when the pushed screen is popped, so the test waits
      // for the top name instead.
      void nav.push('Profile');
      await vi.waitFor(() => expect(nav.topName).toBe('Profile'));
      await nav.clearAndOpen('Login');
      // The subscription ended at the first registration, so the later push and reset add none.
      expect(workers.registered).toHaveLength(1);
    },
  );

  it('logs a refused registration and lets it go', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const nav = new Navigator(routes);
    const refusal = new DOMException('refused', 'SecurityError');
    registerWorkerAfterFirstScreen(
      nav,
      fakeWorkers(() => Promise.reject(refusal)),
    );
    await nav.pushReplacement('MyHomePage');
    await nav.pushReplacement('Login');

    // Only a handled rejection reaches the log.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(expect.any(String), refusal));
  });

  it('does nothing where the browser has no service workers', async () => {
    const nav = new Navigator(routes);
    // With no container the function returns before subscribing, so the navigation below has no
    // listener from it.
    registerWorkerAfterFirstScreen(nav, undefined);
    await nav.pushReplacement('MyHomePage');
    await expect(nav.pushReplacement('Login')).resolves.toBeUndefined();
  });
});
