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

export interface PhoneOptions {
  /** Runs in the page before any of its scripts. */
  readonly initScript?: string;
  /**
   * A phone whose user already granted location, camera and notifications on an earlier launch.
   * Otherwise every run is a first launch, whose prompts the headless browser answers (denied).
   */
  readonly permissionsGranted?: boolean;
}

/**
 * A fresh context per run, shaped like a Pixel-class phone, with the CPU slowed and the cache
 * off. Requests are not intercepted (that would add a round trip to each): every page we open
 * is served from 127.0.0.1 and asks nothing of anywhere else.
 */
export async function openPhonePage(browser: Browser, options: PhoneOptions = {}): Promise<PhonePage> {
  const { defaultBrowserType: _ignored, ...pixel } = devices['Pixel 7'];
  const context = await browser.newContext({
    ...pixel,
    ...(options.permissionsGranted
      ? {
          permissions: ['geolocation', 'camera', 'notifications'],
          geolocation: { latitude: 19.07, longitude: 72.88 },
        }
      : {}),
  });
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // Only to turn the cache off: with DevTools' default buffers, this session's network agent
  // would also keep a copy of every answer's body in the page (our entry is 264 KB), a cost on
  // the main thread that no phone pays and that grows with the number of requests.
  await cdp.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0, maxPostDataSize: 0 });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { context, page, cdp };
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
  context: BrowserContext,
  name: string,
): Promise<(timeoutMs?: number) => Promise<T>> {
  let resolve!: (value: T) => void;
  const called = new Promise<T>((r) => (resolve = r));
  await context.exposeFunction(name, (value: T) => resolve(value));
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
