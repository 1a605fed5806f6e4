import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, testWithOwnService } from './support/fixtures';
import { watchPolicy } from './support/policy';
import { signIn } from './support/session';
import { pickFromGallery } from './support/pictures';

// Every screen, drawn by the real app from the real service, checked the way a screen-reader or
// keyboard user meets it.

/** A service of this file's own: the code request here counts against no other journey's limit. */
const test = testWithOwnService.extend({
  baseURL: async ({ ownService }, use) => use(ownService.url),
});

const PICTURE = join(import.meta.dirname, 'fixtures', 'pan-card.png');
const SPARSE_MOBILE = '9876543212';
const MIN_TARGET = 44;

/**
 * Colour pairs the app's design fixes, which fall short of 4.5:1: the review statuses of the
 * record lists (their green and red, and the standard green and red of the address list), the
 * app's violet on the date badges, and white on the cropper's light-blue toolbar. Reported to the
 * design's owner; every other colour must pass.
 */
const FIXED_PAIRS: readonly (readonly [foreground: string, background?: string])[] = [
  ['#4ac18e'],
  ['#ed5568'],
  ['#4caf50'],
  ['#f44336'],
  ['#ad4ff2'],
  ['#ffffff', '#40c4ff'],
];

function fixedColours(data: unknown): boolean {
  const { fgColor, bgColor } = (data ?? {}) as { fgColor?: string; bgColor?: string };
  return FIXED_PAIRS.some(([fg, bg]) => fg === fgColor && (bg === undefined || bg === bgColor));
}

/** The route on top: the one the user can see and reach. */
const top = (page: Page) => page.locator('[data-route][aria-hidden="false"]');

const CONTROLS =
  'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [tabindex]:not([tabindex="-1"])';

interface Seen {
  readonly what: string;
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly inTop: boolean;
}

/** Walks the focus with Tab from the start of the page, once round. */
async function tabOrder(page: Page): Promise<Seen[]> {
  // Focusing the page itself also moves where the next Tab starts from (the last click otherwise).
  await page.evaluate(() => {
    document.body.tabIndex = -1;
    document.body.focus();
    document.body.removeAttribute('tabindex');
  });
  const seen: Seen[] = [];
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return undefined;
      const rect = element.getBoundingClientRect();
      const label = (element as HTMLInputElement).labels?.[0]?.textContent;
      const name = element.getAttribute('aria-label') ?? label ?? element.textContent?.trim() ?? '';
      return {
        what: `${element.tagName.toLowerCase()} "${name.slice(0, 40)}"`,
        top: rect.top + window.scrollY,
        bottom: rect.bottom + window.scrollY,
        left: rect.left,
        inTop: element.closest('[data-route]')?.getAttribute('aria-hidden') === 'false',
      };
    });
    if (!focused) {
      if (seen.length > 0) break;
      continue;
    }
    if (seen.some((s) => s.what === focused.what && s.top === focused.top && s.left === focused.left)) break;
    seen.push(focused);
  }
  return seen;
}

/** Pairs of stops where the focus goes back up the screen, or leftwards within a row. */
function outOfOrder(stops: readonly Seen[]): string[] {
  const wrong: string[] = [];
  for (let i = 1; i < stops.length; i++) {
    const a = stops[i - 1] as Seen;
    const b = stops[i] as Seen;
    const sameRow = b.top < a.bottom && b.bottom > a.top;
    if (sameRow ? b.left < a.left - 1 : b.top < a.top) wrong.push(`${a.what} then ${b.what}`);
  }
  return wrong;
}

/** Runs every check on the screen now on top; failures are collected, not fatal. */
async function audit(page: Page, screen: string): Promise<void> {
  await expect(top(page)).toHaveCount(1);
  // Let the overlay of a call that opened the screen go before judging it.
  await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 10_000 });

  const axe = await new AxeBuilder({ page }).analyze();
  const serious = axe.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      ...v,
      nodes: v.nodes.filter((n) => !(v.id === 'color-contrast' && fixedColours(n.any[0]?.data))),
    }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
  expect.soft(serious, `${screen}: serious or critical axe findings`).toEqual([]);

  const tree = await top(page).ariaSnapshot();
  const nameless = tree
    .split('\n')
    .filter((line) =>
      /^\s*- (button|link|textbox|combobox|checkbox|radio|slider|spinbutton|switch|tab|menuitem|searchbox)(\s*\[[^\]]*\])*\s*:?\s*$/.test(
        line,
      ),
    );
  expect.soft(nameless, `${screen}: controls without a name`).toEqual([]);

  const small = await top(page).evaluate(
    (root, [selector, min]) => {
      return [...root.querySelectorAll<HTMLElement>(selector as string)]
        .filter((el) => {
          const style = getComputedStyle(el);
          return style.visibility !== 'hidden' && style.display !== 'none' && el.getClientRects().length > 0;
        })
        .map((el) => ({ el, rect: el.getBoundingClientRect() }))
        .filter(
          ({ rect }) => rect.width > 0 && (rect.width < (min as number) || rect.height < (min as number)),
        )
        .map(({ el, rect }) => {
          const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
          return `${el.tagName.toLowerCase()} "${name.slice(0, 40)}" ${Math.round(rect.width)}x${Math.round(rect.height)}`;
        });
    },
    [CONTROLS, MIN_TARGET] as const,
  );
  expect.soft(small, `${screen}: tap targets under ${MIN_TARGET} px`).toEqual([]);

  // Judged on a page tall enough to show the whole screen at once, so positions are comparable.
  const viewport = page.viewportSize();
  await page.setViewportSize({ width: viewport?.width ?? 412, height: 3000 });
  try {
    const stops = await tabOrder(page);
    expect.soft(stops.length, `${screen}: reachable by Tab`).toBeGreaterThan(0);
    expect
      .soft(
        stops.filter((s) => !s.inTop).map((s) => s.what),
        `${screen}: focus left the screen`,
      )
      .toEqual([]);
    expect.soft(outOfOrder(stops), `${screen}: focus order against the screen's order`).toEqual([]);
  } finally {
    if (viewport) await page.setViewportSize(viewport);
  }
}

const bar = (page: Page) => top(page).getByRole('navigation', { name: 'Main' });

test('the sign-in screens', async ({ page }) => {
  const violations = watchPolicy(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible();
  await audit(page, 'sign-in');

  await page.getByRole('button', { name: 'Login using OTP' }).click();
  await expect(page.getByRole('heading', { name: 'Login Using OTP' })).toBeVisible();
  await audit(page, 'code request');

  await page.getByRole('textbox', { name: 'Mobile No' }).fill(SPARSE_MOBILE);
  await page.getByRole('button', { name: 'SEND OTP', exact: true }).click();
  await expect(page.getByRole('button', { name: `+91 ${SPARSE_MOBILE}` })).toBeVisible();
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 5_000 });
  await audit(page, 'code verification');
  expect(violations).toEqual([]);
});

test('the dashboard, its lists, the documents upload and the salary slip', async ({ page }) => {
  const violations = watchPolicy(page);
  await signIn(page);
  await audit(page, 'dashboard');

  await top(page)
    .getByRole('button', { name: /Notice Board/ })
    .click();
  await expect(page.getByRole('heading', { name: 'Notice Board' })).toBeVisible();
  await audit(page, 'notice board');
  await page.goBack();

  await top(page)
    .getByRole('button', { name: /Upcoming Events/ })
    .click();
  await expect(top(page).getByRole('list', { name: 'Events' })).toBeVisible();
  await audit(page, 'events');
  await page.goBack();

  await top(page).getByRole('button', { name: 'Upload Docs' }).click();
  await expect(page.getByRole('heading', { name: 'Important Documents' })).toBeVisible();
  await audit(page, 'important documents');
  await page.goBack();

  await top(page).getByRole('button', { name: 'Salary Slip' }).first().click();
  await expect(page.getByRole('heading', { name: 'Download Salary Slip' })).toBeVisible();
  await audit(page, 'salary slip');
  await page.getByLabel('Year :').selectOption(String(new Date().getFullYear() - 1));
  await page.getByLabel('Month :').selectOption('June');
  await page.getByRole('button', { name: 'Next' }).click();
  const slip = page.getByTitle('Salary slip').contentFrame();
  await expect(slip.getByRole('region', { name: 'Net Pay' })).toBeVisible();
  await audit(page, 'salary slip shown');
  expect(violations).toEqual([]);
});

test('the profile, its form, the four lists with their add forms, and the documents', async ({ page }) => {
  const violations = watchPolicy(page);
  await signIn(page);
  await bar(page).getByRole('button', { name: 'Profile' }).click();
  await expect(page.locator('[data-route="Profile"]')).toBeVisible();
  await audit(page, 'profile');

  await top(page).getByRole('button', { name: 'Update Profile' }).click();
  await expect(top(page).getByRole('heading', { name: 'Update Profile' })).toBeVisible();
  await audit(page, 'update form');
  await page.goBack();

  for (const [entry, heading, add] of [
    ['Education', 'My Education', 'Add Education'],
    ['Experience', 'My Experience', 'Add Experience'],
    ['Relation', 'My Relations', 'Add Relation'],
    ['Address', 'My Address', 'Add Address'],
  ] as const) {
    await top(page).getByRole('button', { name: entry, exact: true }).click();
    await expect(top(page).getByRole('heading', { name: heading })).toBeVisible();
    await audit(page, `${entry} list`);
    await top(page).getByRole('button', { name: add }).click();
    await expect(top(page).getByRole('heading', { name: /^Add New/ })).toBeVisible();
    await audit(page, `${entry} form`);
    await page.goBack();
    await page.goBack();
  }

  await top(page).getByRole('button', { name: 'Documents', exact: true }).click();
  await expect(top(page).getByRole('heading', { name: 'My Documents' })).toBeVisible();
  await audit(page, 'documents');
  expect(violations).toEqual([]);
});

test('the picture chooser, the cropper, a listed document and its download', async ({ page }) => {
  const violations = watchPolicy(page);
  await signIn(page);
  await bar(page).getByRole('button', { name: 'Docs' }).click();
  await top(page).getByRole('button', { name: 'Upload Election Card' }).click();
  await expect(page.getByRole('dialog', { name: 'Choose a picture' })).toBeVisible();
  await audit(page, 'chooser');

  await pickFromGallery(page, PICTURE);
  await audit(page, 'cropper');
  await top(page).getByRole('button', { name: 'Done' }).click();
  // The small fixture picture is questioned before it goes up.
  await expect(page.getByRole('alertdialog', { name: 'This picture may be hard to read' })).toBeVisible();
  await audit(page, 'readability question');
  await page.getByRole('button', { name: 'Upload anyway' }).click();
  await expect(top(page).getByText('Document : Election Card')).toBeVisible();

  await bar(page).getByRole('button', { name: 'Profile' }).click();
  await top(page).getByRole('button', { name: 'Documents', exact: true }).click();
  await expect(top(page).getByRole('img', { name: 'Election Card' })).toBeVisible();
  await audit(page, 'documents with a document');
  await top(page).getByRole('button', { name: 'Download Election Card' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('File Downloaded Successfully!!');
  await audit(page, 'download result');
  expect(violations).toEqual([]);
});
