/*
 * Browser journeys from the first page load through the version check and splash to the sign-in
 * form and the home screen. Routes, listeners and init scripts go in before the page is opened,
 * because the calls and toasts they watch can come as soon as it loads. One test starts a second
 * service and must close its context and stop that service itself; the others use the worker's
 * shared one.
 */
import { DEMO, expect, test } from './support/fixtures';
import { watchPolicy } from './support/policy';
import { startService } from './support/service';

test('first start shows the splash, then the sign-in', async ({ page }) => {
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  // Holds the version check open, which keeps the app on the splash for as long as the test needs.
  await page.route('**/Api/WApi/VersionCheck', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.locator('.splash img[alt="Tesvora"]')).toBeVisible();
  // A count of zero passes at once on a blank page, so it means something only after the splash
  // has been seen.
  await expect(page.getByText('Welcome Back!')).toHaveCount(0);
  release();
  await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible();
});

test("start-up sends its version check once, from index.html's start-up script, which the service's policy allows", async ({
  page,
}) => {
  const refused = watchPolicy(page);
  const checks: string[] = [];
  page.on('request', (request) => {
    // Records one entry for each check sent, so a repeated call would give two entries and fail
    // the comparison at the end.
    if (request.url().endsWith('/Api/WApi/VersionCheck')) checks.push(request.method());
  });
  await page.goto('/');
  // The sign-in appears once the splash is done with the check, so a second call made by the
  // splash would have been recorded by now.
  await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible();
  // One inline script, the early calls', run under the policy that admits it by its hash.
  const inline = (await (await page.request.get('/')).text()).match(/<script(?![^>]*\ssrc=)[^>]*>/g);
  // The tags are counted in the HTML as served, not in the live document, where scripts may have
  // added more. With no match the value is null, which fails here too.
  expect(inline).toHaveLength(1);
  expect(refused).toEqual([]);
  // Sent by that script, taken by the app and read by the splash, not sent again.
  expect(checks).toEqual(['POST']);
});

test('a first launch in the browser reports no permission as denied: nothing was asked', async ({ page }) => {
  // Every toast text shown, looked for on each frame from the first.
  await page.addInitScript(() => {
    const seen: string[] = [];
    // Kept on window so that the later evaluate call can read the same array.
    Object.assign(window, { toastsSeen: seen });
    const look = () => {
      const text = document.querySelector('[role="status"]')?.textContent;
      // Adds a text only when it differs from the last one: a toast that stands for 120 frames
      // gives one entry, not 120.
      if (text && seen.at(-1) !== text) seen.push(text);
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible();
  // A toast raised at start-up would still be up (it shows for 2 seconds).
  const seen = await page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen);
  expect(seen.filter((text) => text.startsWith('Permission.'))).toEqual([]);
});

test("the sign-in screen is drawn in the app's style sheet and web fonts, which the service's policy allows", async ({
  page,
}) => {
  const refused = watchPolicy(page);
  const missing: string[] = [];
  page.on('response', (response) => {
    // Collects the address of any answer with an error status, so a failing run names the file
    // that was not found.
    if (response.status() >= 400) missing.push(response.url());
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toHaveCSS(
    'background-color',
    'rgb(109, 69, 62)',
  );
  // Only the end of the value is matched, because the computed style holds the full address and
  // the service's port is not fixed.
  await expect(page.locator('.signin-frame')).toHaveCSS(
    'background-image',
    /\/assets\/images\/back\.jpg"\)$/,
  );
  const faces = await page.evaluate(async () => {
    // Font files load after the layout asks for them; read sooner, a face could still say
    // "loading".
    await document.fonts.ready;
    return [...document.fonts].map((face) => `${face.family} ${face.status}`);
  });
  for (const family of ['Stolzl-Medium', 'Stolzl-Book', 'Stolzl-Regular']) {
    expect(faces).toContain(`${family} loaded`);
  }
  // A face that is declared but not needed on this screen stays "unloaded", which is accepted;
  // only a failed load is not.
  expect(faces.filter((face) => face.endsWith(' error'))).toEqual([]);
  expect(missing).toEqual([]);
  expect(refused).toEqual([]);
});

test('the form checks run in order, each with its own message', async ({ page }) => {
  await page.goto('/');
  const login = page.getByRole('button', { name: 'LOGIN', exact: true });
  await login.click();
  await expect(page.getByRole('status')).toHaveText('Please Enter Mobile Number');
  await page.getByLabel('Mobile No').fill('987654321');
  await login.click();
  await expect(page.getByRole('status')).toHaveText('Please Enter a Valid 10-digit Mobile Number');
  // Eleven digits go in and the field keeps the first ten, so the number is now valid and the next
  // click gets as far as the password check.
  await page.getByLabel('Mobile No').fill('98765432101');
  await expect(page.getByLabel('Mobile No')).toHaveValue('9876543210');
  await login.click();
  await expect(page.getByRole('status')).toHaveText('Please Enter Password');
});

test('a wrong password shows the service message and keeps the fields', async ({ page }) => {
  await page.goto('/');
  await page.getByLabel('Mobile No').fill(DEMO.mobile);
  await page.getByLabel('Password').fill('wrong-password');
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('Invalid mobile number or password');
  await expect(page.getByLabel('Mobile No')).toHaveValue(DEMO.mobile);
  await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
});

test('the demo sign-in is stored encrypted, and a reload goes past the sign-in', async ({ page }) => {
  await page.goto('/');
  await page.getByLabel('Mobile No').fill(DEMO.mobile);
  await page.getByLabel('Password').fill(DEMO.password);
  await page.getByLabel('Password').press('Enter');
  await expect(page.locator('[data-route="Home"]')).toBeVisible();
  const stored = await page.evaluate(() => JSON.stringify(localStorage));
  // Shows that something was stored; without it, empty storage would pass the next check.
  expect(stored).toContain('User');
  // This field name would be readable in the storage if the user record were kept as plain JSON.
  expect(stored).not.toContain('User_UID');
  await page.reload();
  await expect(page.locator('[data-route="Home"]')).toBeVisible();
  await expect(page.getByText('Welcome Back!')).toHaveCount(0);
});

test('a service that requires a newer app opens the store page and still reaches the sign-in', async ({
  browser,
}) => {
  const newer = await startService({ SERVICE_MAJOR: '2' });
  const context = await browser.newContext({ baseURL: newer.url });
  // A context made by hand does not get the fixture's route, so requests to other machines are
  // refused here again, the store page's among them.
  await context.route(/^(?!http:\/\/127\.0\.0\.1[:/])[a-z]+:/, (route) => route.abort());
  try {
    const page = await context.newPage();
    // Listens on the context, since the store may open in a page of its own, and starts before the
    // load so the request is not missed. A refused request still raises the event.
    const storeRequest = context.waitForEvent('request', (r) => r.url().includes('play.google.com'));
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible();
    expect((await storeRequest).url()).toContain('id=com.tesvora.app');
  } finally {
    // Runs after a failed check too, so neither the context nor the extra service outlives the
    // test.
    await context.close();
    await newer.stop();
  }
});

test('a service that is down leaves the splash up with its message', async ({ page }) => {
  // Only the service calls are refused; the page and its files still load, so the app itself can
  // show the message.
  await page.route('**/Api/WApi/**', (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await expect(page.getByRole('status')).toHaveText('No Internet Connection !!');
  await expect(page.locator('.splash img[alt="Tesvora"]')).toBeVisible();
  await expect(page.getByText('Welcome Back!')).toHaveCount(0);
});

test.describe('on a 360 by 640 screen', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the sign-in lays every control across the screen and signs in', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible();
    const controls = page.getByRole('button').or(page.getByRole('textbox'));
    // Waits for all four controls to be there, because all() takes whatever exists at that moment
    // and a short list would pass unnoticed.
    await expect(controls).toHaveCount(4);
    for (const control of await controls.all()) {
      const box = await control.boundingBox();
      // A control without a box fails here, so the zeros used in the next check never let one
      // through.
      expect(box?.x).toBeGreaterThanOrEqual(0);
      // The right edge is the left edge plus the width: 24 and 312 give 336, which fits in 360.
      expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(360);
    }
    const widths = await page.getByRole('main').evaluate((body) => ({
      content: body.scrollWidth,
      shown: body.clientWidth,
    }));
    // Content wider than the shown width would make the screen scroll sideways.
    expect(widths.content).toBeLessThanOrEqual(widths.shown);

    await page.getByLabel('Mobile No').fill(DEMO.mobile);
    await page.getByLabel('Password').fill(DEMO.password);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await expect(page.locator('[data-route="Home"]')).toBeVisible();
  });
});
