import { expect, type Locator, type Page } from '@playwright/test';

/** Chooses "Gallery" in the open picture chooser and picks `file`; gives the cropper once it shows. */
export async function pickFromGallery(page: Page, file: string): Promise<Locator> {
  const picking = page.waitForEvent('filechooser');
  await page
    .getByRole('dialog', { name: 'Choose a picture' })
    .getByRole('button', { name: 'Gallery' })
    .click();
  await (await picking).setFiles(file);
  const cropper = page.locator('[data-route="Cropper"]');
  await expect(cropper.getByRole('heading', { name: 'Cropper' })).toBeVisible();
  return cropper;
}
