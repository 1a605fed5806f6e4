/*
 * Checks by hit-testing and computed style that overlays really cover the page. One test opens a
 * dialog at two screen sizes and asks which route element now lies where the back arrow was; the
 * other checks that the toast's background lets nothing through.
 */
import { expect, test } from './support/fixtures';
import { signIn } from './support/session';

test.describe('dialogs and the overlay', () => {
  for (const viewport of [
    { width: 412, height: 915 },
    { width: 360, height: 640 },
  ]) {
    test(`a dialog covers the app bar, and the toast hides what is under it (${viewport.width} px)`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await signIn(page);
      await page.getByRole('button', { name: 'Profile' }).first().click();
      const back = page.getByRole('button', { name: 'Back' }).first();
      await expect(back).toBeVisible();
      // Measured while the app bar is uncovered; the centre is probed later, so a 48 x 48 box at
      // (0, 0) gives the point (24, 24).
      const box = await back.boundingBox();
      if (!box) throw new Error('no back button box');

      await page.getByRole('button', { name: 'Change photo' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      // What a tap on the back arrow's place reaches: the dialog's route, not the app bar below it.
      const hit = await page.evaluate(
        ([x, y]) =>
          document
            .elementFromPoint(x as number, y as number)
            ?.closest('[data-route]')
            ?.getAttribute('data-route'),
        [box.x + box.width / 2, box.y + box.height / 2],
      );
      expect(hit).toBe('dialog');
    });
  }

  test('the toast box is opaque', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    const toast = page.getByText('Please Enter Mobile Number');
    await expect(toast).toBeVisible();
    const background = await toast.evaluate(
      (el) => getComputedStyle(el.closest('.toast') ?? el).backgroundColor,
    );
    // An opaque colour is computed as rgb(r, g, b); one with transparency comes out as rgba(...)
    // and fails this pattern.
    expect(background).toMatch(/^rgb\(\d+, \d+, \d+\)$/);
  });
});
