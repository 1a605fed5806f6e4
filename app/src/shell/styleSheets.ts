/**
 * index.html fetches the app's style sheets ahead as preloads, so that they hold up neither the
 * splash's first paint nor the app's code. This applies them, and settles once each has loaded
 * or failed (a missing sheet leaves the screens unstyled, not the app stopped).
 */
export function applyPreloadedStyleSheets(doc: Document): Promise<void> {
  const preloads = doc.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="style"]');
  const loads = [...preloads].map((preload) => {
    const sheet = doc.createElement('link');
    sheet.rel = 'stylesheet';
    // The same request mode as the preload, so its answer is the one used.
    sheet.crossOrigin = preload.crossOrigin;
    sheet.href = preload.href;
    const loaded = new Promise<void>((resolve) => {
      sheet.addEventListener('load', () => resolve(), { once: true });
      sheet.addEventListener('error', () => resolve(), { once: true });
    });
    doc.head.append(sheet);
    // A preload already in is applied as the element is added, before its load event.
    return sheet.sheet ? Promise.resolve() : loaded;
  });
  return Promise.all(loads).then(() => undefined);
}
