/*
 * Drives the profile page and its update form through the browser: what they show, what an update
 * sends and stores, what a locked profile refuses, and whether everything fits a small screen. A
 * test signs in, opens the profile, and passes the locator it got on to the step that opens the
 * form. Tests that only read, or whose input is refused, use the service the fixtures provide; the
 * two that change stored data start a service of their own and stop it at the end.
 */
import { join } from 'node:path';
import type { Browser, Locator, Page } from '@playwright/test';
import { DEMO, LOCKED, expect, test } from './support/fixtures';
import { pickFromGallery } from './support/pictures';
import { startService } from './support/service';
import { signIn } from './support/session';
import { cutOff } from './support/layout';

const PHOTO = join(import.meta.dirname, 'fixtures', 'photo-exif6.jpg');

/** The nearly empty third demo employee: no city, no identity numbers. */
const SPARSE = { mobile: '9876543212', password: DEMO.password } as const;

/**
 * The name must match exactly, because a plain name match takes substrings and would also find
 * "Update Profile" or "Profile locked". The locator it gives matches every open profile route,
 * hidden ones too, so call this only while no other profile is open: with two, the visibility
 * check fails for matching more than one element.
 */
async function openProfile(page: Page) {
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  const profile = page.locator('[data-route="Profile"]');
  await expect(profile).toBeVisible();
  return profile;
}

/** Its own service, so the other journeys keep the seeded employees as they are. */
async function withOwnService(browser: Browser, run: (page: Page) => Promise<void>) {
  const service = await startService();
  // Relative addresses opened in this context resolve against the new service.
  const context = await browser.newContext({ baseURL: service.url });
  try {
    await run(await context.newPage());
  } finally {
    // Runs after a failed journey too, and closes the browser's side before the service it talks
    // to goes away.
    await context.close();
    await service.stop();
  }
}

/**
 * Needs an open profile. The button is looked up inside it because name matching ignores case, so
 * the form's own UPDATE PROFILE button answers to the same name. Waiting for the heading means
 * callers get a form that is already drawn.
 */
async function openUpdateForm(page: Page, profile: Locator) {
  await profile.getByRole('button', { name: 'Update Profile' }).click();
  const form = page.locator('[data-route="UpdateProfile"]');
  await expect(form.getByRole('heading', { name: 'Update Profile' })).toBeVisible();
  return form;
}

test('the demo employee sees the seeded details and the name of the city', async ({ page }) => {
  await signIn(page);
  const profile = await openProfile(page);
  await expect(profile.getByRole('heading', { name: 'AARAV PATIL' })).toBeVisible();
  await expect(profile.getByText('9876543210', { exact: true })).toBeVisible();
  await expect(profile.getByText('aarav.p@gmail.com')).toBeVisible();
  await expect(profile.getByRole('img', { name: 'Profile photo' })).toHaveAttribute('src', /example\.png$/);
  await expect(profile.getByRole('button', { name: 'Change photo' })).toBeVisible();
  const details = profile.getByRole('region', { name: 'Details' });
  for (const row of [
    'Emergency Number: 9822012345',
    'Reporting Person: Rajesh Kulkarni',
    'Department: Production',
    'Designation: Process Operator',
    'Posted At: Sudarshan Chemicals, Ranjangaon MIDC',
    'Date of Join: 01-07-2019',
    'Religion: Hindu',
    'City: Pune',
    'Team Name: Plant Operations - B Shift',
    'Date Of Birth: 14-08-1994',
    'Blood Group: B+',
  ]) {
    // The check retries, which the city row needs: the record holds the city as a number, and its
    // name can only show once the city list is there.
    await expect(details).toContainText(row);
  }
  for (const entry of [
    'Update Profile',
    'Documents',
    'Address',
    'Relation',
    'Education',
    'Experience',
    'Logout',
  ]) {
    await expect(profile.getByRole('button', { name: entry, exact: true })).toBeVisible();
  }
});

test('an update of the name, e-mail and city is sent, stored and shown after the reload', async ({
  browser,
}) => {
  // Its own service, so the other journeys keep the seeded employees as they are.
  const service = await startService();
  const context = await browser.newContext({ baseURL: service.url });
  try {
    const page = await context.newPage();
    await signIn(page, SPARSE);
    const form = await openUpdateForm(page, await openProfile(page));
    await form.getByLabel('Name').fill('Imran Abdul Shaikh');
    await form.getByLabel('Blood Group').fill('O+');
    await form.getByLabel('Mobile No').fill('9811122233');
    await form.getByRole('combobox', { name: 'City' }).selectOption({ label: 'Surat' });
    await form.getByLabel('PAN Number').fill('ABCPS1234K');
    await form.getByLabel('Aadhar Number').fill('512345678901');
    // Longer than 20 characters: the box takes up to 50.
    await form.getByLabel('Email-ID').fill('imran.abdul.shaikh@example.co.in');

    // Both waits are set up before the tap; set up after it, they could miss a quick request or
    // answer and run into the timeout.
    const sent = page.waitForRequest('**/Api/WApi/Update_Profile');
    const reloaded = page.waitForResponse('**/Api/WApi/GetProfile');
    await form.getByRole('button', { name: 'UPDATE PROFILE' }).click();
    // The city chosen by its label goes out as the number 8. Religion_Id is not filled in above,
    // yet it has to be sent along with the changed fields.
    expect((await sent).postDataJSON()).toMatchObject({
      User_Name: 'Imran Abdul Shaikh',
      Religion_Id: '1',
      User_City: 8,
      User_Email: 'imran.abdul.shaikh@example.co.in',
    });
    // Despite its name, CityName carries the city's number as text: Surat is sent as 8, comes back
    // as '8', and the page turns it into "City: Surat" again.
    expect(((await (await reloaded).json()) as { User: unknown }).User).toMatchObject({
      Name: 'Imran Abdul Shaikh',
      CityName: '8',
    });

    const profile = page.locator('[data-route="Profile"]');
    await expect(form).toHaveCount(0);
    await expect(profile.getByRole('heading', { name: 'IMRAN ABDUL SHAIKH' })).toBeVisible();
    await expect(profile.getByText('imran.abdul.shaikh@example.co.in')).toBeVisible();
    await expect(profile.getByRole('region', { name: 'Details' })).toContainText('City: Surat');

    // A fresh start reads the stored change back from the service.
    await page.reload();
    // No second sign-in: the session outlives the reload and the app starts on Home, which must be
    // showing before the profile is opened.
    await expect(page.locator('[data-route="Home"]')).toBeVisible();
    const again = await openProfile(page);
    await expect(again.getByRole('heading', { name: 'IMRAN ABDUL SHAIKH' })).toBeVisible();
    // The blood group was not among the fields compared in the request, so this is where its
    // storage is checked.
    await expect(again.getByRole('region', { name: 'Details' })).toContainText('Blood Group: O+');
    await expect(again.getByRole('region', { name: 'Details' })).toContainText('City: Surat');
  } finally {
    await context.close();
    await service.stop();
  }
});

test('a locked profile is greyed, its button only says so, and its photo cannot change', async ({ page }) => {
  // Counts the update requests from before the sign-in on, so none can slip by unseen. The `void`
  // only drops the value of the `&&` expression.
  let updates = 0;
  page.on('request', (r) => void (r.url().endsWith('/Update_Profile') && updates++));
  await signIn(page, LOCKED);
  const profile = await openProfile(page);
  await profile.getByRole('button', { name: 'Profile locked' }).click();
  // Anchored at the start only, as the message may go on after these words.
  await expect(page.getByRole('status')).toHaveText(/^Your profile has been locked !!/);

  const form = await openUpdateForm(page, profile);
  for (const label of ['Name', 'Blood Group', 'Mobile No', 'PAN Number', 'Aadhar Number', 'Email-ID']) {
    await expect(form.getByLabel(label)).toBeDisabled();
    // The grey #616161, checked besides the disabled state because a disabled box could still be
    // drawn in the normal text colour.
    await expect(form.getByLabel(label)).toHaveCSS('color', 'rgb(97, 97, 97)');
  }
  await expect(form.getByLabel('Name')).toHaveValue('Priya Sharma');
  await form.getByRole('button', { name: 'UPDATE PROFILE' }).click();
  // This wording differs from the earlier toast's, so the check cannot pass on that one. Once it
  // shows, the tap has been handled, and only then does the count of 0 below mean something.
  await expect(page.getByRole('status')).toHaveText(
    'Your Profile is Locked !! You are not able to update your profile !!',
  );
  await expect(form).toBeVisible();
  expect(updates).toBe(0);
});

test('a PAN number of 9 characters and an Aadhar number of 11 are refused with their messages', async ({
  page,
}) => {
  await signIn(page);
  const form = await openUpdateForm(page, await openProfile(page));
  // The employee's city is selected once the city list has arrived.
  await expect(form.getByRole('combobox', { name: 'City' }).locator('option:checked')).toHaveText('Pune');
  const update = form.getByRole('button', { name: 'UPDATE PROFILE' });

  // Nine characters, one short of the ten required.
  await form.getByLabel('PAN Number').fill('BQKPP4821');
  await update.click();
  await expect(page.getByRole('status')).toHaveText('PAN number must be 10 characters');

  // The PAN number is completed to ten characters first, so that its check passes and the Aadhar
  // number, eleven digits instead of twelve, is the one refused.
  await form.getByLabel('PAN Number').fill('BQKPP4821L');
  await form.getByLabel('Aadhar Number').fill('48291563720');
  await update.click();
  await expect(page.getByRole('status')).toHaveText('Aadhar number must be 12 digits');
  await expect(form).toBeVisible();
});

test('a new photo shows at once and on every later visit of the profile', async ({ browser }) => {
  await withOwnService(browser, async (page) => {
    await signIn(page, SPARSE);
    const profile = await openProfile(page);
    // The starting picture is pinned down first, so the blob address seen later can only come from
    // the new photo.
    await expect(profile.getByRole('img', { name: 'Profile photo' })).toHaveAttribute('src', /example\.png$/);
    await profile.getByRole('button', { name: 'Change photo' }).click();
    const cropper = await pickFromGallery(page, PHOTO);
    await cropper.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('status')).toHaveText('Profile photo uploaded successfully');
    await expect(profile.getByRole('img', { name: 'Profile photo' })).toHaveAttribute('src', /^blob:/);

    // Each tap on the bar opens the profile afresh, on top of the one before.
    for (const visit of [2, 3]) {
      // The first visit was the opening above, so the taps here make the second and third.
      await page.getByRole('button', { name: 'Profile', exact: true }).last().click();
      const shown = page.locator('[data-route="Profile"]:not([hidden])');
      // Earlier profiles stay in the document, hidden: on visit 2 there are two routes, on visit 3
      // three. `shown` leaves the hidden ones out and so means the newest.
      await expect(page.locator('[data-route="Profile"]')).toHaveCount(visit);
      // The stored file's address, no longer the blob, shows that later visits use the service's
      // copy.
      await expect(shown.getByRole('img', { name: 'Profile photo' })).toHaveAttribute(
        'src',
        /Uploads\/User_Image\/[0-9a-f]+\.jpg$/,
      );
    }
  });
});

for (const [who, name] of [
  [DEMO, 'Change photo'],
  [LOCKED, 'Profile locked'],
] as const) {
  test(`the "${name}" badge takes taps on at least 48 x 48 pixels`, async ({ page }) => {
    await signIn(page, who);
    const badge = (await openProfile(page)).getByRole('button', { name });
    const box = await badge.boundingBox();
    expect(box?.width).toBeGreaterThanOrEqual(48);
    expect(box?.height).toBeGreaterThanOrEqual(48);
    // Nothing lies over the corners of the target: a tap there reaches the badge.
    const corners = box
      ? [
          [box.x + 1, box.y + 1],
          [box.x + box.width - 1, box.y + 1],
          [box.x + 1, box.y + box.height - 1],
          [box.x + box.width - 1, box.y + box.height - 1],
        ]
      : [];
    // The points lie one pixel inside each corner: a 48 x 48 box at (100, 200) is probed at (101,
    // 201), (147, 201), (101, 247) and (147, 247). `contains` is also true for the badge itself,
    // so a hit on it or on its icon counts, while anything lying over it gives false.
    const hits = await badge.evaluate(
      (element, points) =>
        points.map(([x, y]) => element.contains(document.elementFromPoint(x ?? 0, y ?? 0))),
      corners,
    );
    expect(hits).toEqual([true, true, true, true]);
  });
}

test.describe('on a 360 x 640 screen', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('nothing on the profile or the update form is cut off', async ({ page }) => {
    await signIn(page);
    const profile = await openProfile(page);
    // Waits for the last text to arrive; measuring earlier could miss a row that only overflows
    // once it is filled.
    await expect(profile.getByRole('region', { name: 'Details' })).toContainText('City: Pune');
    expect(await cutOff(page)).toEqual([]);
    const form = await openUpdateForm(page, profile);
    await expect(form.getByRole('combobox', { name: 'City' }).locator('option:checked')).toHaveText('Pune');
    // 44 characters, within the box's limit of 50 but far longer than the seeded address, to
    // strain the narrow layout.
    await form.getByLabel('Email-ID').fill('aarav.patil.production.b.shift@example.co.in');
    expect(await cutOff(page)).toEqual([]);
    await form.getByRole('button', { name: 'UPDATE PROFILE' }).scrollIntoViewIfNeeded();
    await expect(form.getByRole('button', { name: 'UPDATE PROFILE' })).toBeInViewport();
  });

  test('nothing on the locked update form is cut off', async ({ page }) => {
    await signIn(page, LOCKED);
    const form = await openUpdateForm(page, await openProfile(page));
    // The locked state must have reached the form before its layout is measured.
    await expect(form.getByLabel('Name')).toBeDisabled();
    expect(await cutOff(page)).toEqual([]);
  });
});
