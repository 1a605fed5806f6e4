/*
 * Browser journeys for the salary slip screen: opening it, choosing a year and month, showing the
 * slip in a frame, and saving it. A test signs in, calls showSlip for the frame, and waits for the
 * slip's own heading before it saves or changes anything. Saved text is read back both from the
 * browser's download and from the app's own storage, which is the private file system or, with
 * that removed, IndexedDB. Months that must have a slip are taken from last year, so the result
 * does not hang on the month of the run.
 */
import type { Download, Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { watchPolicy } from './support/policy';
import { signIn } from './support/session';

// The smallest phone the app is laid out for.
test.use({ viewport: { width: 360, height: 640 } });

const SLIP_FILE = 'webview_content.html';
// The service holds slips for all of last year and this year up to this month.
const thisYear = new Date().getFullYear();
/**
 * June of this year would have no slip in a run made in March; June of last year has one in any
 * month.
 */
const lastYear = thisYear - 1;

/** Signs in and opens the salary slip screen from the bottom bar. */
async function openSalarySlip(page: Page): Promise<void> {
  await signIn(page);
  // The search stays inside the Main navigation because the dashboard has a button of the same
  // name.
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Salary Slip' }).click();
  await expect(page.getByRole('heading', { name: 'Download Salary Slip' })).toBeVisible();
}

/**
 * Needs the slip screen open. It returns as soon as Next is clicked, without waiting for the slip,
 * so callers must wait for the heading of the month they asked for; until then the frame may be
 * absent or still hold the month before.
 */
async function showSlip(page: Page, month: string, year: number) {
  await page.getByLabel('Year :').selectOption(String(year));
  await page.getByLabel('Month :').selectOption(month);
  await page.getByRole('button', { name: 'Next' }).click();
  return page.getByTitle('Salary slip').contentFrame();
}

async function save(page: Page): Promise<Download> {
  // Not awaited here: the wait has to begin before the click, or a quick download could start
  // unheard, and awaiting it first would stop the click from happening.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download Salary Slip' }).click();
  return download;
}

async function expectTouchable(control: Locator): Promise<void> {
  // The box is null for a control that is not visible; the width is then undefined and the
  // comparison fails rather than passes.
  const box = await control.boundingBox();
  expect(box?.width).toBeGreaterThanOrEqual(48);
  expect(box?.height).toBeGreaterThanOrEqual(48);
}

async function downloadedText(download: Download): Promise<string> {
  const chunks: Buffer[] = [];
  // The chunks are joined before decoding, since a character such as ₹ takes three bytes in UTF-8
  // and may be split between two chunks.
  for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

test('the demo employee opens a month from the dashboard and sees its net pay', async ({ page }) => {
  await signIn(page);
  // The dashboard's own button comes before the bottom bar's.
  await page.getByRole('button', { name: 'Salary Slip' }).first().click();
  await expect(page.getByLabel('Year :')).toHaveValue(String(thisYear));
  await expect(page.getByRole('button', { name: 'Download Salary Slip' })).toHaveCount(0);

  const slip = await showSlip(page, 'June', lastYear);
  await expect(slip.getByRole('heading', { name: `Salary Slip for June ${lastYear}` })).toBeVisible();
  const net = slip.getByRole('region', { name: 'Net Pay' });
  // Matches 1,000.00 up to 99,999.99. An amount grouped as 1,00,000.00 does not match, because
  // three digits and the point must follow the first comma.
  await expect(net).toContainText(/Net Pay: ₹ \d{1,2},\d{3}\.\d{2}/);
  await expect(net).toContainText(/Rupees [A-Z][A-Za-z -]+ Only/);
  await expect(slip.getByText('Aarav Patil')).toBeVisible();
});

test('saving twice leaves one file holding the second page, which the user also gets', async ({ page }) => {
  await openSalarySlip(page);
  let slip = await showSlip(page, 'March', lastYear);
  await expect(slip.getByRole('heading', { name: `Salary Slip for March ${lastYear}` })).toBeVisible();
  await save(page);

  slip = await showSlip(page, 'April', lastYear);
  // Without this wait the second save could take the March page while April is still loading.
  await expect(slip.getByRole('heading', { name: `Salary Slip for April ${lastYear}` })).toBeVisible();
  const download = await save(page);

  // The function runs in the page, where this module's constants do not exist, so the file name is
  // passed in as an argument.
  const saved = await page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    // Without the create option a missing folder rejects, so a save that went elsewhere fails
    // here.
    const folder = await root.getDirectoryHandle('documents');
    const names: string[] = [];
    for await (const entry of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(entry);
    const text = await (await (await folder.getFileHandle(name)).getFile()).text();
    return { names, text };
  }, SLIP_FILE);
  // A second save under a new name would add an entry and fail this.
  expect(saved.names).toEqual([SLIP_FILE]);
  expect(saved.text.startsWith('<')).toBe(true);
  expect(saved.text).toContain(`Salary Slip for April ${lastYear}`);
  expect(saved.text).not.toContain(`Salary Slip for March ${lastYear}`);
  expect(saved.text).toContain('<table>');

  expect(download.suggestedFilename()).toBe(SLIP_FILE);
  expect(await downloadedText(download)).toBe(saved.text);
});

test('at 360 px every label and chosen value shows whole, and each control is 48 px to touch', async ({
  page,
}) => {
  await openSalarySlip(page);
  await page.getByLabel('Year :').selectOption(String(lastYear));
  // The longest month name.
  await page.getByLabel('Month :').selectOption('September');
  const cut = await page.locator('.salary-row').evaluate((row) =>
    [...row.querySelectorAll('label, select')].flatMap((control) => {
      // A drop-down is cut when it is drawn narrower than it is at its own width.
      const own = control.cloneNode(true) as HTMLElement;
      // The copy takes its natural width, out of the row's flow so that it moves nothing, and
      // hidden but still measurable. The leading semicolon closes any inline style the control
      // already has.
      own.style.cssText += ';position:absolute;width:max-content;min-width:0;visibility:hidden';
      // Placed beside the control so that it inherits the same font. The list being walked is
      // fixed beforehand, so the copy is not visited itself.
      control.parentElement?.append(own);
      const wanted = Math.max(own.getBoundingClientRect().width, control.scrollWidth);
      own.remove();
      const drawn = control.getBoundingClientRect();
      const inView = drawn.left >= 0 && drawn.right <= document.documentElement.clientWidth;
      // Half a pixel is allowed for rounding: drawn at 100 with 100.4 wanted passes, with 101
      // wanted it is reported. An empty array adds nothing to the result, so only cut controls
      // remain.
      return drawn.width + 0.5 < wanted || !inView ? [control.textContent?.slice(0, 12)] : [];
    }),
  );
  expect(cut).toEqual([]);
  for (const name of ['Year :', 'Month :']) await expectTouchable(page.getByLabel(name));
  await expectTouchable(page.getByRole('button', { name: 'Next' }));

  await showSlip(page, 'September', lastYear);
  await expectTouchable(page.getByRole('button', { name: 'Download Salary Slip' }));
});

test('the slip shows the progress indicator until it arrives, then its own page with its own base and policy', async ({
  page,
}) => {
  const violations = watchPolicy(page);
  await openSalarySlip(page);
  let release = () => {};
  // The promise runs its callback at once, so release already ends the wait by the time the route
  // below can use it.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Set before Next is clicked, so the slip's request is caught and stays pending until release is
  // called.
  await page.route(/\/Access\/PrintSalarySlip\?/, async (route) => {
    await held;
    await route.continue();
  });
  const slip = await showSlip(page, 'February', lastYear);
  const region = page.getByRole('region', { name: 'Salary slip' });
  await expect(region.getByRole('progressbar', { name: 'Loading Salary slip' })).toBeVisible();
  // Called only after the indicator was seen; any earlier, the slip could arrive before the check
  // looked.
  release();
  await expect(slip.getByRole('heading', { name: `Salary Slip for February ${lastYear}` })).toBeVisible();
  await expect(region.getByRole('progressbar')).toHaveCount(0);

  // A relative link loads from beside the slip, as in a web view.
  const logo = await slip.locator('html').evaluate(() => new URL('logo.png', document.baseURI).pathname);
  // The link replaces the last part of the slip's own path, so //Access/PrintSalarySlip gives
  // //Access/logo.png. A base at the app's root would give /logo.png.
  expect(logo).toBe('//Access/logo.png');
  // The slip's own inline style applies in the frame, and nothing of it is refused.
  await expect(slip.locator('header')).toHaveCSS('border-bottom-color', 'rgb(30, 99, 214)');
  expect(violations).toEqual([]);
});

test('the save holds the page as it is shown, after its scripts changed it', async ({ page }) => {
  await openSalarySlip(page);
  const slip = await showSlip(page, 'July', lastYear);
  await expect(slip.getByRole('heading', { name: `Salary Slip for July ${lastYear}` })).toBeVisible();
  // This changes only the document in the frame, so a save that fetched the slip from the service
  // again would lack the paragraph.
  await slip
    .locator('body')
    .evaluate((body) => body.insertAdjacentHTML('beforeend', '<p id="later">Written by a script</p>'));
  await expect(slip.getByText('Written by a script')).toBeVisible();
  const text = await downloadedText(await save(page));
  expect(text.startsWith('<html')).toBe(true);
  expect(text).toContain('<p id="later">Written by a script</p>');
  expect(text).toContain(`Salary Slip for July ${lastYear}`);
});

test('a month without a slip shows the service message page', async ({ page }) => {
  await openSalarySlip(page);
  // In 2030 this asks for January 2025. The year must still be offered in the list, or the
  // selection itself fails.
  const slip = await showSlip(page, 'January', thisYear - 5);
  await expect(slip.getByRole('alert')).toHaveText(
    `No salary slip is available for January ${thisYear - 5}.`,
  );
});

test('without a private file system the slip is saved in IndexedDB', async ({ page }) => {
  // Init scripts run before the page's own, so this must be registered before the sign-in loads
  // the app.
  await page.addInitScript(() => {
    // The method lives on the prototype; deleting it from navigator.storage would leave it
    // callable.
    delete (StorageManager.prototype as Partial<StorageManager>).getDirectory;
  });
  await openSalarySlip(page);
  const slip = await showSlip(page, 'May', lastYear);
  await expect(slip.getByRole('heading', { name: `Salary Slip for May ${lastYear}` })).toBeVisible();
  const download = await save(page);

  const saved = await page.evaluate(
    (name) =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('tesvora-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('documents').objectStore('documents').get(name);
          get.onerror = () => reject(get.error);
          // The entry is bytes, not text. A missing entry gives undefined, which decodes to an
          // empty string and fails the first check below.
          get.onsuccess = () => resolve(new TextDecoder().decode(get.result as Uint8Array));
        };
      }),
    SLIP_FILE,
  );
  expect(saved.startsWith('<')).toBe(true);
  expect(saved).toContain(`Salary Slip for May ${lastYear}`);
  expect(await downloadedText(download)).toBe(saved);
});
