/**
 * Start-up's first calls, made by a small script that the build writes into index.html, so they
 * are answered while the browser is still compiling the app's own script; the app takes them
 * over when it starts (`takeEarlyStart`). Everything here is optional: where the inline script
 * did not run (the dev server, the Android app, a browser without these facilities), the app
 * makes the same calls itself.
 */

// With its extension: vite.config.ts loads this module too.
import { apiRoot, loadConfig } from '../config.ts';

/** The part of a fetch answer the app reads, its body already read in full. */
export interface EarlyAnswer {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type EarlyPermission = 'geolocation' | 'camera' | 'notifications';

export interface EarlyStart {
  /** "VersionCheck", sent to `url`. */
  readonly versionCheck?: { readonly url: string; readonly answer: Promise<EarlyAnswer> };
  /** The browser's permission states, each queried once. */
  readonly permissions: Partial<Record<EarlyPermission, Promise<PermissionStatus>>>;
}

/** The window property the inline script leaves its start under. */
export const EARLY_START_KEY = '__tesvoraEarlyStart';

const PAGE_ORIGIN = 'http://page-origin.invalid';

/**
 * "VersionCheck"'s address as the app builds it from the build's environment, for the inline
 * script: a path on the page's own origin when the service is served from there.
 */
export function earlyVersionCheckAddress(env: Readonly<Record<string, unknown>>): string {
  const url = `${apiRoot(loadConfig(env, PAGE_ORIGIN))}VersionCheck`;
  return url.startsWith(`${PAGE_ORIGIN}/`) ? url.slice(PAGE_ORIGIN.length) : url;
}

/**
 * The inline script itself. The build inlines this function's source, so it must use nothing
 * but its parameters and the browser. `address` is "VersionCheck"'s (`earlyVersionCheckAddress`),
 * `key` the property it leaves its start under.
 */
export function earlyStart(win: Window, address: string, key: string): void {
  // The Android app's permission step and service calls go through its own bridge.
  if ((win as { Capacitor?: unknown }).Capacitor) return;
  let started: EarlyStart | undefined;
  let tried = false;
  const start = (): EarlyStart | undefined => {
    if (tried) return started;
    tried = true;
    try {
      const url = new URL(address, win.location.origin).href;
      // Read through a stream reader: Chromium hands over a read body as soon as its bytes are in,
      // where arrayBuffer() settled only after further rounds of the browser's messages.
      const readAll = async (body: ReadableStream<Uint8Array>): Promise<ArrayBuffer> => {
        const reader = body.getReader();
        const chunks: Uint8Array[] = [];
        let size = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          size += value.byteLength;
        }
        const bytes = new Uint8Array(size);
        let at = 0;
        for (const chunk of chunks) {
          bytes.set(chunk, at);
          at += chunk.byteLength;
        }
        return bytes.buffer;
      };
      const answer = win
        .fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json; charset=UTF-8' } })
        .then((response) => {
          const body = response.body ? readAll(response.body) : response.arrayBuffer();
          // Whoever takes the answer sees a failed read; until then it is not unhandled.
          body.catch(() => undefined);
          return { status: response.status, headers: response.headers, arrayBuffer: () => body };
        });
      answer.catch(() => undefined);
      const permissions: Partial<Record<EarlyPermission, Promise<PermissionStatus>>> = {};
      for (const name of ['geolocation', 'camera', 'notifications'] as const) {
        try {
          // "camera" is missing from the DOM typings, though Chromium answers it.
          const status = win.navigator.permissions.query({ name } as PermissionDescriptor);
          status.catch(() => undefined);
          permissions[name] = status;
        } catch {
          // This browser cannot tell: the app asks again and takes the same failure.
        }
      }
      started = { versionCheck: { url, answer }, permissions };
    } catch {
      // Nothing started: the app makes its own calls.
    }
    return started;
  };
  (win as unknown as Record<string, unknown>)[key] = start;
  // In a task after the parser's: the first fetch and permission query cost the main thread a
  // few milliseconds, which would otherwise come before the splash's first paint. The app starts
  // them itself if it takes them before the timer fires.
  win.setTimeout(start);
}

/**
 * What the inline script started, started now if its task has not run yet; once: undefined
 * afterwards, or when the script did not run or could start nothing.
 */
export function takeEarlyStart(win: Window): EarlyStart | undefined {
  const slots = win as unknown as Record<string, unknown>;
  const start = slots[EARLY_START_KEY];
  delete slots[EARLY_START_KEY];
  return typeof start === 'function' ? (start as () => EarlyStart | undefined)() : undefined;
}
