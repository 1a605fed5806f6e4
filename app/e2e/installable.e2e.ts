import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page, Response } from '@playwright/test';
import { DEMO, expect, test } from './support/fixtures';

// This journey alone runs the web build's service worker (the others block it).
test.use({ serviceWorkers: 'allow' });

/** The service's own paths, however many slashes the app puts before them. */
const SERVICE = /^\/+(?:Api|Access|Uploads)\//;

/** Opens the app and waits until its worker is active and controls a page of the context. */
async function visitUntilKept(context: BrowserContext, page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByLabel('Mobile No')).toBeVisible();
  // Registered once the first screen is up; active once the whole app is kept.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const next = await context.newPage();
  await next.goto('/');
  await expect.poll(() => next.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
  await next.close();
}

/** Every response a page of the context gets, by path and whether the worker gave it. */
function watchResponses(context: BrowserContext): { path: string; fromWorker: boolean }[] {
  const seen: { path: string; fromWorker: boolean }[] = [];
  context.on('response', (response: Response) => {
    seen.push({ path: new URL(response.url()).pathname, fromWorker: response.fromServiceWorker() });
  });
  return seen;
}

test('once visited, the app starts and shows the sign-in with nothing but the service reachable', async ({
  context,
  page,
}) => {
  await visitUntilKept(context, page);

  // Only the service's calls get through; the app's files can come from the worker alone.
  const cut: string[] = [];
  await context.route(
    (url) => !SERVICE.test(url.pathname),
    (route) => {
      cut.push(new URL(route.request().url()).pathname);
      return route.abort('internetdisconnected');
    },
  );
  const seen = watchResponses(context);
  const again = await context.newPage();
  await again.goto('/');
  await expect(again.getByLabel('Mobile No')).toBeVisible();
  await expect(again.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();

  expect(cut).toEqual([]);
  const entry = seen.find(({ path }) => /\/assets\/index-[\w-]+\.js$/.test(path));
  expect(entry?.fromWorker).toBe(true);
  const calls = seen.filter(({ path }) => SERVICE.test(path));
  expect(calls.map(({ path }) => path)).toContain('/Api/WApi/VersionCheck');
  expect(calls.filter(({ fromWorker }) => fromWorker)).toEqual([]);
});

test("the service's answers and the salary slip's frame come from the service, never from the worker", async ({
  context,
  page,
}) => {
  await visitUntilKept(context, page);
  const seen = watchResponses(context);
  const signedIn = await context.newPage();
  await signedIn.goto('/');
  await signedIn.getByLabel('Mobile No').fill(DEMO.mobile);
  await signedIn.getByLabel('Password').fill(DEMO.password);
  await signedIn.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await expect(signedIn.getByRole('heading', { name: 'Hello' })).toBeVisible();
  await signedIn.getByRole('button', { name: 'Salary Slip' }).first().click();
  await signedIn.getByLabel('Year :').selectOption(String(new Date().getFullYear() - 1));
  await signedIn.getByLabel('Month :').selectOption('June');
  await signedIn.getByRole('button', { name: 'Next' }).click();
  const slip = signedIn.getByTitle('Salary slip').contentFrame();
  await expect(slip.getByRole('heading', { name: /^Salary Slip for June/ })).toBeVisible();

  const calls = seen.filter(({ path }) => SERVICE.test(path));
  expect(calls.map(({ path }) => path)).toEqual(
    expect.arrayContaining(['/Api/WApi/Login', '//Access/PrintSalarySlip']),
  );
  expect(calls.filter(({ fromWorker }) => fromWorker)).toEqual([]);
  // The app's own files did come from the worker.
  expect(seen.some(({ path, fromWorker }) => path.endsWith('.js') && fromWorker)).toBe(true);
});

test('the browser finds the web app installable: its manifest is sound and its icons load', async ({
  playwright,
  launchOptions,
  baseURL,
}) => {
  // A browser profile of its own: the browser offers no installing in the fresh, incognito-like
  // profile of a test's context.
  const profile = mkdtempSync(join(tmpdir(), 'tesvora-e2e-profile-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...launchOptions,
    baseURL,
    serviceWorkers: 'allow',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await visitUntilKept(context, page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors).toEqual([]);
    const { url, errors, data } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const manifest = JSON.parse(data ?? '{}') as {
      name: string;
      display: string;
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({ name: 'Tesvora', display: 'standalone' });
    expect(manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`).sort()).toEqual([
      '192x192 any',
      '192x192 maskable',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) {
      const answer = await page.request.get(new URL(icon.src, url).href);
      expect(answer.status(), icon.src).toBe(200);
      expect(answer.headers()['content-type']).toBe(icon.type);
      // A PNG's size is in its header: width, then height, from byte 16.
      const png = await answer.body();
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, icon.src).toBe(icon.sizes);
    }
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
