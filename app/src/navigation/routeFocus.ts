/** What can take focus by Tab inside a route. */
const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"])';

const APP_NAME = 'Tesvora';

export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter((el) => !el.closest('[hidden], [inert]'));
}

/**
 * Focus for a route that has just come to the top: back to what had it when the route was left
 * (the control that opened a dialog, say), else the route's heading, else its first control.
 * A route whose own content took focus as it opened keeps it. A screen names the document.
 */
export function focusRouteOnTop(
  root: HTMLElement,
  kind: 'screen' | 'dialog',
  last: HTMLElement | null,
): void {
  const heading = root.querySelector<HTMLElement>('h1, [role="dialog"] [role="heading"], h2');
  if (kind === 'screen') {
    const title = root.querySelector('h1')?.textContent?.trim();
    document.title = title ? `${title} – ${APP_NAME}` : APP_NAME;
  }
  if (root.contains(document.activeElement) && document.activeElement !== root) return;
  const target =
    (last?.isConnected && root.contains(last) ? last : null) ??
    (kind === 'dialog' ? (root.querySelector<HTMLElement>('[role="dialog"]') ?? heading) : heading) ??
    tabbables(root)[0];
  if (!target) return;
  if (!target.matches(TABBABLE) && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/** Keeps Tab inside a dialog's route: from its last control to its first, and back. */
export function trapTab(root: HTMLElement, event: KeyboardEvent): void {
  const inside = tabbables(root);
  const first = inside[0];
  const last = inside[inside.length - 1];
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  if (event.shiftKey && (active === first || !root.contains(active))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !root.contains(active))) {
    event.preventDefault();
    first.focus();
  }
}
