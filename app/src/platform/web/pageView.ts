import { MARKUP_REQUEST, type PageView, type PageViewContent, type PageWindow } from '../pageView';

/** How long a shown page has to hand over its markup before the save gives up. */
const MARKUP_WAIT_MS = 5000;

/**
 * Asks the page for its markup over a channel of its own, so the answer reaches only this
 * view. The sandboxed page's origin is opaque and cannot be named, hence "*": the request
 * itself holds nothing.
 */
function requestMarkup(page: PageWindow): Promise<string> {
  const { port1, port2 } = new MessageChannel();
  return new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      port1.close();
      reject(new Error('the page did not hand over its markup'));
    }, MARKUP_WAIT_MS);
    port1.onmessage = (event: MessageEvent<unknown>) => {
      clearTimeout(timer);
      port1.close();
      if (typeof event.data === 'string') resolve(event.data);
      else reject(new Error('the page handed over no markup'));
    };
    page.postMessage(MARKUP_REQUEST, '*', [port2]);
  });
}

/**
 * Page views for the browser. The frame (see PageViewFrame) loads the page from its own
 * address: the page then lives under the Content-Security-Policy its own answer sends, its
 * relative links resolve against that address, and the browser decodes it by HTML's rule. The
 * frame is sandboxed without same-origin access, so the app reaches the page by message only.
 */
export function createWebPageView(): PageView {
  return {
    create() {
      let content: PageViewContent = { state: 'empty' };
      let page: PageWindow | undefined;
      const listeners = new Set<() => void>();
      const show = (next: PageViewContent) => {
        content = next;
        for (const listener of listeners) listener();
      };
      return {
        load(url) {
          if (content.state === 'empty') show({ state: 'loading', url });
        },
        pageLoaded(loaded) {
          page = loaded;
          if (content.state === 'loading') show({ state: 'shown', url: content.url });
        },
        subscribe(listener) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        getSnapshot: () => content,
        markup: () => (page === undefined ? Promise.reject(new Error('no page shown')) : requestMarkup(page)),
      };
    },
  };
}
