/**
 * index.html fetches the app's style sheets ahead as preloads, so that they hold up neither the
 * splash's first paint nor the app's code. This applies them and, once they are in, starts
 * loading the faces the first screen draws with (`fonts`, as CSS font shorthands), so that those
 * are in by its first layout instead of arriving after it and laying the text out again. It
 * settles once each sheet has loaded or failed (a missing sheet leaves the screens unstyled, not
 * the app stopped).
 *
 * index.html's start-up script runs this very function from its source, while the app's code is
 * still being compiled: it must use nothing but its parameters and the browser.
 */
export function applyPreloadedStyleSheets(doc: Document, fonts: readonly string[]): Promise<void> {
  const preloads = doc.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="style"]');
  const loads = [...preloads].map(
    (link) =>
      new Promise<void>((settle) => {
        link.addEventListener('load', () => settle(), { once: true });
        link.addEventListener('error', () => settle(), { once: true });
        // The same element, so the same request mode: the preloaded answer is the one used.
        link.rel = 'stylesheet';
        // A preload already in is applied at once, before its load event.
        if (link.sheet) settle();
      }),
  );
  return Promise.all(loads).then(() => {
    for (const font of fonts) doc.fonts?.load(font).catch(() => undefined);
  });
}
