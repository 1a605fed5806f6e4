/*
 * Drives the sign-in by one-time code in a browser, taking each code from the service's
 * development outbox. A test first calls `requestCode`, which ends on the verification screen, and
 * only then `latestCode`, which picks the newest message for that number. The journeys use
 * different numbers, so one does not pick up a code sent for another.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO, expect, LOCKED, test } from './support/fixtures';

/** A third seeded employee, so each journey here asks codes for a number of its own. */
const SPARSE_MOBILE = '9876543212';

interface SentSms {
  to: string;
  text: string;
  at: string;
}

/** The code of the newest message the service's development outbox holds for the number. */
async function latestCode(request: APIRequestContext, serviceUrl: string, mobile: string): Promise<string> {
  const response = await request.get(`${serviceUrl}dev/outbox`);
  expect(response.status()).toBe(200);
  // The outbox can hold messages for several numbers, so only those to this number in its +91 form
  // count.
  const sent = ((await response.json()) as SentSms[]).filter((sms) => sms.to === `+91${mobile}`);
  // Array order decides which message is newest; `at` is not consulted. A text with "OTP is
  // 482913." gives "482913", while an empty list falls back to '' and gives undefined, which the
  // next expect reports.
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
  // This wait matters to callers: the outbox is read only after the app has confirmed the sending.
  await expect(page.getByRole('status')).toHaveText('OTP sent to your mobile number');
  await expect(page.getByRole('button', { name: `+91 ${mobile}` })).toBeVisible();
}

test('a code from the SMS signs in and opens the dashboard', async ({ page, request, service }) => {
  await requestCode(page, DEMO.mobile);
  await expect(page.getByText('Verify with OTP')).toBeVisible();
  // The countdown may already have ticked once when the check runs, so both 60 and 59 pass.
  await expect(page.getByRole('button', { name: /^Resend otp in (60|59)s$/ })).toBeVisible();

  const code = await latestCode(request, service.url, DEMO.mobile);
  await page.getByRole('textbox', { name: 'OTP', exact: true }).pressSequentially(code);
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
  // The code could by chance be 000000; 111111 is then used, so the typed value differs from the
  // real one.
  const wrong = code === '000000' ? '111111' : '000000';
  const field = page.getByRole('textbox', { name: 'OTP', exact: true });

  // With 000000 the keys are 000ab000. The field must end with all six digits, so the two letters
  // may not use up its length.
  await field.pressSequentially(`${wrong.slice(0, 3)}ab${wrong.slice(3)}`);
  await expect(field).toHaveValue(wrong);
  await page.getByRole('button', { name: 'SEND OTP', exact: true }).click();

  // The count of 4 holds for the first wrong code for this number; an earlier failure on the same
  // service would change it.
  await expect(page.getByRole('status')).toHaveText('Invalid OTP. 4 attempts left.');
  await expect(field).toHaveValue(wrong);
  await expect(page.locator('[data-route="Home"]')).toHaveCount(0);
});

test('the mobile field takes no 11th character, and both ways back keep the number', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Login using OTP' }).click();
  const mobile = page.getByRole('textbox', { name: 'Mobile No' });
  // Eleven keys are pressed, 98765432127, and the final 7 must be dropped.
  await mobile.pressSequentially(`${SPARSE_MOBILE}7`);
  await expect(mobile).toHaveValue(SPARSE_MOBILE);

  await page.getByRole('button', { name: 'SEND OTP', exact: true }).click();
  await page.getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByRole('heading', { name: 'Login Using OTP' })).toBeVisible();
  await expect(mobile).toHaveValue(SPARSE_MOBILE);

  await page.getByRole('button', { name: 'SEND OTP', exact: true }).click();
  await expect(page.getByRole('button', { name: `+91 ${SPARSE_MOBILE}` })).toBeVisible();
  await page.goBack();
  // The button with the number belongs to the verification screen, so its absence shows that going
  // back has left that screen.
  await expect(page.getByRole('button', { name: `+91 ${SPARSE_MOBILE}` })).toHaveCount(0);
  await expect(mobile).toHaveValue(SPARSE_MOBILE);
});
