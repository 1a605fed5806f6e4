import { htmlCharsetOf } from '../../charset';
import type { PageView } from '../pageView';
import type { FetchFn } from '../types';
import { createWebPageView } from '../web/pageView';

/**
 * A fetch for pages: the answer's Content-Type names the charset the page rule finds (the header's
 * own, else the page's `<meta charset>`, else UTF-8), so whoever decodes it by its Content-Type
 * decodes it once and right. The bytes are passed on untouched.
 */
export function pageFetch(fetchFn: FetchFn): FetchFn {
  return async (url, init) => {
    const response = await fetchFn(url, init);
    const bytes = await response.arrayBuffer();
    const contentType = response.headers.get('Content-Type');
    const mediaType = (contentType ?? 'text/html').split(';')[0]?.trim() || 'text/html';
    const stated = `${mediaType}; charset=${htmlCharsetOf(contentType, bytes)}`;
    return {
      status: response.status,
      headers: {
        get: (name) => (name.toLowerCase() === 'content-type' ? stated : response.headers.get(name)),
      },
      arrayBuffer: () => Promise.resolve(bytes.slice(0)),
    };
  };
}

/**
 * The salary slip's page view on Android: fetched through the native fetch, which hands over the
 * page's bytes and its full Content-Type (the web view's interceptor passes on the bare media type
 * only), and drawn as in the browser.
 */
export function createNativePageView(fetchFn: FetchFn, baseHref: string): PageView {
  return createWebPageView(pageFetch(fetchFn), baseHref);
}
