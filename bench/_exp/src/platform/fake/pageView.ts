/*
 * Serves page views from a map of markup, with each controller holding its own address and state
 * in a closure. A view starts as loading, and `load` settles it synchronously as shown or failed.
 */
import type { PageView, PageViewContent, PageViewController } from '../pageView';

export interface FakePageViewController extends PageViewController {
  /** The address asked for, once `load` ran. */
  readonly url: string | undefined;
}

/** Page views that answer at once from `pages` (address -> markup); other addresses fail. */
export class FakePageView implements PageView {
  readonly created: FakePageViewController[] = [];

  constructor(readonly pages: Map<string, string> = new Map()) {}

  create(): FakePageViewController {
    // The map is shared, not copied, so pages added after creation are found by later loads.
    const pages = this.pages;
    let url: string | undefined;
    let content: PageViewContent = { state: 'loading' };
    const controller: FakePageViewController = {
      // A getter, because a plain property would stay at the undefined it had on creation.
      get url() {
        return url;
      },
      load(address) {
        url = address;
        const page = pages.get(address);
        // Compared with undefined, so a page with empty markup still counts as shown.
        content = page === undefined ? { state: 'failed' } : { state: 'shown', document: page };
      },
      // Listeners are never called; a change is seen by reading the snapshot after `load`.
      subscribe: () => () => {},
      getSnapshot: () => content,
      markup: async () => {
        if (content.state !== 'shown') throw new Error('no page shown');
        return content.document;
      },
    };
    this.created.push(controller);
    return controller;
  }
}
