import { describe, expect, it } from 'vitest';
import { applyPreloadedStyleSheets } from './styleSheets';

function page(): Document {
  const doc = document.implementation.createHTMLDocument('app');
  for (const href of ['/assets/a.css', '/assets/b.css']) {
    const preload = doc.createElement('link');
    preload.setAttribute('rel', 'preload');
    preload.setAttribute('as', 'style');
    preload.setAttribute('crossorigin', '');
    preload.setAttribute('href', href);
    doc.head.append(preload);
  }
  const font = doc.createElement('link');
  font.setAttribute('rel', 'preload');
  font.setAttribute('as', 'font');
  font.setAttribute('href', '/assets/x.woff2');
  doc.head.append(font);
  return doc;
}

const sheets = (doc: Document) => [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];

describe('applyPreloadedStyleSheets', () => {
  it('applies each preloaded style sheet, and settles once each has loaded or failed', async () => {
    const doc = page();
    let settled = false;
    const applied = applyPreloadedStyleSheets(doc).then(() => (settled = true));
    // CORS mode like the preload's, or the preloaded answer would not be used.
    expect(sheets(doc).map((s) => [s.getAttribute('href'), s.hasAttribute('crossorigin')])).toEqual([
      ['/assets/a.css', true],
      ['/assets/b.css', true],
    ]);

    sheets(doc)[0]!.dispatchEvent(new Event('load'));
    await Promise.resolve();
    expect(settled).toBe(false);
    // A sheet that fails leaves the screens unstyled; start-up still goes on.
    sheets(doc)[1]!.dispatchEvent(new Event('error'));
    await applied;
    expect(settled).toBe(true);
  });
});
