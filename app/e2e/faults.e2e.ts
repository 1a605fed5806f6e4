import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { DEMO, expect, testWithOwnService } from './support/fixtures';
import { DELAY_MS, FAULT_MESSAGE, startFaultProxy, type Fault, type FaultProxy } from './support/faultProxy';
import { signIn } from './support/session';
import { pickFromGallery } from './support/pictures';

// One screen of each kind meets each fault on the way to the service: it shows what its rules
// say, keeps what the user typed and what it showed, and stores nothing.

const test = testWithOwnService.extend<{ faults: FaultProxy }, { workerProxy: FaultProxy }>({
  workerProxy: [
    async ({ ownService }, use) => {
      const proxy = await startFaultProxy(ownService.url);
      await use(proxy);
      await proxy.stop();
    },
    { scope: 'worker' },
  ],
  // The app is served through the proxy, so every call it makes passes through it.
  baseURL: async ({ workerProxy }, use) => use(workerProxy.url),
  faults: async ({ workerProxy, page }, use) => {
    await page.addInitScript(() => {
      // Counts the writes of the stored user record, which the secure store keeps in localStorage.
      const writes: string[] = [];
      Object.assign(window, { userRecordWrites: writes });
      const { setItem, removeItem } = Storage.prototype;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'User') writes.push('set');
        setItem.call(this, key, value);
      };
      Storage.prototype.removeItem = function (key: string) {
        if (key === 'User') writes.push('remove');
        removeItem.call(this, key);
      };
    });
    workerProxy.clear();
    await use(workerProxy);
    workerProxy.clear();
  },
});

const PICTURE = join(import.meta.dirname, 'fixtures', 'pan-card.png');
const AN_ERROR = 'An error occurred. Please try again.';
const NO_INTERNET = 'No Internet Access!!';

const top = (page: Page) => page.locator('[data-route][aria-hidden="false"]');
const bar = (page: Page) => top(page).getByRole('navigation', { name: 'Main' });
const writesOfUser = (page: Page) =>
  page.evaluate(() => (window as unknown as { userRecordWrites: string[] }).userRecordWrites.length);

/** The count of writes once the calls that opened the screen have stored what they store. */
async function settledWrites(page: Page): Promise<number> {
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  for (let last = -1; ;) {
    const now = await writesOfUser(page);
    if (now === last) return now;
    last = now;
    await page.waitForTimeout(300);
  }
}

/** A toast text, none at all (null), or a text matching a pattern. */
type Message = string | RegExp | null;

interface Screen {
  readonly name: string;
  readonly operation: string;
  /** Brings the app to the moment before the call, with the user's input typed in. */
  prepare(page: Page, unique: string): Promise<void>;
  /** The tap that makes the call. */
  trigger(page: Page): Promise<void>;
  readonly messages: Readonly<Record<Exclude<Fault, 'delay'>, Message>>;
  /** What the user typed, which must survive the call whatever its outcome. */
  typed?(page: Page, unique: string): Promise<void>;
  /** The screen as a failed call leaves it: what it showed, and not busy. */
  kept(page: Page, unique: string): Promise<void>;
  /** The outcome once a delayed call got through after all. */
  delivered(page: Page, unique: string): Promise<void>;
  /** Writes of the stored record the trigger makes before the faulted call (an add saves first). */
  readonly writesBefore?: number;
  /** The call runs without the progress overlay (a quiet refresh). */
  readonly quiet?: boolean;
}

async function openProfile(page: Page) {
  await bar(page).getByRole('button', { name: 'Profile' }).click();
  await expect(top(page).getByRole('heading', { name: 'AARAV PATIL' })).toBeVisible();
}

async function openEducationForm(page: Page, unique: string) {
  await signIn(page);
  await openProfile(page);
  await top(page).getByRole('button', { name: 'Education', exact: true }).click();
  await top(page).getByRole('button', { name: 'Add Education' }).click();
  await expect(top(page).getByRole('heading', { name: 'Add New Education' })).toBeVisible();
  await top(page).getByLabel('Education').fill(unique);
  await top(page).getByLabel('University').fill('Gujarat University');
}

const SCREENS: readonly Screen[] = [
  {
    name: 'the password sign-in',
    operation: 'Login',
    async prepare(page) {
      await page.goto('/');
      await page.getByLabel('Mobile No').fill(DEMO.mobile);
      await page.getByLabel('Password').fill(DEMO.password);
    },
    trigger: (page) => page.getByRole('button', { name: 'LOGIN', exact: true }).click(),
    // A result code that is no whole number is a failure on the way, like a body that is no JSON.
    messages: { status500: NO_INTERNET, notJson: AN_ERROR, wrongType: AN_ERROR, drop: AN_ERROR },
    async typed(page) {
      await expect(page.getByLabel('Mobile No')).toHaveValue(DEMO.mobile);
      await expect(page.getByLabel('Password')).toHaveValue(DEMO.password);
    },
    async kept(page) {
      await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
    },
    async delivered(page) {
      await expect(page.getByRole('heading', { name: 'Hello' })).toBeVisible();
    },
  },
  {
    name: 'the dashboard',
    operation: 'GetDashboard',
    prepare: (page) => signIn(page),
    // The bar's "Home" opens a fresh dashboard, which asks the service again.
    trigger: (page) => bar(page).getByRole('button', { name: 'Home' }).click(),
    messages: { status500: NO_INTERNET, notJson: null, wrongType: null, drop: null },
    async kept(page) {
      await expect(top(page).getByText(/^Good Morning Aarav Patil$/)).toBeVisible();
      await expect(top(page).getByRole('button', { name: /Notice Board/ })).toBeVisible();
    },
    async delivered(page) {
      await expect(page.locator('[data-route="Home"]')).toHaveCount(2);
      await expect(top(page).getByText(/^Good Morning Aarav Patil$/)).toBeVisible();
    },
  },
  {
    name: 'the profile',
    operation: 'GetProfile',
    prepare: (page) => signIn(page),
    trigger: (page) => bar(page).getByRole('button', { name: 'Profile' }).click(),
    messages: { status500: NO_INTERNET, notJson: null, wrongType: null, drop: null },
    async kept(page) {
      await expect(top(page).getByRole('heading', { name: 'AARAV PATIL' })).toBeVisible();
      await expect(top(page).getByRole('region', { name: 'Details' })).toContainText('City: Pune');
    },
    async delivered(page) {
      await expect(top(page).getByRole('heading', { name: 'AARAV PATIL' })).toBeVisible();
    },
  },
  {
    name: 'the education list refresh after an add',
    operation: 'GetProfile',
    prepare: openEducationForm,
    trigger: (page) => top(page).getByRole('button', { name: 'ADD', exact: true }).click(),
    messages: { status500: NO_INTERNET, notJson: null, wrongType: null, drop: null },
    async kept(page, unique) {
      // The list stays as it was: the new entry shows only through a refresh.
      await expect(top(page).getByRole('heading', { name: 'My Education' })).toBeVisible();
      await expect(top(page).getByText('B.Sc. Chemistry')).toBeVisible();
      await expect(top(page).getByText(unique)).toHaveCount(0);
    },
    async delivered(page, unique) {
      await expect(top(page).getByText(unique)).toBeVisible();
    },
    writesBefore: 1,
    // After an add the list refreshes quietly, so the add's confirmation stays readable.
    quiet: true,
  },
  {
    name: 'the add-education form',
    operation: 'AddtoEducation',
    prepare: openEducationForm,
    trigger: (page) => top(page).getByRole('button', { name: 'ADD', exact: true }).click(),
    messages: { status500: NO_INTERNET, notJson: AN_ERROR, wrongType: AN_ERROR, drop: AN_ERROR },
    async typed(page, unique) {
      await expect(top(page).getByLabel('Education')).toHaveValue(unique);
      await expect(top(page).getByLabel('University')).toHaveValue('Gujarat University');
    },
    async kept(page) {
      await expect(top(page).getByRole('heading', { name: 'Add New Education' })).toBeVisible();
      await expect(top(page).getByRole('button', { name: 'ADD', exact: true })).toBeVisible();
    },
    async delivered(page, unique) {
      await expect(top(page).getByRole('heading', { name: 'My Education' })).toBeVisible();
      await expect(top(page).getByText(unique)).toBeVisible();
    },
  },
  {
    name: 'the profile photo upload',
    operation: 'UploadImage',
    async prepare(page) {
      await signIn(page);
      await openProfile(page);
      await top(page).getByRole('button', { name: 'Change photo' }).click();
      await pickFromGallery(page, PICTURE);
    },
    trigger: (page) => top(page).getByRole('button', { name: 'Done' }).click(),
    // The upload reads its answer whatever the status.
    messages: { status500: FAULT_MESSAGE, notJson: null, wrongType: null, drop: null },
    async kept(page) {
      // The picked picture stays in the circle.
      await expect(top(page).getByRole('img', { name: 'Profile photo' })).toHaveAttribute('src', /^blob:/);
    },
    async delivered(page) {
      await expect(page.getByRole('status')).toHaveText('Profile photo uploaded successfully');
    },
  },
  {
    name: 'the uploaded documents',
    operation: 'GetDocuments',
    async prepare(page) {
      await signIn(page);
      await openProfile(page);
    },
    trigger: (page) => top(page).getByRole('button', { name: 'Documents', exact: true }).click(),
    // The failure's own text.
    messages: {
      status500: NO_INTERNET,
      notJson: /not valid JSON/,
      wrongType: 'The answer holds no whole-number "rescode".',
      drop: 'Failed to fetch',
    },
    async kept(page) {
      await expect(top(page).getByRole('heading', { name: 'My Documents' })).toBeVisible();
      await expect(top(page).getByText('No Document Added')).toBeVisible();
    },
    async delivered(page) {
      await expect(top(page).getByRole('heading', { name: 'My Documents' })).toBeVisible();
    },
  },
];

const FAULTS: readonly Exclude<Fault, 'delay'>[] = ['status500', 'notJson', 'wrongType', 'drop'];

for (const screen of SCREENS) {
  test.describe(screen.name, () => {
    for (const fault of FAULTS) {
      test(`${fault} on ${screen.operation}`, async ({ page, faults }) => {
        const unique = `Fault ${fault} ${Date.now()}`;
        await screen.prepare(page, unique);
        const writes = await settledWrites(page);
        faults.fail(screen.operation, fault);

        await screen.trigger(page);
        await expect.poll(() => faults.hits(screen.operation)).toBeGreaterThan(0);
        await expect(page.getByRole('progressbar')).toHaveCount(0);
        const expected = screen.messages[fault];
        if (expected === null) {
          // Give a toast that should not come the time to show.
          await page.waitForTimeout(300);
          await expect(page.getByRole('status')).toHaveCount(0);
        } else {
          await expect(page.getByRole('status')).toHaveText(expected);
        }
        await screen.typed?.(page, unique);
        await screen.kept(page, unique);
        expect(await writesOfUser(page)).toBe(writes + (screen.writesBefore ?? 0));
      });
    }

    test(`a long wait on ${screen.operation}`, async ({ page, faults }) => {
      const unique = `Fault delay ${Date.now()}`;
      await screen.prepare(page, unique);
      faults.fail(screen.operation, 'delay');
      const started = Date.now();
      await screen.trigger(page);
      // No time limit of the app's own: the overlay stays up until the answer comes.
      await expect.poll(() => faults.hits(screen.operation)).toBeGreaterThan(0);
      if (!screen.quiet) await expect(page.getByRole('progressbar').first()).toBeVisible();
      await screen.typed?.(page, unique);
      await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: DELAY_MS + 5_000 });
      if (screen.quiet)
        await expect
          .poll(() => Date.now() - started, { timeout: DELAY_MS + 5_000 })
          .toBeGreaterThanOrEqual(DELAY_MS);
      expect(Date.now() - started).toBeGreaterThanOrEqual(DELAY_MS);
      await screen.delivered(page, unique);
    });
  });
}

// Start-up without the network: the splash says why it stays, and goes on once it can.
test.describe('start-up', () => {
  const splash = (page: Page) => page.locator('.splash img[alt="Tesvora"]');

  test('with no connection, the splash tries again when the browser reports the connection back', async ({
    page,
    context,
  }) => {
    await page.route('**/Api/WApi/VersionCheck', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(page.getByRole('status')).toHaveText('No Internet Connection !!');
    await expect(splash(page)).toBeVisible();
    await page.unroute('**/Api/WApi/VersionCheck');
    // Going offline and back makes the browser fire "online", as a phone's web view does.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible();
  });

  test('without an answer, a tap of the splash tries again', async ({ page, faults }) => {
    faults.fail('VersionCheck', 'status500');
    await page.goto('/');
    await expect(page.getByRole('status')).toHaveText(NO_INTERNET);
    await expect(splash(page)).toBeVisible();
    faults.clear();
    await splash(page).click();
    await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible();
  });

  test("when the first screen's code cannot be loaded, the splash says so and opens it on a tap", async ({
    page,
  }) => {
    await signIn(page);
    await page.route('**/assets/dashboard-*.js', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect(page.getByRole('status')).toHaveText(NO_INTERNET);
    await expect(splash(page)).toBeVisible();
    await page.unroute('**/assets/dashboard-*.js');
    await splash(page).click();
    await expect(page.getByRole('heading', { name: 'Hello' })).toBeVisible();
  });
});
