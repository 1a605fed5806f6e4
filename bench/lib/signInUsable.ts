import type { Page } from 'playwright-core';
import { pageCall } from './browser';

/**
 * Runs before any page script. On each frame it looks for a visible LOGIN button (a button
 * element, or a custom element that has drawn one in its shadow root) beside a "Mobile No" box;
 * the first frame that has both focuses the box and asks for a key at once (`__benchReady`). When the key has been taken into the box (after the page's own handlers and
 * React's flush of them) it hands its notes to `__benchDone`: that moment, when VersionCheck
 * was sent, and how long the permission calls of the start-up step took, from the first call
 * to the last answer.
 */
const USABLE_PROBE = `(() => {
  const asked = [];
  const field = () => {
    for (const label of document.querySelectorAll('label'))
      if (label.textContent.trim() === 'Mobile No' && label.control) return label.control;
  };
  const drawn = (b) => b.localName === 'button' || b.shadowRoot?.querySelector('button');
  const button = () =>
    [...document.querySelectorAll('button, ion-button')].some(
      (b) => b.textContent.trim() === 'LOGIN' && b.checkVisibility() && drawn(b),
    );
  const look = () => {
    const box = button() && field();
    if (!box || !box.checkVisibility() || box.disabled) return requestAnimationFrame(look);
    box.focus();
    window.__benchReady();
  };
  requestAnimationFrame(look);
  let done = false;
  window.addEventListener('input', (e) => {
    queueMicrotask(() => {
      if (done || e.target.value !== '1') return;
      done = true;
      const usable = performance.now();
      const check = performance.getEntriesByType('resource').find((r) => r.name.endsWith('/Api/WApi/VersionCheck'));
      const ends = asked.map((c) => c.end ?? usable);
      window.__benchDone({
        usable,
        versionCheckSent: check ? check.startTime : null,
        permissionStep: asked.length ? Math.max(...ends) - Math.min(...asked.map((c) => c.start)) : null,
      });
    });
  });
  const timed = (owner, name, callbackStyle) => {
    const original = owner && owner[name];
    if (typeof original !== 'function') return;
    owner[name] = function (...args) {
      const call = { start: performance.now(), end: undefined };
      asked.push(call);
      const end = () => (call.end ??= performance.now());
      if (callbackStyle) {
        const [ok, fail, ...rest] = args;
        return original.call(this, (v) => (end(), ok && ok(v)), (v) => (end(), fail && fail(v)), ...rest);
      }
      const result = original.apply(this, args);
      Promise.resolve(result).then(end, end);
      return result;
    };
  };
  timed(navigator.geolocation, 'getCurrentPosition', true);
  timed(navigator.permissions, 'query', false);
  timed(navigator.mediaDevices, 'getUserMedia', false);
  timed(window.Notification, 'requestPermission', false);
})();`;

export interface Usable {
  /** Navigation start to the key taken into the Mobile No box. */
  readonly usable: number;
  readonly versionCheckSent: number | null;
  readonly permissionStep: number | null;
}

/**
 * Opens `url` in `page` (new, not navigated yet) and times navigation start until LOGIN is
 * visible and the Mobile No box has taken a keystroke.
 */
export async function timeSignInUsable(page: Page, url: string): Promise<Usable> {
  await page.addInitScript(USABLE_PROBE);
  await page.exposeFunction('__benchReady', () => page.keyboard.press('1'));
  const done = await pageCall<Usable>(page, '__benchDone');
  await page.goto(url, { waitUntil: 'commit' });
  const run = await done();
  const value = await page.getByLabel('Mobile No', { exact: true }).inputValue();
  if (value !== '1') throw new Error(`${url}: the Mobile No box holds "${value}" after one key`);
  return run;
}
