/** What a page view shows at the moment. */
export type PageViewContent =
  /** Nothing asked for yet. */
  | { readonly state: 'empty' }
  /** The page at `url` is on its way: the view draws its frame, not yet shown. */
  | { readonly state: 'loading'; readonly url: string }
  /** The page at `url` has arrived and is shown. */
  | { readonly state: 'shown'; readonly url: string };

/** The window of the page a view shows, as far as the app may reach it: by message only. */
export interface PageWindow {
  postMessage(message: unknown, targetOrigin: string, transfer?: Transferable[]): void;
}

/**
 * The message a page view sends its page to ask for the page's markup as it stands, with a
 * MessagePort; the page answers on that port with `document.documentElement.outerHTML`.
 */
export const MARKUP_REQUEST = 'tesvora:page-markup';

/** One embedded page: loads one address and shows it inside the app, scripts allowed. */
export interface PageViewController {
  /** Starts loading the address by GET with no headers of our own (once per controller); the caller does not wait. */
  load(url: string): void;
  /** Called by the frame that draws the view each time its page has loaded. */
  pageLoaded(page: PageWindow): void;
  /** Calls the listener whenever the content changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  getSnapshot(): PageViewContent;
  /**
   * The markup of the shown page as it stands, after its scripts ran; rejects when no page is
   * shown or the page does not hand its markup over.
   */
  markup(): Promise<string>;
}

/** Makes embedded page views; each controller shows one page and is dropped with it. */
export interface PageView {
  create(): PageViewController;
}
