/*
 * Checks the stack of routes by driving a real `Navigator` through its public methods, with a fake
 * route table and, where back matters, a recording back channel. Each opening first loads the
 * screen's code, so a route reaches the stack some microtasks after the call, and the tests wait
 * for the stack to change before they act on it. The result promise of `push` settles only when
 * its route closes, so it is kept aside and awaited after the closing step.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BackChannel } from '../platform/types';
import { Navigator } from './navigator';
import type { RouteTable } from './routeNames';

const Dummy = () => null;
/**
 * Answers any route name with a loader, so a test can open any screen without a real table.
 */
const routes = new Proxy({}, { get: () => () => Promise.resolve(Dummy) }) as RouteTable;

function recordingChannel() {
  const calls: string[] = [];
  // Replaced when `listen` runs, so `back()` does nothing until the navigator has been started.
  let onBack: () => void = () => {};
  const channel: BackChannel = {
    pushed: () => calls.push('pushed'),
    popped: () => calls.push('popped'),
    cleared: () => calls.push('cleared'),
    leave: () => calls.push('leave'),
    listen: (cb) => {
      onBack = cb;
      return () => {};
    },
  };
  return { channel, calls, back: () => onBack() };
}

const names = (nav: Navigator) => nav.stack.map((e) => (e.kind === 'screen' ? e.name : 'dialog'));

describe('Navigator', () => {
  it('gives push the result its route closes with, and undefined on back', async () => {
    const { channel, back } = recordingChannel();
    const nav = new Navigator(routes, channel);
    nav.start();
    await nav.pushReplacement('Login');
    const closedWithTrue = nav.push<boolean>('Home');
    // Awaiting `closedWithTrue` here would hang: it settles only once the route is popped.
    await vi.waitFor(() => expect(nav.topName).toBe('Home'));
    nav.pop(true);
    await expect(closedWithTrue).resolves.toBe(true);

    const closedByBack = nav.push('Home');
    await vi.waitFor(() => expect(names(nav)).toEqual(['Login', 'Home']));
    back();
    await expect(closedByBack).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['Login']);
  });

  it('replaces the top route, and clears the whole stack so back leaves the app', async () => {
    const { channel, calls, back } = recordingChannel();
    const nav = new Navigator(routes, channel);
    nav.start();
    await nav.pushReplacement('MyHomePage');
    await nav.pushReplacement('Login');
    expect(names(nav)).toEqual(['Login']);
    const below = nav.push('Home');
    await vi.waitFor(() => expect(nav.stack).toHaveLength(2));
    await nav.clearAndOpen('Login');
    await expect(below).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['Login']);
    back();
    expect(names(nav)).toEqual(['Login']);
    // `pushReplacement` tells the channel nothing, so only the `push` of Home, the clearing and
    // the final back on a single route are recorded.
    expect(calls).toEqual(['pushed', 'cleared', 'leave']);
  });

  it('treats dialogs as routes: back closes them, close() resolves them', async () => {
    const { channel, back } = recordingChannel();
    const nav = new Navigator(routes, channel);
    nav.start();
    await nav.pushReplacement('Home');
    const dismissed = nav.showDialog<string>(() => null);
    // No wait is needed: `showDialog` loads no code and commits its entry before it returns.
    expect(names(nav)).toEqual(['Home', 'dialog']);
    back();
    await expect(dismissed).resolves.toBeUndefined();

    const chosen = nav.showDialog<string>(() => null);
    const dialog = nav.stack.at(-1)!;
    // Ids are Home 1, first dialog 2, this one 3; after it closes the top is 1, so a second close
    // with 3 matches nothing.
    nav.popEntry(dialog.id, 'camera');
    await expect(chosen).resolves.toBe('camera');
    // A stale close of a route no longer on top changes nothing.
    nav.popEntry(dialog.id, 'again');
    expect(names(nav)).toEqual(['Home']);
  });

  it('never pops the last route from inside the app', async () => {
    const nav = new Navigator(routes);
    await nav.pushReplacement('Login');
    nav.pop();
    expect(names(nav)).toEqual(['Login']);
  });

  it('opens nothing when the code of a screen cannot be loaded', async () => {
    const offline = new Proxy(
      {},
      { get: () => () => Promise.reject(new TypeError('Failed to fetch')) },
    ) as RouteTable;
    const nav = new Navigator(offline);
    await expect(nav.push('Home')).resolves.toBeUndefined();
    // A back also resolves `push` with undefined, so only the empty stack shows that nothing
    // opened.
    expect(nav.stack).toHaveLength(0);
  });

  it('loads a screen once: an opening meets its preload, and a failed load is tried again', async () => {
    let loads = 0;
    let failNext = true;
    const counting = new Proxy(
      {},
      {
        get: () => () => {
          loads++;
          if (failNext) {
            failNext = false;
            return Promise.reject(new TypeError('Failed to fetch'));
          }
          return Promise.resolve(Dummy);
        },
      },
    ) as RouteTable;
    const nav = new Navigator(counting);
    nav.preload('Login');
    await expect(nav.push('Login')).resolves.toBeUndefined(); // the preload's failure
    // The opening joined the preload's pending promise, so both met the same single failure.
    expect(loads).toBe(1);

    nav.preload('Login');
    void nav.push('Login');
    await vi.waitFor(() => expect(names(nav)).toEqual(['Login']));
    void nav.push('Login');
    await vi.waitFor(() => expect(names(nav)).toEqual(['Login', 'Login']));
    // The failed load was dropped from the cache, so the second preload ran load 2; both later
    // openings reuse it.
    expect(loads).toBe(2);
  });
});
