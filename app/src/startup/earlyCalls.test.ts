import { describe, expect, it, vi } from 'vitest';
import { EARLY_CALLS_KEY, earlyCallsScript, fetchTakingEarlyAnswer, takeEarlyCalls } from './earlyCalls';
import { webPermissions } from '../platform/web/permissions';
import type { FetchResponse } from '../platform/types';

const ORIGIN = 'https://tesvora.example';

/** Runs the inline script against a page of fakes; its timer runs only when `runTimer` is called. */
function page({ permissions = true, fetchThrows = false } = {}) {
  const answer = Promise.resolve({ status: 200 } as unknown as Response);
  const fetch = vi.fn(() => {
    if (fetchThrows) throw new TypeError('no fetch');
    return answer;
  });
  const query = vi.fn(async ({ name }: { name: string }) => ({
    state: name === 'camera' ? 'granted' : 'prompt',
  }));
  const win: Record<string, unknown> = {};
  let timer: (() => void) | undefined;
  const navigator = permissions ? { permissions: { query } } : {};
  new Function(
    'window',
    'location',
    'fetch',
    'navigator',
    'setTimeout',
    earlyCallsScript('/Api/WApi/VersionCheck'),
  )(win, { origin: ORIGIN }, fetch, navigator, (callback: () => void) => (timer = callback));
  return { win: win as unknown as Window, fetch, query, answer, runTimer: () => timer?.() };
}

describe("index.html's start-up script", () => {
  it('posts VersionCheck and asks the three permission states once, in its own task or when the app comes first', () => {
    for (const appFirst of [true, false]) {
      const { win, fetch, query, answer, runTimer } = page();
      if (!appFirst) runTimer();
      const early = takeEarlyCalls(win);
      if (appFirst) runTimer();

      expect(fetch).toHaveBeenCalledTimes(1);
      expect(fetch).toHaveBeenCalledWith(`${ORIGIN}/Api/WApi/VersionCheck`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      });
      expect(query.mock.calls.map(([d]) => d.name)).toEqual(['geolocation', 'camera', 'notifications']);
      expect(early?.versionCheck).toEqual({ url: `${ORIGIN}/Api/WApi/VersionCheck`, answer });
      expect(Object.keys(early?.permissions ?? {})).toEqual(['geolocation', 'camera', 'notifications']);
      // Taken once: a second look finds nothing.
      expect(EARLY_CALLS_KEY in win).toBe(false);
      expect(takeEarlyCalls(win)).toBeUndefined();
    }
  });

  it('leaves the permissions to the app where the browser cannot tell, and everything where it cannot post', () => {
    const noPermissions = page({ permissions: false });
    expect(takeEarlyCalls(noPermissions.win)?.permissions).toEqual({});
    expect(takeEarlyCalls(page({ fetchThrows: true }).win)).toBeUndefined();
    expect(takeEarlyCalls({} as Window)).toBeUndefined();
  });

  it("hands its answer to the app's first VersionCheck only; every other call goes out", async () => {
    const { win, answer } = page();
    const fetchFn = vi.fn(async (_url: string, _init: RequestInit) => ({ status: 200 }) as FetchResponse);
    const fetchVia = fetchTakingEarlyAnswer(fetchFn, takeEarlyCalls(win));
    const url = `${ORIGIN}/Api/WApi/VersionCheck`;

    await fetchVia(`${ORIGIN}/Api/WApi/Login`, { method: 'POST', body: '{}' });
    expect(fetchVia(url, { method: 'POST' })).toBe(answer);
    await fetchVia(url, { method: 'POST' }); // the splash asking again, after a failure
    expect(fetchFn.mock.calls.map(([called]) => called)).toEqual([`${ORIGIN}/Api/WApi/Login`, url]);
  });

  it('its permission states are what the web platform reads, without asking the browser again', async () => {
    const { win, query } = page();
    const early = takeEarlyCalls(win);
    const later = vi.fn();
    const permissions = webPermissions(
      { navigator: { permissions: { query: later } } } as unknown as Window,
      early?.permissions,
    );
    expect(await permissions.status('camera')).toBe('granted');
    expect(await permissions.status('location')).toBe('denied');
    expect(query).toHaveBeenCalledTimes(3);
    expect(later).not.toHaveBeenCalled();
  });
});
