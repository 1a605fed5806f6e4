import type { Page } from '@playwright/test';

/**
 * What on the shown screen is cut off, spills out of its box or reaches past the screen's sides,
 * by its text; an empty list when nothing is. Text boxes and drop-downs scroll their own text.
 */
export function cutOff(page: Page): Promise<string[]> {
  return page
    .locator('[data-route]:not([hidden])')
    .last()
    .evaluate((route) => {
      const width = document.documentElement.clientWidth;
      const found: string[] = [];
      for (const element of route.querySelectorAll<HTMLElement>(
        'h1, p, dt, dd, li, label, button, span, input, select',
      )) {
        const box = element.getBoundingClientRect();
        if (box.width === 0 && box.height === 0) continue;
        const name = `${element.tagName} "${(element.textContent || element.ariaLabel || '').trim().slice(0, 24)}"`;
        if (box.left < -0.5 || box.right > width + 0.5) found.push(`${name} reaches past the screen`);
        const scrolls = element instanceof HTMLInputElement || element instanceof HTMLSelectElement;
        if (
          !scrolls &&
          (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)
        )
          found.push(`${name} is cut`);
      }
      return found;
    });
}
