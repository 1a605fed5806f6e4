/*
 * Runs one journey over four kinds of employee record: add an entry, see it as Pending, approve it
 * with the back-office command, and see it as Approved after a reload. A table holds the routes,
 * labels and form filling of each kind, and the tests loop over it or pick a row by its index. The
 * browser and the command meet in the service's data folder, so the journeys that add entries each
 * get a service of their own. Further tests cover repeated taps, city names and a small screen.
 */
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { Browser, Locator, Page } from '@playwright/test';
import { DEMO, expect, test } from './support/fixtures';
import { startService, type RunningService } from './support/service';
import { signIn } from './support/session';
import { cutOff } from './support/layout';

/** The nearly empty third demo employee: no entries in any list. */
const SPARSE = { mobile: '9876543212', password: DEMO.password } as const;

/**
 * Two levels up from this file's folder, app/e2e, which is the root where the npm script is run.
 */
const repo = fileURLToPath(new URL('../..', import.meta.url));

/** Runs the back-office command on the service's data folder and gives what it printed. */
async function admin(service: RunningService, ...args: string[]): Promise<string> {
  // `-s` keeps npm's own lines out of the output that is searched later, and `--` hands the
  // arguments to the script. DATA_DIR points the command at the same data the running service
  // uses. A non-zero exit rejects, which fails the test.
  const { stdout } = await promisify(execFile)('npm', ['run', '-s', 'service:admin', '--', ...args], {
    cwd: repo,
    env: { ...process.env, DATA_DIR: service.dataDir },
  });
  return stdout;
}

interface Journey {
  /**
   * The button's name on the profile, and also the first word of the unique text typed into the
   * form.
   */
  readonly entry: string;
  readonly route: string;
  readonly formRoute: string;
  /**
   * The word the back-office command prints in its list and takes when approving, so it must match
   * the command's spelling.
   */
  readonly kind: string;
  readonly heading: string;
  readonly empty: string;
  readonly addButton: string;
  readonly formHeading: string;
  /** What the new entry's card shows besides what `fill` typed. */
  readonly shows: string;
  /** The form's confirmation, readable once the list has refreshed. */
  readonly confirmation?: string;
  /** Fills the form with an entry that `unique` names. */
  fill(form: Locator, unique: string): Promise<void>;
}

/**
 * The order matters: tests below take Education as index 0 and Address as index 3.
 */
const JOURNEYS: readonly Journey[] = [
  {
    entry: 'Education',
    route: 'Education_list',
    formRoute: 'Add_Education',
    kind: 'education',
    heading: 'My Education',
    empty: 'No Education Added',
    addButton: 'Add Education',
    formHeading: 'Add New Education',
    shows: 'University: Gujarat University',
    confirmation: 'Education added successfully',
    async fill(form, unique) {
      await form.getByLabel('Education').fill(unique);
      await form.getByLabel('University').fill('Gujarat University');
      await form.getByRole('combobox', { name: 'Year' }).selectOption('2016');
    },
  },
  {
    entry: 'Experience',
    route: 'ExperienceList',
    formRoute: 'Add_Experience',
    kind: 'experience',
    heading: 'My Experience',
    empty: 'No Experience Added',
    addButton: 'Add Experience',
    formHeading: 'Add New Experience',
    shows: 'Time: 2.5 YEAR',
    async fill(form, unique) {
      await form.getByLabel('Company').fill(unique);
      await form.getByRole('combobox', { name: 'Year' }).selectOption('2022');
      // The bare number typed here comes back on the card with its unit, as "Time: 2.5 YEAR".
      await form.getByLabel('Experience').fill('2.5');
    },
  },
  {
    entry: 'Relation',
    route: 'Relation',
    formRoute: 'Add_Relation',
    kind: 'relation',
    heading: 'My Relations',
    empty: 'No Relation Added',
    addButton: 'Add Relation',
    formHeading: 'Add New Relation',
    shows: 'Relation: Sister',
    // The unique text goes into the person's name, leaving the relation fixed at "Sister" for the
    // card check.
    async fill(form, unique) {
      await form.getByLabel('Relation').fill('Sister');
      await form.getByLabel('Person Name').fill(unique);
      await form.getByLabel('Contact Number').fill('98220123456');
    },
  },
  {
    entry: 'Address',
    route: 'Address',
    formRoute: 'Add_Address',
    kind: 'address',
    heading: 'My Address',
    empty: 'No Address Added',
    addButton: 'Add Address',
    formHeading: 'Add New Address',
    shows: 'City: Vapi',
    async fill(form, unique) {
      // Picked by its label; the card must then show the name Vapi and not the number stored for
      // it.
      await form.getByRole('combobox', { name: 'City' }).selectOption({ label: 'Vapi' });
      await form.getByLabel('Address').fill(unique);
    },
  },
];

/**
 * Needs a signed-in page with no profile open yet, because the profile locator would match a
 * second one as well. The entry's name is matched exactly and inside the profile, so like-named
 * buttons elsewhere are not tapped.
 */
async function openList(page: Page, journey: Journey): Promise<Locator> {
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page
    .locator('[data-route="Profile"]')
    .getByRole('button', { name: journey.entry, exact: true })
    .click();
  const list = page.locator(`[data-route="${journey.route}"]`);
  await expect(list.getByRole('heading', { name: journey.heading })).toBeVisible();
  return list;
}

/** Its own service per journey, so the other journeys keep the seeded employees as they are. */
async function withOwnService(browser: Browser, run: (page: Page, service: RunningService) => Promise<void>) {
  const service = await startService();
  const context = await browser.newContext({ baseURL: service.url });
  try {
    await run(await context.newPage(), service);
  } finally {
    await context.close();
    await service.stop();
  }
}

for (const journey of JOURNEYS) {
  test(`an added ${journey.kind} entry shows as Pending, and as Approved once the back office approves it`, async ({
    browser,
  }) => {
    await withOwnService(browser, async (page, service) => {
      // A clock reading that ends in 45678 gives "Education 45678". Having only letters, digits
      // and a space, it can go into the pattern below unescaped.
      const unique = `${journey.entry} ${Date.now() % 100000}`;
      await signIn(page, SPARSE);
      const list = await openList(page, journey);
      await expect(list.getByText(journey.empty)).toBeVisible();

      await list.getByRole('button', { name: journey.addButton }).click();
      const form = page.locator(`[data-route="${journey.formRoute}"]`);
      await expect(form.getByRole('heading', { name: journey.formHeading })).toBeVisible();
      await journey.fill(form, unique);
      // Set up before the tap, so that a quick refresh is not missed.
      const refreshed = page.waitForResponse('**/Api/WApi/GetProfile');
      await form.getByRole('button', { name: 'ADD', exact: true }).click();
      await refreshed;

      await expect(form).toHaveCount(0);
      const card = list.getByRole('listitem').filter({ hasText: unique });
      await expect(card).toContainText('Pending');
      await expect(card).toContainText(journey.shows);
      await expect(list.getByText(journey.empty)).toHaveCount(0);
      if (journey.confirmation) await expect(page.getByRole('status')).toHaveText(journey.confirmation);

      // Reads the entry's number from the printed list: a line starting "education  #12 " and
      // holding "Education 45678" further on gives "12". The `m` flag lets `^` match at each
      // line's start, and `.` stops at the line's end, so the text cannot come from a later entry.
      const id = new RegExp(`^${journey.kind}\\s+#(\\d+)\\s.*${unique}`, 'm').exec(
        await admin(service, 'list', SPARSE.mobile),
      )?.[1];
      expect(id).toBeDefined();
      // The id is known to be defined here; the empty fallback only satisfies the type.
      expect(await admin(service, 'approve', journey.kind, id ?? '')).toContain('(Approved)');

      // A fresh start fetches the record again; the list shows the review.
      await page.reload();
      await expect(page.locator('[data-route="Home"]')).toBeVisible();
      const again = await openList(page, journey);
      await expect(again.getByRole('listitem').filter({ hasText: unique })).toContainText('Approved');
    });
  });
}

test('the education form sends once however often it is tapped while busy', async ({ browser }) => {
  await withOwnService(browser, async (page) => {
    await signIn(page, SPARSE);
    const list = await openList(page, JOURNEYS[0] as Journey);
    await list.getByRole('button', { name: 'Add Education' }).click();
    const form = page.locator('[data-route="Add_Education"]');
    await form.getByLabel('Education').fill('Diploma in Chemical Engineering');
    await form.getByLabel('University').fill('MSBTE');

    let sent = 0;
    let release: () => void = () => {};
    // The promise runs its function at once, so `release` is already the real resolver when the
    // route below is set up.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/Api/WApi/AddtoEducation', async (route) => {
      // Counted before the wait, so a second request would show up even while the first is held.
      // Holding it keeps the form busy long enough for the extra taps.
      sent++;
      await held;
      await route.continue();
    });
    await form.getByRole('button', { name: 'ADD', exact: true }).click();
    const busy = form.getByRole('button', { name: 'ADDING...' });
    await expect(busy).toBeVisible();
    // A click waits for an enabled button, so the form has to ignore these taps by itself; a
    // disabled button would leave the click waiting while the request is held.
    await busy.click();
    await busy.click();
    release();

    await expect(
      list.getByRole('listitem').filter({ hasText: 'Diploma in Chemical Engineering' }),
    ).toContainText('Pending');
    // Read only after the new card shows, when the held request has gone through and the list has
    // refreshed.
    expect(sent).toBe(1);
  });
});

test("the address list names each address's city", async ({ page }) => {
  await signIn(page);
  const list = await openList(page, JOURNEYS[3] as Journey);
  const cards = list.getByRole('listitem');
  await expect(cards.filter({ hasText: 'Flat 12, Shivneri Apartments' })).toContainText('City: Pune');
  await expect(cards.filter({ hasText: 'Room 7, MIDC Staff Quarters' })).toContainText('City: Pune');
  // Runs after the names have appeared, so a number still standing in for a city, as in "City: 8",
  // is a real failure and not a list still loading.
  await expect(list.getByText(/City:\s+\d/)).toHaveCount(0);
});

test.describe('on a 360 x 640 screen', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  // These tests fill the form but never tap ADD, so they store nothing and can share the service
  // with the others.
  for (const journey of JOURNEYS) {
    test(`nothing on the ${journey.kind} list or its form is cut off`, async ({ page }) => {
      await signIn(page);
      const list = await openList(page, journey);
      await expect(list.getByRole('button', { name: journey.addButton })).toBeInViewport();
      expect(await cutOff(page)).toEqual([]);
      await list.getByRole('button', { name: journey.addButton }).click();
      const form = page.locator(`[data-route="${journey.formRoute}"]`);
      await expect(form.getByRole('heading', { name: journey.formHeading })).toBeVisible();
      // 47 characters, put into whichever field takes the unique text, to show whether a long
      // value gets cut off.
      await journey.fill(form, 'A long entry that fills the whole of its box ok');
      expect(await cutOff(page)).toEqual([]);
      await expect(form.getByRole('button', { name: 'ADD', exact: true })).toBeInViewport();
    });
  }
});
