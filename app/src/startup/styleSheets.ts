/** Stands for the page's folder in resolving addresses. */
const PAGE = 'http://page.invalid/';

/**
 * A style sheet's relative addresses, which are relative to its own file `name` in the build, made
 * relative to the page (index.html, at the build's top), as a sheet applied by script has them.
 * vite.config.ts calls this on the built sheet.
 */
export function addressesFromPage(css: string, name: string): string {
  return css.replace(/url\(\s*(['"]?)([^'")]+)\1\s*\)/g, (whole, quote: string, address: string) =>
    /^([a-z][a-z0-9+.-]*:|\/|#)/i.test(address)
      ? whole
      : `url(${quote}./${new URL(address, PAGE + name).href.slice(PAGE.length)}${quote})`,
  );
}

/**
 * Applies the first screens' style sheet, given as text, its addresses relative to the page: as a
 * constructed sheet, which needs no request, no element to load and no allowance in the page's
 * policy (a style element would). Adopted sheets come after the linked ones of screens loaded
 * later; those screens' rules do not rely on coming later.
 */
export function adoptStyleSheet(doc: Document, css: string): void {
  if (css === '') return;
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(css);
  doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
}
