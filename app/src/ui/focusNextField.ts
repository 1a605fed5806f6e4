/** The keyboard's next key on a field moves the focus on to the following field of the shown screen. */
export function focusNextField(): void {
  const active = document.activeElement;
  const fields = Array.from(
    document.querySelectorAll<HTMLElement>('.route:not([hidden]) input, .route:not([hidden]) textarea'),
  );
  fields[fields.indexOf(active as HTMLElement) + 1]?.focus();
}
