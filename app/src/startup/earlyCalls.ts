/**
 * Start-up's first calls, made by a small script the web build writes into index.html: they are
 * answered while the browser still loads and compiles the app's own script, which then takes them
 * over (`takeEarlyCalls`) instead of making them itself. Where the script did not run (the dev
 * server, the Android build), the app makes the same calls at once.
 */
import type { FetchFn, FetchResponse, PermissionQueries } from '../platform/types';

/** What the inline script started. */
export interface EarlyCalls {
  /** The absolute address "VersionCheck" was posted to, and the answer. */
  readonly versionCheck: { readonly url: string; readonly answer: Promise<FetchResponse> };
  readonly permissions: PermissionQueries;
}

/** The window property the inline script leaves its start under. */
export const EARLY_CALLS_KEY = '__tesvoraEarlyCalls';

/**
 * The inline script's source, for "VersionCheck" at `address` (a path on the page's origin, or an
 * absolute address). It starts the calls in a task of its own, after the parser's, so that they
 * do not hold up the splash's first paint; the app starts them at once if it comes first. Nothing
 * in it may fail the page: a call it cannot make is made by the app.
 */
export function earlyCallsScript(address: string): string {
  return `(() => {
  let calls;
  const start = () => {
    if (calls !== undefined) return calls;
    calls = null;
    try {
      const url = new URL(${JSON.stringify(address)}, location.origin).href;
      const answer = fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json; charset=UTF-8' } });
      answer.catch(() => {});
      const permissions = {};
      for (const name of ['geolocation', 'camera', 'notifications']) {
        try {
          permissions[name] = navigator.permissions.query({ name });
          permissions[name].catch(() => {});
        } catch {}
      }
      calls = { versionCheck: { url, answer }, permissions };
    } catch {}
    return calls;
  };
  window[${JSON.stringify(EARLY_CALLS_KEY)}] = start;
  setTimeout(start);
})();`;
}

/** What the inline script started, started now if its task has not run yet; once. */
export function takeEarlyCalls(win: Window): EarlyCalls | undefined {
  const slots = win as unknown as Record<string, unknown>;
  const start = slots[EARLY_CALLS_KEY];
  delete slots[EARLY_CALLS_KEY];
  return typeof start === 'function' ? ((start as () => EarlyCalls | null)() ?? undefined) : undefined;
}

/** The platform's fetch, except that the first call to the address the script posted takes its answer. */
export function fetchTakingEarlyAnswer(fetchFn: FetchFn, early: EarlyCalls | undefined): FetchFn {
  let pending = early?.versionCheck;
  return (url, init) => {
    if (pending && url === pending.url && init.body === undefined) {
      const { answer } = pending;
      pending = undefined;
      return answer;
    }
    return fetchFn(url, init);
  };
}
