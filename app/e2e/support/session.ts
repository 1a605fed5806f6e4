import { expect, type Page } from '@playwright/test';
import { DEMO } from './fixtures';

/** Signs in through the sign-in screen and waits for the dashboard. */
export async function signIn(page: Page, who: { mobile: string; password: string } = DEMO): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Mobile No').fill(who.mobile);
  await page.getByLabel('Password').fill(who.password);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  // The greeting shows once the dashboard has loaded, its GetDashboard included.
  await expect(page.getByRole('heading', { name: 'Hello' })).toBeVisible();
}
