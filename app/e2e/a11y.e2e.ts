import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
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

// Each screen is audited at three layouts and walked with Tab: a journey of many screens takes
// longer than the default allows.
test.describe.configure({ timeout: 90_000 });

const PICTURE = join(import.meta.dirname, 'fixtures', 'pan-card.png');
const SPARSE_MOBILE = '9876543212';
/** The least size of a tap target, in CSS px. */
const MIN_TARGET = 48;

/**
 * Targets whose size the app's design fixes below 48 px, by accessible name: the main action
 * buttons are 45 px high. Each is still 44 px or more.
 */
const DESIGN_SIZED = /^(LOGIN|SEND OTP|VERIFY|UPDATE PROFILE|ADD|SUBMIT)$/;
const DESIGN_MIN = 44;

/** The conformance levels the screens are held to, each at every impact. */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'];

/** The text sizes and widths every screen must hold without cutting or overlapping a text. */
const LAYOUTS = [
  { what: '200% text', width: undefined, fontSize: '200%' },
  { what: '320 px wide', width: 320, fontSize: undefined },
  { what: '200% text at 320 px wide', width: 320, fontSize: '200%' },
] as const;

/** The route on top: the one the user can see and reach. */
const top = (page: Page) => page.locator('[data-route][aria-hidden="false"]');

/**
 * Used for the tap target check only; the Tab walk finds its stops by itself. The last part leaves
 * out elements that take focus from script alone, but a `button` with a tabindex of -1 still
 * matches through the first part.
 */
const CONTROLS =
  'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [tabindex]:not([tabindex="-1"])';

interface Seen {
  readonly what: string;
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly inTop: boolean;
  /** The focus ring's contrast against what lies around it, or why it has none. */
  readonly ring: number | string;
}

/**
 * The contrast of the focus ring of the focused element against the surface around it. The ring
 * is the outline; a text box's is its box's first shadow, the code field's the active box's
 * border, the salary slip frame's the outline of the box that holds it.
 */
function focusRingContrast(): number | string {
  const element = document.activeElement as HTMLElement;
  const parse = (css: string | undefined) => {
    const m = css?.match(/rgba?\(([^)]+)\)/);
    if (!m?.[1]) return undefined;
    const [r = 0, g = 0, b = 0, a = 1] = m[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    return { r, g, b, a };
  };
  const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
    const f = (c: number) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
  };
  let holder: HTMLElement = element;
  let colour: string | undefined;
  let inside = false;
  const box = element.closest<HTMLElement>('.text-box, .select-box');
  if (element.tagName === 'IFRAME') holder = element.closest<HTMLElement>('.salary-view') ?? element;
  if (box) {
    holder = box;
    colour = getComputedStyle(box).boxShadow.match(/rgba?\([^)]+\)/)?.[0];
  } else if (element.classList.contains('otp-input')) {
    holder = document.querySelector<HTMLElement>('.otp-box-active') ?? element;
    colour = getComputedStyle(holder).borderColor;
    inside = true;
  } else {
    const style = getComputedStyle(holder);
    if (style.outlineStyle === 'none' || parseFloat(style.outlineWidth) < 2) return 'no ring';
    colour = style.outlineColor;
    inside = parseFloat(style.outlineOffset) < 0;
  }
  const ring = parse(colour);
  if (!ring) return 'no ring';
  let around: ReturnType<typeof parse>;
  for (let el: HTMLElement | null = inside ? holder : holder.parentElement; el; el = el.parentElement) {
    const bg = parse(getComputedStyle(el).backgroundColor);
    if (bg && bg.a === 1) {
      around = bg;
      break;
    }
  }
  const [hi, lo] = [luminance(ring), luminance(around ?? { r: 255, g: 255, b: 255 })].sort((x, y) => y - x);
  return Math.round((((hi as number) + 0.05) / ((lo as number) + 0.05)) * 100) / 100;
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
    seen.push({ ...focused, ring: await page.evaluate(focusRingContrast) });
  }
  return seen;
}

/** Pairs of stops where the focus goes back up the screen, or leftwards within a row. */
function outOfOrder(stops: readonly Seen[]): string[] {
  const wrong: string[] = [];
  for (let i = 1; i < stops.length; i++) {
    const a = stops[i - 1] as Seen;
    const b = stops[i] as Seen;
    // Two stops share a row when their heights overlap at all. From a stop at 100 to 148 with left
    // 200 to one at 110 to 150 with left 20, the row is the same and 20 is below 199, so the pair
    // is reported. Within a row a slightly higher top is accepted, and one pixel of leftward drift
    // is too.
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

  const axe = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  const findings = axe.violations.map(
    (v) =>
      `${v.id} (${v.impact ?? 'unrated'}): ${v.nodes
        .map(
          (n) =>
            `${n.target.join(' ')}${v.id === 'color-contrast' ? ` ${JSON.stringify(n.any[0]?.data)}` : ''}`,
        )
        .join(' | ')}`,
  );
  expect.soft(findings, `${screen}: axe findings`).toEqual([]);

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
    (root, [selector, min, designSized, designMin]) => {
      return [...root.querySelectorAll<HTMLElement>(selector as string)]
        .filter((el) => {
          const style = getComputedStyle(el);
          return style.visibility !== 'hidden' && style.display !== 'none' && el.getClientRects().length > 0;
        })
        .map((el) => ({ el, rect: el.getBoundingClientRect() }))
        .map(({ el, rect }) => ({
          rect,
          name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim(),
          tag: el.tagName.toLowerCase(),
        }))
        .filter(({ rect, name }) => {
          const least = new RegExp(designSized as string).test(name)
            ? (designMin as number)
            : (min as number);
          // Rounded the way the layout does: a 48 px box may measure 47.99.
          return rect.width > 0 && (rect.width < least - 0.5 || rect.height < least - 0.5);
        })
        .map(
          ({ tag, name, rect }) =>
            `${tag} "${name.slice(0, 40)}" ${Math.round(rect.width)}x${Math.round(rect.height)}`,
        );
    },
    [CONTROLS, MIN_TARGET, DESIGN_SIZED.source, DESIGN_MIN] as const,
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
    expect
      .soft(
        stops.filter((s) => typeof s.ring === 'string' || s.ring < 3).map((s) => `${s.what}: ${s.ring}`),
        `${screen}: focus rings under 3:1`,
      )
      .toEqual([]);
  } finally {
    if (viewport) await page.setViewportSize(viewport);
  }
  await holdsItsText(page, screen);
}

/**
 * Texts cut or spilling out of their box: each element that holds text itself, whose content is
 * wider or taller than its box, and a page that scrolls sideways.
 */
async function cutTexts(page: Page): Promise<string[]> {
  return top(page).evaluate((root) => {
    const cut: string[] = [];
    const html = document.documentElement;
    if (html.scrollWidth > html.clientWidth + 1)
      cut.push(`the page scrolls sideways: ${html.scrollWidth} px`);
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!ownText || el.getClientRects().length === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || el.closest('.visually-hidden, [aria-hidden="true"]')) continue;
      // An inline box has no client size of its own; its block parent is measured instead.
      if (style.display === 'inline') continue;
      const wide = el.scrollWidth > el.clientWidth + 1;
      const tall = el.scrollHeight > el.clientHeight + 1;
      if (wide || tall) {
        const text = (el.textContent ?? '').trim().slice(0, 30);
        cut.push(
          `${el.tagName.toLowerCase()}.${el.className} "${text}" ${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight}`,
        );
      }
    }
    return cut;
  });
}

/** Draws the screen at each layout of LAYOUTS and looks for cut texts; the page is put back after. */
async function holdsItsText(page: Page, screen: string): Promise<void> {
  const viewport = page.viewportSize();
  for (const layout of LAYOUTS) {
    // Set through the style object: the app's policy refuses a style sheet added inline.
    if (layout.fontSize)
      await page.evaluate(
        (size) => document.documentElement.style.setProperty('font-size', size, 'important'),
        layout.fontSize,
      );
    if (layout.width && viewport)
      await page.setViewportSize({ width: layout.width, height: viewport.height });
    try {
      // Two frames: the layout of the new size, then anything a resize observer changed.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
      );
      expect.soft(await cutTexts(page), `${screen}, ${layout.what}: texts cut or overlapping`).toEqual([]);
    } finally {
      await page.evaluate(() => document.documentElement.style.removeProperty('font-size'));
      if (viewport) await page.setViewportSize(viewport);
    }
  }
}

/**
 * Covered routes can stay in the page with a bar of their own, so the bar is looked up inside the
 * top route.
 */
const bar = (page: Page) => top(page).getByRole('navigation', { name: 'Main' });

/** Opens a screen from `opener` and checks the focus and title the screen gets, and gets back. */
async function opensAndReturns(page: Page, opener: Locator, heading: string, screen: string): Promise<void> {
  await opener.click();
  await expect(
    top(page).getByRole('heading', { name: heading, level: 1 }),
    `${screen}: focus on the heading`,
  ).toBeFocused();
  await expect(page, `${screen}: the document's title`).toHaveTitle(`${heading} – Tesvora`);
}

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
  // The countdown link says where it goes.
  await expect(
    top(page).getByRole('button', { name: /^Resend otp in [0-9]+s, back to change the number$/ }),
  ).toBeVisible();

  // Too few digits: the message is announced and describes the code field.
  const code = top(page).getByRole('textbox', { name: 'OTP' });
  await code.pressSequentially('12');
  await expect(code).toHaveAttribute('aria-invalid', 'true');
  await expect(code).toHaveAccessibleDescription('Please Enter OTP');
  await audit(page, 'code verification, too few digits');
  expect(violations).toEqual([]);
});

test('the dashboard, its lists, the documents upload and the salary slip', async ({ page }) => {
  const violations = watchPolicy(page);
  await signIn(page);
  await expect(top(page).getByRole('main')).toBeVisible();
  await expect(bar(page).getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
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

  const upload = top(page).getByRole('button', { name: 'Upload Docs' });
  await opensAndReturns(page, upload, 'Important Documents', 'important documents');
  await audit(page, 'important documents');
  await page.goBack();
  // Back on the dashboard the focus is where it was left.
  await expect(upload).toBeFocused();

  await top(page).getByRole('button', { name: 'Salary Slip' }).first().click();
  await expect(page.getByRole('heading', { name: 'Download Salary Slip' })).toBeVisible();
  await audit(page, 'salary slip');
  await page.getByLabel('Year :').selectOption(String(new Date().getFullYear() - 1));
  await page.getByLabel('Month :').selectOption('June');
  await page.getByRole('button', { name: 'Next' }).click();
  const slip = page.getByTitle('Salary slip').contentFrame();
  await expect(slip.getByRole('region', { name: 'Net Pay' })).toBeVisible();
  await audit(page, 'salary slip shown');

  // The slip is a Tab stop, and the keys scroll it there.
  const frame = top(page).getByTitle('Salary slip');
  await top(page).getByRole('button', { name: 'Next' }).focus();
  await page.keyboard.press('Tab');
  await expect(frame).toBeFocused();
  const slipPage = page.frames().find((f) => f !== page.mainFrame());
  expect(slipPage, 'the slip has a frame of its own').toBeDefined();
  const scrolled = () => slipPage?.evaluate(() => window.scrollY) ?? Promise.resolve(0);
  expect(await scrolled()).toBe(0);
  await page.keyboard.press('PageDown');
  await expect.poll(scrolled, { message: 'Page Down scrolls the slip' }).toBeGreaterThan(0);
  const afterPage = await scrolled();
  await page.keyboard.press('ArrowDown');
  await expect.poll(scrolled, { message: 'Arrow Down scrolls the slip' }).toBeGreaterThan(afterPage);
  // Shift+Tab leaves the slip for the control before it, and Tab goes on past it.
  await page.keyboard.press('Shift+Tab');
  await expect(top(page).getByRole('button', { name: 'Next' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(frame).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(top(page).getByRole('button', { name: 'Download Salary Slip' })).toBeFocused();
  expect(violations).toEqual([]);
});

test('the profile, its form, the four lists with their add forms, and the documents', async ({ page }) => {
  const violations = watchPolicy(page);
  await signIn(page);
  await bar(page).getByRole('button', { name: 'Profile' }).click();
  await expect(page.locator('[data-route="Profile"]')).toBeVisible();
  await expect(bar(page).getByRole('button', { name: 'Profile' })).toHaveAttribute('aria-current', 'page');
  await expect(bar(page).getByRole('button', { name: 'Home' })).not.toHaveAttribute('aria-current');
  await audit(page, 'profile');

  await top(page).getByRole('button', { name: 'Update Profile' }).click();
  await expect(top(page).getByRole('heading', { name: 'Update Profile' })).toBeVisible();
  await expect(top(page).getByRole('textbox', { name: 'Name' })).toHaveAttribute('autocomplete', 'name');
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
    if (entry === 'Education') {
      // A form its check refuses: the field is marked and described while the toast shows.
      await top(page).getByRole('button', { name: add }).click();
      await top(page).getByRole('button', { name: 'ADD', exact: true }).click();
      const field = top(page).getByRole('textbox', { name: 'Education' });
      await expect(field).toHaveAttribute('aria-invalid', 'true');
      await expect(field).toHaveAccessibleDescription('Please Enter Education!!');
      await expect(page.getByRole('status')).toHaveText('Please Enter Education!!');
      await audit(page, `${entry} form refused`);
      await page.goBack();
    }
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
  const uploadKind = top(page).getByRole('button', { name: 'Upload Election Card' });
  const chooser = page.getByRole('dialog', { name: 'Choose a picture' });
  // Each way out of the chooser closes it and gives the focus back to the button that opened it.
  for (const close of ['Escape', 'close button'] as const) {
    await uploadKind.click();
    await expect(chooser).toBeVisible();
    expect(await chooser.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
    if (close === 'Escape') await page.keyboard.press('Escape');
    else await chooser.getByRole('button', { name: 'Close' }).click();
    await expect(chooser, `the chooser closes by ${close}`).toHaveCount(0);
    await expect(uploadKind, `focus back after ${close}`).toBeFocused();
  }
  await uploadKind.click();
  await expect(chooser).toBeVisible();
  await audit(page, 'chooser');

  const cropper = await pickFromGallery(page, PICTURE);
  await expect(cropper.getByRole('button', { name: 'Done' })).toBeEnabled();
  await audit(page, 'cropper');

  // Each handle takes touches over 44 px or more: 20 px out on every side of its drawn square,
  // where that lies on the picture's stage (the bars above and below it are targets of their own).
  const stage = await cropper
    .locator('.cropper-stage')
    .evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
  const missed = await cropper.locator('.cropper-point').evaluateAll(
    (points, area) =>
      points
        .filter((point) => {
          const hit = getComputedStyle(point, '::after');
          if (parseFloat(hit.width) < 44 || parseFloat(hit.height) < 44) return true;
          const r = point.getBoundingClientRect();
          const x = r.left + r.width / 2;
          const y = r.top + r.height / 2;
          return (
            [
              [x - 20, y],
              [x + 20, y],
              [x, y - 20],
              [x, y + 20],
            ]
              .filter(
                ([px, py]) =>
                  (px as number) > area.left &&
                  (px as number) < area.right &&
                  (py as number) > area.top &&
                  (py as number) < area.bottom,
              )
              // On a small frame neighbouring handles overlap; a touch there still takes a handle.
              .some(([px, py]) => {
                const hit = document.elementFromPoint(px as number, py as number);
                return hit !== point && !hit?.classList.contains('cropper-point');
              })
          );
        })
        .map((point) => point.className),
    stage,
  );
  expect(missed, 'handles with a hit area under 44 px').toEqual([]);

  // Without dragging: Shift and the arrows shrink the frame, the arrows move it.
  const box = () =>
    cropper.locator('.cropper-crop-box').evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
  const frameArea = cropper.getByRole('application', { name: 'Crop frame' });
  await frameArea.focus();
  const start = await box();
  for (let i = 0; i < 5; i++) await page.keyboard.press('Shift+ArrowLeft');
  for (let i = 0; i < 3; i++) await page.keyboard.press('Shift+ArrowUp');
  const shrunk = await box();
  expect(shrunk.width).toBeCloseTo(start.width - 50, 0);
  expect(shrunk.height).toBeCloseTo(start.height - 30, 0);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowDown');
  const moved = await box();
  expect(moved.left).toBeCloseTo(shrunk.left + 10, 0);
  expect(moved.top).toBeCloseTo(shrunk.top + 10, 0);

  // The chosen ratio shows by an outline, not by its colour alone.
  const pressed = cropper.getByRole('button', { pressed: true });
  await expect(pressed).toHaveCount(1);
  expect(await pressed.evaluate((el) => getComputedStyle(el).boxShadow)).not.toBe('none');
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
  await page.keyboard.press('Escape');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(top(page).getByRole('button', { name: 'Download Election Card' })).toBeFocused();
  expect(violations).toEqual([]);
});
