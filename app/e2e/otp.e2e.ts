/*
 * Drives the sign-in by one-time code in a real browser against a running service, from asking for
 * a code to the dashboard. Most journeys start with requestCode, which ends on the verification
 * screen; those that need the real code then read it from the service's development outbox through
 * latestCode, so that order matters. The rest check the two fields' input rules, the ways back,
 * focus, tap sizes and the fit on a small screen. The service's state outlives a page, which is
 * why the numbers are shared out between journeys.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO, expect, LOCKED, test } from './support/fixtures';

/**
 * A third seeded employee: the journeys here share out the three numbers, so none asks for more
 * codes than the service sends one number.
 */
const SPARSE_MOBILE = '9876543212';

/**
 * One outbox entry as the service's JSON gives it. The shape is only asserted by a cast, and `at`
 * is not read: the newest message is found by its position in the list.
 */
interface SentSms {
  to: string;
  text: string;
  at: string;
}

/** The code of the newest message the service's development outbox holds for the number. */
async function latestCode(request: APIRequestContext, serviceUrl: string, mobile: string): Promise<string> {
  // The path is appended as it is, so serviceUrl has to end with a slash.
  const response = await request.get(`${serviceUrl}dev/outbox`);
  expect(response.status()).toBe(200);
  // The outbox holds numbers with the country code, while the callers pass the bare ten digits.
  const sent = ((await response.json()) as SentSms[]).filter((sms) => sms.to === `+91${mobile}`);
  // Relies on the outbox listing the oldest message first. "OTP is 123456." gives 123456; with no
  // message for the number the empty text matches nothing and code stays undefined, which the next
  // check reports with the number.
  const code = /OTP is ([0-9]{6})\./.exec(sent.at(-1)?.text ?? '')?.[1];
  expect(code, `a code sent to ${mobile}`).toBeDefined();
  return code as string;
}

/** From the first start to the verification screen for the number. */
async function requestCode(page: Page, mobile: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Login using OTP' }).click();
  await expect(page.getByRole('heading', { name: 'Login Using OTP' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Mobile No' }).fill(mobile);
  await page.getByRole('button', { name: 'SEND OTP', exact: true }).click();
  // Waiting for this message means the service has answered before a caller looks for the code in
  // the outbox.
  await expect(page.getByRole('status')).toHaveText('OTP sent to your mobile number');
  await expect(page.getByRole('button', { name: `+91 ${mobile}` })).toBeVisible();
}

test('a code from the SMS signs in and opens the dashboard', async ({ page, request, service }) => {
  await requestCode(page, DEMO.mobile);
  await expect(page.getByText('Verify with OTP')).toBeVisible();
  // The countdown may already have ticked once when the label is read, so 59 passes as well as 60.
  await expect(
    page.getByRole('button', { name: /^Resend otp in (60|59)s, back to change the number$/ }),
  ).toBeVisible();

  const code = await latestCode(request, service.url, DEMO.mobile);
  await page.getByRole('textbox', { name: 'OTP', exact: true }).pressSequentially(code);
  // The verification screen's button carries the same label as the one that asked for the code;
  // here it submits the typed digits.
  await page.getByRole('button', { name: 'SEND OTP', exact: true }).click();

  await expect(page.locator('[data-route="Home"]')).toBeVisible();
  // The stack was replaced: back leaves nothing of the sign-in behind.
  await expect(page.getByRole('heading', { name: 'Login Using OTP' })).toHaveCount(0);
});

test('a wrong code shows the service message and stays in the field; letters are dropped', async ({
  page,
  request,
  service,
}) => {
  await requestCode(page, LOCKED.mobile);
  const code = await latestCode(request, service.url, LOCKED.mobile);
  // Any fixed guess could happen to be the code sent, so the second is used when the first
  // matches.
  const wrong = code === '000000' ? '111111' : '000000';
  const field = page.getByRole('textbox', { name: 'OTP', exact: true });

  // Typed key by key, letters in the middle: for 000000 the keys are 000ab000, and the field has
  // to end up with the six digits alone.
  await field.pressSequentially(`${wrong.slice(0, 3)}ab${wrong.slice(3)}`);
  await expect(field).toHaveValue(wrong);
  await page.getByRole('button', { name: 'SEND OTP', exact: true }).click();

  await expect(page.getByRole('status')).toHaveText('Invalid OTP. 4 attempts left.');
  await expect(field).toHaveValue(wrong);
  await expect(page.locator('[data-route="Home"]')).toHaveCount(0);
});

test('the mobile field takes no 11th character, and both ways back keep the number', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Login using OTP' }).click();
  const mobile = page.getByRole('textbox', { name: 'Mobile No' });
  // Eleven digits, 98765432127, of which the field keeps the first ten.
  await mobile.pressSequentially(`${SPARSE_MOBILE}7`);
  await expect(mobile).toHaveValue(SPARSE_MOBILE);

  await page.getByRole('button', { name: 'SEND OTP', exact: true }).click();
  await page.getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByRole('heading', { name: 'Login Using OTP' })).toBeVisible();
  await expect(mobile).toHaveValue(SPARSE_MOBILE);

  await page.getByRole('button', { name: 'SEND OTP', exact: true }).click();
  await expect(page.getByRole('button', { name: `+91 ${SPARSE_MOBILE}` })).toBeVisible();
  await page.goBack();
  // Waits for the verification screen to go before the number is read from the field again.
  await expect(page.getByRole('button', { name: `+91 ${SPARSE_MOBILE}` })).toHaveCount(0);
  await expect(mobile).toHaveValue(SPARSE_MOBILE);
});

test('the code field shows focus on the box being typed in, and its message moves nothing below it', async ({
  page,
}) => {
  await requestCode(page, LOCKED.mobile);
  const field = page.getByRole('textbox', { name: 'OTP', exact: true });
  const resend = page.getByRole('button', { name: /^Resend otp in [0-9]+s, back to change the number$/ });
  const boxes = page.locator('.otp-box');
  const resendTop = async () => (await resend.boundingBox())?.y;

  await field.click();
  // Measured after the click, so the later comparisons show only what typing and the message move.
  const before = await resendTop();
  // No ring around the six boxes together: the box the next digit goes into shows the focus.
  await expect(field).toHaveCSS('outline-style', 'none');
  await expect(boxes).toHaveCount(6);
  // Takes the zero-based box expected to have the thicker border; all the others must have the
  // thin one. With -1 no box matches, so all six must be thin.
  const expectFocusOn = async (index: number) => {
    for (const [i, box] of (await boxes.all()).entries())
      await expect(box).toHaveCSS('border-top-width', i === index ? '2px' : '1px');
  };
  await expectFocusOn(0);

  await field.pressSequentially('12');
  await expect(page.getByText('Please Enter OTP')).toBeVisible();
  // Two digits fill boxes 0 and 1, so the next digit goes into box 2.
  await expectFocusOn(2);
  expect(await resendTop()).toBe(before);

  await field.pressSequentially('3456');
  await expect(page.getByText('Please Enter OTP')).toHaveCount(0);
  expect(await resendTop()).toBe(before);

  // Leaving the field takes the focus look away.
  await page.getByText('Verify with OTP').click();
  await expectFocusOn(-1);
});

test('the number, "  Edit" and the resend link each take a tap of at least 48 by 48', async ({ page }) => {
  await requestCode(page, DEMO.mobile);
  for (const link of [
    page.getByRole('button', { name: `+91 ${DEMO.mobile}` }),
    page.getByRole('button', { name: 'Edit' }),
    page.getByRole('button', { name: /^Resend otp in [0-9]+s, back to change the number$/ }),
  ]) {
    const box = await link.boundingBox();
    const name = String(await link.textContent());
    expect(box?.width, name).toBeGreaterThanOrEqual(48);
    expect(box?.height, name).toBeGreaterThanOrEqual(48);
  }
});

test.describe('on a 360 by 640 screen', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  /** Every control lies wholly across the screen's width, and nothing scrolls sideways. */
  async function expectNothingClipped(page: Page): Promise<void> {
    const controls = page.getByRole('button').or(page.getByRole('textbox'));
    // all() takes the controls present at that moment without waiting, so callers first wait for
    // something on the screen they want measured.
    for (const control of await controls.all()) {
      const box = await control.boundingBox();
      const name = (await control.getAttribute('aria-label')) ?? (await control.textContent());
      expect(box?.x, name ?? '').toBeGreaterThanOrEqual(0);
      // The right edge is the left edge plus the width: a control at 300 may be 60 wide, not 61.
      expect((box?.x ?? 0) + (box?.width ?? 0), name ?? '').toBeLessThanOrEqual(360);
    }
    // The main area and the document are measured apart, since content that overflows inside main
    // need not widen the document.
    const widths = await page.getByRole('main').evaluate((body) => ({
      content: body.scrollWidth,
      shown: body.clientWidth,
      document: document.documentElement.scrollWidth,
    }));
    expect(widths.content).toBeLessThanOrEqual(widths.shown);
    expect(widths.document).toBeLessThanOrEqual(360);
  }

  test('the code request and the code screen fit their rows of controls', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Login using OTP' }).click();
    await expect(page.getByRole('heading', { name: 'Login Using OTP' })).toBeVisible();
    await expectNothingClipped(page);

    await page.getByRole('textbox', { name: 'Mobile No' }).fill(SPARSE_MOBILE);
    await page.getByRole('button', { name: 'SEND OTP', exact: true }).click();
    await expect(page.getByRole('button', { name: `+91 ${SPARSE_MOBILE}` })).toBeVisible();
    await expectNothingClipped(page);
    // Two digits bring up the message under the field, a further layout to measure, and leave the
    // code incomplete for the last step.
    await page.getByRole('textbox', { name: 'OTP', exact: true }).pressSequentially('12');
    await expect(page.getByText('Please Enter OTP')).toBeVisible();
    await expectNothingClipped(page);
    // The button under the code can be reached and used.
    await page.getByRole('button', { name: 'SEND OTP', exact: true }).click();
    await expect(page.getByRole('status')).toHaveText('Please enter the 6-digit OTP.');
  });
});
