/*
 * Follows a document through the app and the service's disk: a picture is uploaded from the
 * gallery, found as a new file in the upload folder, then downloaded and compared with that file
 * byte for byte. A second journey checks that an employee whose documents are locked gets no way
 * to choose a picture. The upload journey starts its own service and browser context and must
 * close both, while the locked one uses the shared page fixture. Both enter through the bar's
 * "Docs" button.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { devices, type Locator, type Page } from '@playwright/test';
import { LOCKED, expect, test } from './support/fixtures';
import { startService } from './support/service';
import { signIn } from './support/session';
import { pickFromGallery } from './support/pictures';

/**
 * Resolved from this module's folder, so the working directory of the run does not matter.
 */
const PICTURE = join(import.meta.dirname, 'fixtures', 'pan-card.png');
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- the browser is the project's own
const { defaultBrowserType, ...pixel } = devices['Pixel 7'];
// The smallest phone the app is laid out for.
const SMALL_PHONE = { width: 360, height: 640 };
/**
 * The upload test passes `phone` to the context it makes itself; test.use below gives the page
 * fixture of the locked test the same size.
 */
const phone = { ...pixel, viewport: SMALL_PHONE };
test.use({ viewport: SMALL_PHONE });

/** Today on this machine, as the app names a downloaded document's day. */
function today(): string {
  const now = new Date();
  // Uses the local day, not the UTC one. getMonth() counts from 0, hence the + 1, and padding
  // turns 5 January 2026 into 2026-01-05.
  return [now.getFullYear(), now.getMonth() + 1, now.getDate()]
    .map((n) => String(n).padStart(2, '0'))
    .join('-');
}

async function expectTouchable(control: Locator): Promise<void> {
  const box = await control.boundingBox();
  // A control that is not drawn has no box, so the width is undefined and the assertion fails.
  expect(box?.width).toBeGreaterThanOrEqual(48);
  expect(box?.height).toBeGreaterThanOrEqual(48);
}

async function openDocsFromTheBar(page: Page) {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Docs' }).click();
  const screen = page.locator('[data-route="Imp_Doc"]');
  await expect(screen.getByRole('heading', { name: 'Important Documents' })).toBeVisible();
  return screen;
}

test('an Election Card picture uploaded from the gallery is listed, and downloads under its kind and day as the bytes the service keeps', async ({
  browser,
}) => {
  // Its own service, so the other journeys keep the demo employee without documents.
  const service = await startService();
  const context = await browser.newContext({ ...phone, baseURL: service.url, acceptDownloads: true });
  // Requests to hosts other than this machine are aborted, so the journey depends on no outside
  // server.
  await context.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/])[a-z]+:/, (route) => route.abort());
  try {
    const page = await context.newPage();
    await signIn(page);
    const docs = await openDocsFromTheBar(page);
    // The demo employee's sample Aadhar and PAN cards are listed already; four kinds are to upload.
    await expect(docs.getByRole('button', { name: /^Upload / })).toHaveCount(4);

    // The seeded samples' files, beside which the upload is stored.
    const samples = new Set(readdirSync(join(service.dataDir, 'Uploads', 'User_Document')));
    await docs.getByRole('button', { name: 'Upload Election Card' }).click();
    const cropper = await pickFromGallery(page, PICTURE);
    // The wait spans both clicks below: the request goes out only after "Upload anyway", not on
    // "Done".
    const uploaded = page.waitForResponse((r) => r.url() === `${service.url}Api/WApi//UploadDocument`);
    await cropper.getByRole('button', { name: 'Done' }).click();
    // The fixture is a small plain picture: the readability check questions it first.
    await page.getByRole('button', { name: 'Upload anyway' }).click();
    expect(await (await uploaded).json()).toEqual({ rescode: 0, resmsg: 'Document uploaded successfully' });

    // The Election Card kind gives way to its picture card, and the confirmation outlasts the reload.
    await expect(docs.getByText('Document : Election Card')).toBeVisible();
    await expect(page.getByRole('status')).toHaveText('Document uploaded successfully');
    await expect(docs.getByRole('img', { name: 'Election Card' })).toBeVisible();
    await expect(docs.getByRole('button', { name: 'Upload Election Card' })).toHaveCount(0);
    // One kind fewer than the four offered at the start, so the upload took away its own button
    // and no other.
    await expect(docs.getByRole('button', { name: /^Upload / })).toHaveCount(3);

    const folder = join(service.dataDir, 'Uploads', 'User_Document');
    // The new file is found as the one name not in the listing taken before the upload. If nothing
    // was stored, the result is undefined and the pattern check fails.
    const stored = readdirSync(folder).find((name) => !samples.has(name));
    // The name is 32 hex digits that the test can't foresee, and it ends in .jpg although the
    // picked picture is a PNG.
    expect(stored).toMatch(/^[0-9a-f]{32}\.jpg$/);

    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Profile' }).click();
    await page
      .locator('[data-route="Profile"]')
      .getByRole('button', { name: 'Documents', exact: true })
      .click();
    const list = page.locator('[data-route="Documents"]');
    await expect(list.getByRole('heading', { name: 'My Documents' })).toBeVisible();
    await expect(list.getByText('Document : Election Card')).toBeVisible();
    await expect(list.getByRole('img', { name: 'Election Card' })).toBeVisible();

    const downloading = page.waitForEvent('download');
    const downloadButton = list.getByRole('button', { name: 'Download Election Card' });
    await expectTouchable(downloadButton);
    await downloadButton.click();
    const download = await downloading;
    const saved = `Election Card ${today()}.jpg`;
    expect(download.suggestedFilename()).toBe(saved);
    // path() waits for the download to finish. The bytes are compared with the stored file and not
    // with the picked one, whose format differs by name.
    expect(readFileSync(await download.path())).toEqual(readFileSync(join(folder, stored as string)));

    const done = page.getByRole('alertdialog');
    await expect(done).toContainText('File Downloaded Successfully!!');
    await expect(done).toContainText(`+${saved}`);
    await expectTouchable(done.getByRole('button', { name: 'OK' }));
    await done.getByRole('button', { name: 'OK' }).click();
    await expect(done).toHaveCount(0);
    await expect(list.getByRole('heading', { name: 'My Documents' })).toBeVisible();
  } finally {
    // The context closes before the service stops, and both happen even when an assertion above
    // has failed.
    await context.close();
    await service.stop();
  }
});

test('the locked employee sees every kind "Not Uploaded" behind a red lock, and no chooser', async ({
  page,
}) => {
  await signIn(page, LOCKED);
  const docs = await openDocsFromTheBar(page);
  // All six kinds show the text and the closed lock, so for this employee no kind is left to
  // upload.
  await expect(docs.getByText('Not Uploaded')).toHaveCount(6);
  await expect(docs.getByRole('img', { name: 'Locked' })).toHaveCount(6);
  await expect(docs.getByRole('img', { name: 'Unlocked' })).toHaveCount(0);

  // The row is still a button that takes the tap, so the missing chooser is checked after a real
  // click.
  await docs.getByRole('button', { name: 'PAN Card Not Uploaded' }).click();
  await expect(page.getByRole('dialog', { name: 'Choose a picture' })).toHaveCount(0);
  await expect(docs.getByRole('button', { name: 'PAN Card Not Uploaded' })).toBeVisible();
});
