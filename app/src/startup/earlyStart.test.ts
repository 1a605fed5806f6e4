/*
 * Checks the inline start-up script and its handover to the app against a fake window. Each test
 * runs the script with an address and a key; unless it backs out, it leaves a start function on
 * the window and queues it as a timer, and takeEarlyStart removes that function and calls it.
 * Queued timers run when a test fires them, so both orders can be tried: timer before takeover,
 * and takeover before timer.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  EARLY_START_KEY,
  earlyStart,
  earlyVersionCheckAddress,
  takeEarlyStart,
  type EarlyStart,
} from './earlyStart';

/** Runs the function from its source alone, as the page's inline script does. */
const asInlineScript = new Function(
  'win',
  'address',
  'key',
  `(${earlyStart.toString()})(win, address, key);`,
) as typeof earlyStart;

/**
 * Each call makes its own mocks and timer queue, so call counts never mix between windows. `extra`
 * is spread last and can add or override window properties.
 */
function fakeWindow(extra: Record<string, unknown> = {}) {
  const fetch = vi.fn(
    async (_url: string, _init: RequestInit) =>
      new Response('{"Major":1}', { status: 200, headers: { 'Content-Type': 'application/json' } }),
  );
  const query = vi.fn(async ({ name }: { name: string }) => ({ name, state: 'prompt' }));
  // The page's timer: run by the test when it chooses.
  const timers: (() => void)[] = [];
  const setTimeout = vi.fn((run: () => void) => timers.push(run));
  const win = {
    location: { origin: 'http://127.0.0.1:8080' },
    fetch,
    navigator: { permissions: { query } },
    setTimeout,
    ...extra,
  };
  return {
    win: win as unknown as Window,
    fetch,
    query,
    fireTimers: () => timers.splice(0).forEach((run) => run()),
  };
}

describe('early start', () => {
  it.each([
    ['the origin that serves the app', {}, 'http://127.0.0.1:8080/Api/WApi/VersionCheck'],
    [
      'a service root without the closing slash',
      { VITE_SERVICE_ROOT: 'https://svc.example/base' },
      'https://svc.example/base/Api/WApi/VersionCheck',
    ],
  ])('sends VersionCheck to %s, as the app would, with its body read in full', async (_case, env, url) => {
    const { win, fetch } = fakeWindow();
    // With an empty environment the address is the bare path /Api/WApi/VersionCheck, which the
    // script resolves against win.location.origin; a service root on another host stays absolute.
    asInlineScript(win, earlyVersionCheckAddress(env), EARLY_START_KEY);
    const started = takeEarlyStart(win);
    expect(started?.versionCheck?.url).toBe(url);
    expect(fetch.mock.calls).toEqual([
      [url, { method: 'POST', headers: { 'Content-Type': 'application/json; charset=UTF-8' } }],
    ]);
    const answer = await started!.versionCheck!.answer;
    expect(answer.status).toBe(200);
    expect(answer.headers.get('Content-Type')).toBe('application/json');
    expect(new TextDecoder().decode(await answer.arrayBuffer())).toBe('{"Major":1}');
  });

  it('queries each permission state once, and is taken over once', async () => {
    const { win, query } = fakeWindow();
    asInlineScript(win, '/Api/WApi/VersionCheck', EARLY_START_KEY);
    const started = takeEarlyStart(win) as EarlyStart;
    expect(query.mock.calls.map(([d]) => d.name)).toEqual(['geolocation', 'camera', 'notifications']);
    await expect(started.permissions.camera).resolves.toMatchObject({ name: 'camera' });
    expect(takeEarlyStart(win)).toBeUndefined();
  });

  it('keeps the permissions it could query when the browser refuses one outright', () => {
    const { win, query } = fakeWindow();
    // A synchronous throw, not a rejected promise: the script's try around each query catches it
    // and goes on to the next name. A rejection would have left a geolocation entry in the result.
    query.mockImplementationOnce(() => {
      throw new TypeError('geolocation');
    });
    asInlineScript(win, '/Api/WApi/VersionCheck', EARLY_START_KEY);
    expect(Object.keys(takeEarlyStart(win)?.permissions ?? {})).toEqual(['camera', 'notifications']);
  });

  it('makes its calls after the parser, or when taken first, and only once', async () => {
    const fired = fakeWindow();
    asInlineScript(fired.win, '/Api/WApi/VersionCheck', EARLY_START_KEY);
    expect(fired.fetch).not.toHaveBeenCalled();
    fired.fireTimers();
    expect(fired.fetch).toHaveBeenCalledTimes(1);
    const taken = takeEarlyStart(fired.win);
    await expect(taken?.versionCheck?.answer).resolves.toMatchObject({ status: 200 });

    const early = fakeWindow();
    asInlineScript(early.win, '/Api/WApi/VersionCheck', EARLY_START_KEY);
    expect(takeEarlyStart(early.win)?.versionCheck?.url).toBe('http://127.0.0.1:8080/Api/WApi/VersionCheck');
    // The queued timer still holds the start function after the takeover; its `tried` flag makes
    // this second run return without new calls.
    early.fireTimers();
    for (const { fetch, query } of [fired, early]) {
      expect(fetch).toHaveBeenCalledTimes(1);
      expect(query).toHaveBeenCalledTimes(3);
    }
  });

  // The two cases stop at different points. With Capacitor set, the script returns before leaving
  // anything on the window. With the malformed address, the start function is left and queued, but
  // `new URL` throws before the fetch, so it yields undefined.
  it('starts nothing in the Android app, nor with an address it cannot read', () => {
    const android = fakeWindow({ Capacitor: {} });
    asInlineScript(android.win, '/Api/WApi/VersionCheck', EARLY_START_KEY);
    const broken = fakeWindow();
    asInlineScript(broken.win, 'http://[', EARLY_START_KEY);
    for (const { win, fetch, query, fireTimers } of [android, broken]) {
      fireTimers();
      expect(takeEarlyStart(win)).toBeUndefined();
      expect(fetch).not.toHaveBeenCalled();
      expect(query).not.toHaveBeenCalled();
    }
  });

  // The script's own empty catch marks the rejection as handled on a side promise, while `answer`
  // itself still rejects for its taker.
  it('leaves a failed call to whoever takes it, not unhandled', async () => {
    const { win, fetch } = fakeWindow();
    fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    asInlineScript(win, '/Api/WApi/VersionCheck', EARLY_START_KEY);
    await expect(takeEarlyStart(win)?.versionCheck?.answer).rejects.toThrow('Failed to fetch');
  });
});
