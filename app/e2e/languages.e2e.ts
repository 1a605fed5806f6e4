import type { Page } from '@playwright/test';
import { en } from '../src/i18n/en';
import gu from '../src/i18n/gu';
import hi from '../src/i18n/hi';
import mr from '../src/i18n/mr';
import type { Catalogue } from '../src/i18n/catalogue';
import { DEMO, expect, test } from './support/fixtures';

/** A phone's language, what the browser reports for it, and the catalogue the app should show. */
const LANGUAGES: readonly { name: string; locale: string; tag: string; texts: Catalogue }[] = [
  { name: 'English', locale: 'en-US', tag: 'en-US', texts: en },
  { name: 'Hindi', locale: 'hi-IN', tag: 'hi', texts: hi },
  { name: 'Marathi', locale: 'mr-IN', tag: 'mr', texts: mr },
  { name: 'Gujarati', locale: 'gu-IN', tag: 'gu', texts: gu },
];

const MARK = '\u0000';
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The English texts that the language writes differently, each as a pattern of a whole shown
 * text (case aside: buttons show their text in capitals); a text with an argument ("Good Morning
 * AARAV") matches with any short argument, a name or a number, not with a sentence the service
 * sent (a notice). Texts the language writes the same way are left out.
 */
function englishLeftovers(texts: Catalogue): RegExp[] {
  const pairs = (english: object, own: object): [unknown, unknown][] =>
    Object.entries(english).flatMap(([key, value]): [unknown, unknown][] => {
      const theirs = (own as Record<string, unknown>)[key];
      if (typeof value === 'object' && value !== null) return pairs(value, theirs as object);
      return [[value, theirs]];
    });
  return pairs(en, texts).flatMap(([english, own]) => {
    const written = typeof english === 'function' ? String(english(MARK)) : String(english);
    const theirs = typeof own === 'function' ? String(own(MARK)) : String(own);
    if (written.trim() === theirs.trim()) return [];
    const pattern = written
      .trim()
      .split(MARK)
      .map((part) => escape(part).replace(/\s+/g, '\\s*'))
      .join('[^.!?]{1,40}');
    return [new RegExp(`^${pattern}$`, 'i')];
  });
}

/**
 * The texts the shown screen puts before its user: its lines of visible text, and the names and
 * hints it gives to screen readers and empty boxes (labels, alternative texts, placeholders).
 */
function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const screen = [...document.querySelectorAll<HTMLElement>('[data-route]:not([hidden])')].at(-1);
    const parts = [screen, document.querySelector<HTMLElement>('.overlay-slot')].filter(
      (part): part is HTMLElement => part !== null && part !== undefined,
    );
    const texts: string[] = [];
    for (const part of parts) {
      texts.push(...part.innerText.split('\n'));
      for (const element of part.querySelectorAll('[aria-label], [alt], [placeholder], [title]'))
        for (const name of ['aria-label', 'alt', 'placeholder', 'title'])
          texts.push(element.getAttribute(name) ?? '');
    }
    return texts.map((text) => text.trim()).filter((text) => text !== '');
  });
}

/** The shown texts that are still the English catalogue's. */
async function englishOnScreen(page: Page, texts: Catalogue): Promise<string[]> {
  const leftovers = englishLeftovers(texts);
  return (await shownTexts(page)).filter((text) => leftovers.some((pattern) => pattern.test(text)));
}

/**
 * The text elements of the shown screen whose text is wider or taller than their box. With
 * `ellipsisAllowed`, a one-line text the design cuts with an ellipsis is left out: English, whose
 * texts stay as they are, has one ("Upcoming Events" on a counter card at 360 px).
 */
function clipped(page: Page, ellipsisAllowed: boolean): Promise<string[]> {
  return page.evaluate((ellipsisAllowed) => {
    const screen = [...document.querySelectorAll<HTMLElement>('[data-route]:not([hidden])')].at(-1);
    const found: string[] = [];
    for (const element of screen?.querySelectorAll<HTMLElement>(
      'h1, h2, p, dt, dd, li, label, button, span, a',
    ) ?? []) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      const text = (element.innerText || element.ariaLabel || '').trim().slice(0, 30);
      const ellipsis = getComputedStyle(element).textOverflow === 'ellipsis';
      if (
        (!(ellipsisAllowed && ellipsis) && element.scrollWidth > element.clientWidth + 1) ||
        element.scrollHeight > element.clientHeight + 1
      )
        found.push(`${element.tagName} "${text}" is cut`);
      // A row that scrolls sideways (the dashboard's industries) runs past the screen by design.
      let scroller = element.parentElement;
      while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowX))
        scroller = scroller.parentElement;
      const sideways = scroller !== null && scroller.scrollWidth > scroller.clientWidth;
      if (!sideways && (box.left < -0.5 || box.right > document.documentElement.clientWidth + 0.5))
        found.push(`${element.tagName} "${text}" reaches past the screen`);
    }
    return found;
  }, ellipsisAllowed);
}

/** The screen's texts are the language's, and none is cut at 360 pixels wide. */
async function expectScreenInLanguage(page: Page, texts: Catalogue) {
  // Fonts in, so the widths measured are the drawn ones.
  await page.evaluate(() => document.fonts.ready);
  expect(await englishOnScreen(page, texts)).toEqual([]);
  expect(await clipped(page, texts === en)).toEqual([]);
}

for (const { name, locale, tag, texts } of LANGUAGES) {
  test.describe(`a phone in ${name}`, () => {
    test.use({ locale, viewport: { width: 360, height: 780 } });

    test('signs in, and shows the dashboard and the profile in its language', async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('html')).toHaveAttribute('lang', tag);
      await expect(page.getByRole('heading', { name: texts.welcomeBack })).toBeVisible();
      await expectScreenInLanguage(page, texts);

      // A missing password is told in the language.
      await page.getByLabel(texts.mobileNo).fill(DEMO.mobile);
      await page.getByRole('button', { name: texts.login, exact: true }).click();
      await expect(page.getByRole('status')).toHaveText(texts.passwordMissing);

      await page.getByLabel(texts.password).fill(DEMO.password);
      await page.getByRole('button', { name: texts.login, exact: true }).click();
      await expect(page.getByRole('heading', { name: texts.hello })).toBeVisible();
      await expect(page.getByText(texts.industriesWeServe)).toBeVisible();
      await expectScreenInLanguage(page, texts);

      await page
        .getByRole('navigation', { name: texts.mainNav })
        .getByRole('button', { name: texts.navProfile, exact: true })
        .click();
      const profile = page.locator('[data-route="Profile"]');
      await expect(profile.getByRole('heading', { name: 'AARAV PATIL' })).toBeVisible();
      const details = profile.getByRole('region', { name: texts.details });
      await expect(details).toContainText(texts.department.trim());
      await expectScreenInLanguage(page, texts);

      await profile.getByRole('button', { name: texts.entryUpdateProfile.trim() }).click();
      const form = page.locator('[data-route="UpdateProfile"]');
      await expect(form.getByRole('heading', { name: texts.updateProfile })).toBeVisible();
      await expect(form.getByLabel(texts.fieldName, { exact: true })).toHaveValue(/AARAV/i);
      await expectScreenInLanguage(page, texts);
    });

    test('shows the code sign-in, the lists, the add forms and the documents in its language', async ({
      page,
    }) => {
      await page.goto('/');
      await page.getByRole('button', { name: texts.loginUsingOtpLink }).click();
      await expect(page.getByRole('heading', { name: texts.loginUsingOtp })).toBeVisible();
      await expect(
        page.getByRole('button', { name: texts.sendOtp.toUpperCase(), exact: true }),
      ).toBeVisible();
      await expectScreenInLanguage(page, texts);
      await page.goBack();

      await page.getByLabel(texts.mobileNo).fill(DEMO.mobile);
      await page.getByLabel(texts.password).fill(DEMO.password);
      await page.getByRole('button', { name: texts.login, exact: true }).click();
      await expect(page.getByRole('heading', { name: texts.hello })).toBeVisible();

      await page.getByRole('button', { name: texts.noticeBoard }).click();
      await expect(page.getByRole('heading', { name: texts.noticeBoard })).toBeVisible();
      await expectScreenInLanguage(page, texts);
      await page.getByRole('button', { name: texts.back }).click();

      const nav = page.getByRole('navigation', { name: texts.mainNav });
      await nav.getByRole('button', { name: texts.navProfile, exact: true }).click();
      const lists = [
        [texts.entryAddress, texts.myAddress, texts.addAddress, texts.addNewAddress, texts.addressMissing],
        [
          texts.entryRelation,
          texts.myRelations,
          texts.addRelation,
          texts.addNewRelation,
          texts.relationMissing,
        ],
        [
          texts.entryEducation,
          texts.myEducation,
          texts.addEducation,
          texts.addNewEducation,
          texts.educationMissing,
        ],
        [
          texts.entryExperience,
          texts.myExperience,
          texts.addExperience,
          texts.addNewExperience,
          texts.companyMissing,
        ],
      ] as const;
      for (const [entry, heading, add, form, missing] of lists) {
        await page.getByRole('button', { name: entry.trim(), exact: true }).click();
        await expect(page.getByRole('heading', { name: heading })).toBeVisible();
        await expectScreenInLanguage(page, texts);
        await page.getByRole('button', { name: add }).click();
        await expect(page.getByRole('heading', { name: form })).toBeVisible();
        await expectScreenInLanguage(page, texts);
        // An empty form is refused in the language.
        await page.getByRole('button', { name: texts.add.toUpperCase(), exact: true }).click();
        await expect(page.getByRole('status')).toHaveText(missing);
        await page.getByRole('button', { name: texts.back }).click();
        await page.getByRole('button', { name: texts.back }).click();
      }

      await page.getByRole('button', { name: texts.entryDocuments.trim(), exact: true }).click();
      await expect(page.getByRole('heading', { name: texts.myDocuments })).toBeVisible();
      await expectScreenInLanguage(page, texts);

      // My Documents has no bottom bar: back to the profile's.
      await page.getByRole('button', { name: texts.back }).click();
      await nav.getByRole('button', { name: texts.navDocs, exact: true }).click();
      await expect(page.getByRole('heading', { name: texts.importantDocuments })).toBeVisible();
      await expect(
        page.getByRole('button', { name: texts.uploadKind(texts.documentKinds.Passport) }),
      ).toBeVisible();
      await expectScreenInLanguage(page, texts);
    });

    test('shows the salary slip with the month names of its language', async ({ page }) => {
      await page.goto('/');
      await page.getByLabel(texts.mobileNo).fill(DEMO.mobile);
      await page.getByLabel(texts.password).fill(DEMO.password);
      await page.getByRole('button', { name: texts.login, exact: true }).click();
      await expect(page.getByRole('heading', { name: texts.hello })).toBeVisible();
      await page
        .getByRole('navigation', { name: texts.mainNav })
        .getByRole('button', { name: texts.navSalarySlip, exact: true })
        .click();
      const month = page.getByRole('combobox', { name: texts.monthLabel });
      const format = new Intl.DateTimeFormat(locale, { month: 'long', timeZone: 'UTC' });
      const names = Array.from({ length: 12 }, (_, i) => format.format(Date.UTC(2000, i, 1)));
      await expect(month.locator('option')).toHaveText(names);
      await expectScreenInLanguage(page, texts);
    });
  });
}
