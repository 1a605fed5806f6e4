import type { PageView, PageViewContent, PageViewController } from '../pageView';

export interface FakePageViewController extends PageViewController {
  /** The address asked for, once `load` ran. */
  readonly url: string | undefined;
  /** Lets the page arrive, as a frame reports it. */
  arrive(): void;
}

/**
 * Page views whose pages arrive when the test (or the frame) says so; a shown page hands over
 * its markup from `pages` (address -> markup as the page's scripts left it), other addresses
 * hand over none.
 */
export class FakePageView implements PageView {
  readonly created: FakePageViewController[] = [];

  constructor(readonly pages: Map<string, string> = new Map()) {}

  create(): FakePageViewController {
    const pages = this.pages;
    const listeners = new Set<() => void>();
    let content: PageViewContent = { state: 'empty' };
    const show = (next: PageViewContent) => {
      content = next;
      for (const listener of listeners) listener();
    };
    const controller: FakePageViewController = {
      get url() {
        return content.state === 'empty' ? undefined : content.url;
      },
      load(address) {
        if (content.state === 'empty') show({ state: 'loading', url: address });
      },
      arrive() {
        if (content.state === 'loading') show({ state: 'shown', url: content.url });
      },
      pageLoaded() {
        controller.arrive();
      },
      subscribe(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      getSnapshot: () => content,
      markup: async () => {
        const page = content.state === 'shown' ? pages.get(content.url) : undefined;
        if (page === undefined) throw new Error('no page shown');
        return page;
      },
    };
    this.created.push(controller);
    return controller;
  }
}
