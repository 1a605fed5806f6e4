// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MARKUP_REQUEST, type PageWindow } from '../pageView';
import { createWebPageView } from './pageView';

/**
 * The double slash and the encoded "%26" have to survive as they are: the snapshots are compared
 * with this exact string.
 */
const SLIP = 'https://service.test//Access/PrintSalarySlip?Tokens=a%26b&Month=3';

/** A page that answers the markup request on the port it is given, as a shown slip does. */
function pageAnswering(answer: (request: unknown) => unknown): PageWindow & { requests: unknown[] } {
  const requests: unknown[] = [];
  return {
    requests,
    postMessage(message, targetOrigin, transfer) {
      requests.push([message, targetOrigin]);
      // The view transfers one end of its own channel with the request. Replying on that port is
      // the only way back to it, and an answer of undefined leaves the view waiting.
      const port = transfer?.[0] as MessagePort | undefined;
      const reply = answer(message);
      if (reply !== undefined) port?.postMessage(reply);
    },
  };
}

// Runs after a failed test too, so a fake clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('createWebPageView', () => {
  it('is empty until asked, then loading from the address itself until its frame reports the page', () => {
    const view = createWebPageView().create();
    const changes: string[] = [];
    view.subscribe(() => changes.push(view.getSnapshot().state));
    expect(view.getSnapshot()).toEqual({ state: 'empty' });

    view.load(SLIP);
    expect(view.getSnapshot()).toEqual({ state: 'loading', url: SLIP });
    // One page per controller: a second address is not taken.
    view.load('https://service.test/other');
    expect(view.getSnapshot()).toEqual({ state: 'loading', url: SLIP });

    view.pageLoaded(pageAnswering(() => undefined));
    expect(view.getSnapshot()).toEqual({ state: 'shown', url: SLIP });
    expect(changes).toEqual(['loading', 'shown']);
  });

  it("saves the page's markup as the page hands it over now, not as it was fetched", async () => {
    const view = createWebPageView().create();
    view.load(SLIP);
    let markup = '<html><head></head><body><p>before</p></body></html>';
    // The closure reads `markup` when the request arrives. It is reassigned after pageLoaded, so a
    // view that took its copy at load time would resolve with "before".
    const page = pageAnswering((request) => (request === MARKUP_REQUEST ? markup : undefined));
    view.pageLoaded(page);
    markup = '<html><head></head><body><p>after its script: ₹ 1,000 "Pätil" \\u003C</p></body></html>';

    await expect(view.markup()).resolves.toBe(markup);
    expect(page.requests).toEqual([[MARKUP_REQUEST, '*']]);
  });

  // In the first row no page was reported, so markup() rejects without sending a request. In the
  // second a reply does arrive, but it is an object and not a string.
  it.each([
    ['no page has loaded yet', false, () => undefined, 'no page shown'],
    ['the page answers with no text', true, () => ({ html: '<p>' }), 'the page handed over no markup'],
  ])('rejects the save when %s', async (_case, loaded, answer, message) => {
    const view = createWebPageView().create();
    view.load(SLIP);
    if (loaded) view.pageLoaded(pageAnswering(answer));
    await expect(view.markup()).rejects.toThrow(message);
  });

  it('gives up on a page that never answers after 5 seconds', async () => {
    vi.useFakeTimers();
    const view = createWebPageView().create();
    view.load(SLIP);
    view.pageLoaded(pageAnswering(() => undefined));
    const saved = view.markup();
    // Turning the rejection into a value here attaches a handler before the clock moves; otherwise
    // the rejection would count as unhandled when the timer fires.
    const outcome = saved.then(
      () => 'saved',
      (error: Error) => error.message,
    );
    // One millisecond short of the 5000 ms wait, so the next single step is what fires the timer.
    await vi.advanceTimersByTimeAsync(4999);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Lets queued callbacks run, so the flag would already be true if the outcome had settled
    // early.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('the page did not hand over its markup');
  });
});
