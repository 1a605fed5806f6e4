/** What a page view shows at the moment. */
export type PageViewContent =
  | { readonly state: 'loading' }
  /** `document` is the whole markup the view draws. */
  | { readonly state: 'shown'; readonly document: string }
  | { readonly state: 'failed' };

/** One embedded page: loads one address and shows it inside the app, scripts allowed. */
export interface PageViewController {
  /** Starts loading the address by GET with no headers of our own (once per controller); the caller does not wait. */
  load(url: string): void;
  /** Calls the listener whenever the content changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  getSnapshot(): PageViewContent;
  /** The markup of the shown page once it has loaded; rejects when it could not be loaded. */
  markup(): Promise<string>;
}

/** Makes embedded page views; each controller shows one page and is dropped with it. */
export interface PageView {
  create(): PageViewController;
}
