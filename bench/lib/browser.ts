import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { findChromium } from '../../app/e2e/support/chromium';

/** A cheap phone: the CPU is slowed this many times. */
export const CPU_SLOWDOWN = 4;

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      // The harness's DevTools agents take a script stack now and then; with source positions
      // made lazily, V8 would re-parse whole scripts on the main thread for them (~100 ms at 4x
      // on any page here), a cost no phone without a debugger pays. Made as code compiles.
      '--js-flags=--no-enable-lazy-source-positions',
    ],
  });
}

export interface PhonePage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
}

/** A weak mobile network: 400 kbit/s each way and a 400 ms round trip. */
export const SLOW_NETWORK = {
  offline: false,
  latency: 400,
  downloadThroughput: 50_000,
  uploadThroughput: 50_000,
} as const;

export interface PhoneOptions extends TabOptions {
  /** Runs in the page before any of its scripts. */
  readonly initScript?: string;
  /**
   * A phone whose user already granted location, camera and notifications on an earlier launch.
   * Otherwise every run is a first launch, whose prompts the headless browser answers (denied).
   */
  readonly permissionsGranted?: boolean;
  /**
   * Whether the page may register a service worker. Blocked unless asked for, so that a figure
   * without the worker in its name times the page alone and not the worker's install beside it.
   */
  readonly serviceWorkers?: 'allow' | 'block';
}

export interface TabOptions {
  /** Requests go at the pace of `SLOW_NETWORK`, the page's own and its workers' alike. */
  readonly slowNetwork?: boolean;
  /** Keeps the browser's HTTP cache, which is otherwise off. */
  readonly httpCache?: boolean;
}

/** A context shaped like a Pixel-class phone; every new context is a first visit. */
export async function openPhoneContext(
  browser: Browser,
  options: PhoneOptions = {},
): Promise<BrowserContext> {
  const { defaultBrowserType: _ignored, ...pixel } = devices['Pixel 7'];
  const context = await browser.newContext({
    ...pixel,
    serviceWorkers: options.serviceWorkers ?? 'block',
    ...(options.permissionsGranted
      ? {
          permissions: ['geolocation', 'camera', 'notifications'],
          geolocation: { latitude: 19.07, longitude: 72.88 },
        }
      : {}),
  });
  if (options.initScript) await context.addInitScript(options.initScript);
  return context;
}

/**
 * Each worker the page starts (a service worker it registers or that controls it) is its own
 * target to DevTools, with its own network conditions: its requests would otherwise go at full
 * speed. The page's session attaches to each, holds it before it runs, gives it the same
 * network, and lets it go. DevTools slows no worker's CPU.
 */
async function slowWorkersToo(cdp: CDPSession): Promise<void> {
  let id = 0;
  cdp.on('Target.attachedToTarget', ({ sessionId }) => {
    const send = (method: string, params: object = {}) =>
      cdp.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id: ++id, method, params }),
      });
    send('Network.emulateNetworkConditions', SLOW_NETWORK)
      .then(() => send('Runtime.runIfWaitingForDebugger'))
      .catch(() => {
        // The worker is gone already.
      });
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
}

/**
 * A page in `context` with the CPU slowed and, unless asked otherwise, the cache off. Requests
 * are not intercepted (that would add a round trip to each): every page we open is served from
 * 127.0.0.1 and asks nothing of anywhere else.
 */
export async function openPhoneTab(
  context: BrowserContext,
  options: TabOptions = {},
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // With DevTools' default buffers, this session's network agent would also keep a copy of every
  // answer's body in the page (our entry is 264 KB), a cost on the main thread that no phone pays
  // and that grows with the number of requests.
  await cdp.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0, maxPostDataSize: 0 });
  if (!options.httpCache) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (options.slowNetwork) {
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    await slowWorkersToo(cdp);
  }
  return { page, cdp };
}

/** A fresh context per run (so a first visit) and a page in it. */
export async function openPhonePage(browser: Browser, options: PhoneOptions = {}): Promise<PhonePage> {
  const context = await openPhoneContext(browser, options);
  return { context, ...(await openPhoneTab(context, options)) };
}

/** JavaScript heap in use after a full collection, in bytes. */
export async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize');
  if (!used) throw new Error('no JSHeapUsedSize');
  return used.value;
}

/**
 * Exposes `window[name]` to the page; the returned wait resolves with the first value the page
 * hands to it. Waiting this way runs nothing in the page, where Playwright's own polling script
 * would compete with the start-up being timed.
 */
export async function pageCall<T>(
  target: BrowserContext | Page,
  name: string,
): Promise<(timeoutMs?: number) => Promise<T>> {
  let resolve!: (value: T) => void;
  const called = new Promise<T>((r) => (resolve = r));
  await target.exposeFunction(name, (value: T) => resolve(value));
  return (timeoutMs = 30_000) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`the page did not call ${name} in ${timeoutMs} ms`)),
        timeoutMs,
      );
    });
    return Promise.race([called, late]).finally(() => clearTimeout(timer));
  };
}
