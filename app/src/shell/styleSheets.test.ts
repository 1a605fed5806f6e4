import { describe, expect, it, vi } from 'vitest';
import { applyPreloadedStyleSheets } from './styleSheets';

/** Runs the function from its source alone, as index.html's start-up script does. */
const fromSource = new Function(
  'doc',
  'fonts',
  `return (${applyPreloadedStyleSheets.toString()})(doc, fonts);`,
) as typeof applyPreloadedStyleSheets;

function page() {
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
  const load = vi.fn(async (_font: string) => []);
  Object.defineProperty(doc, 'fonts', { value: { load } });
  return { doc, load };
}

const sheets = (doc: Document) => [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];

describe('applyPreloadedStyleSheets', () => {
  it('applies each preloaded style sheet, and asks for the faces once each has loaded or failed', async () => {
    const { doc, load } = page();
    let settled = false;
    const applied = fromSource(doc, ['400 14px "Stolzl-Regular", sans-serif']).then(() => (settled = true));
    // The preloads themselves, so in their CORS mode: the preloaded answers are the ones used.
    expect(sheets(doc).map((s) => [s.getAttribute('href'), s.hasAttribute('crossorigin')])).toEqual([
      ['/assets/a.css', true],
      ['/assets/b.css', true],
    ]);
    expect(doc.querySelectorAll('link[rel="preload"][as="font"]')).toHaveLength(1);

    sheets(doc)[0]!.dispatchEvent(new Event('load'));
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(load).not.toHaveBeenCalled();
    // A sheet that fails leaves the screens unstyled; start-up still goes on.
    sheets(doc)[1]!.dispatchEvent(new Event('error'));
    await applied;
    expect(settled).toBe(true);
    expect(load.mock.calls).toEqual([['400 14px "Stolzl-Regular", sans-serif']]);
  });

  it('applies nothing twice: the sheets it applied are no longer preloads', async () => {
    const { doc } = page();
    void applyPreloadedStyleSheets(doc, []);
    for (const sheet of sheets(doc)) sheet.dispatchEvent(new Event('load'));
    await applyPreloadedStyleSheets(doc, []);
    expect(sheets(doc)).toHaveLength(2);
  });
});
