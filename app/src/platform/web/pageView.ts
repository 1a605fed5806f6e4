import { charsetOf } from '../../charset';
import type { FetchFn } from '../types';
import type { PageView, PageViewContent, PageViewController } from '../pageView';

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * Puts `<base href>` first in the page's head, so the page's relative links and styles
 * resolve against `baseHref` although the frame holding it has no address of its own.
 */
export function withBase(markup: string, baseHref: string): string {
  const tag = `<base href="${escapeAttribute(baseHref)}">`;
  const opening =
    /<head(?=[\s>/])[^>]*>/i.exec(markup) ??
    /<html(?=[\s>/])[^>]*>/i.exec(markup) ??
    /<!doctype[^>]*>/i.exec(markup);
  if (!opening) return tag + markup;
  const end = opening.index + opening[0].length;
  return markup.slice(0, end) + tag + markup.slice(end);
}

/** The page's markup, whatever its status: an error page is shown as it came. */
async function fetchMarkup(fetchFn: FetchFn, url: string): Promise<string> {
  const response = await fetchFn(url, {
    method: 'GET',
    credentials: 'omit',
    cache: 'no-store',
    // The address may carry a session token: it must not travel on as a referrer.
    referrerPolicy: 'no-referrer',
  });
  const bytes = await response.arrayBuffer();
  return new TextDecoder(charsetOf(response.headers.get('Content-Type'))).decode(bytes);
}

/**
 * Page views for the browser. The service may sit on another origin than the app (on a phone
 * it always does), and a cross-origin frame cannot be read; so the markup is fetched here, kept
 * for saving, and drawn in a sandboxed frame (see PageViewFrame).
 */
export function createWebPageView(fetchFn: FetchFn, baseHref: string): PageView {
  return {
    create(): PageViewController {
      let content: PageViewContent = { state: 'loading' };
      let loaded: Promise<string> | undefined;
      const listeners = new Set<() => void>();
      const show = (next: PageViewContent) => {
        content = next;
        for (const listener of listeners) listener();
      };
      return {
        load(url) {
          loaded = fetchMarkup(fetchFn, url).then((markup) => withBase(markup, baseHref));
          loaded.then(
            (document) => show({ state: 'shown', document }),
            () => show({ state: 'failed' }),
          );
        },
        subscribe(listener) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        getSnapshot: () => content,
        markup: () => loaded ?? Promise.reject(new Error('no page loaded')),
      };
    },
  };
}
