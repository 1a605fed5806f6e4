/*
 * Runs the notice and event boards against a simulated layout, since the windowed list decides
 * which rows to draw from measured positions and heights. The stubs installed before each test
 * supply a scrolling body, a list that moves with its scrollTop and a fixed height for each
 * observed row. Tests fill the lists in the app's globals before rendering, because the boards
 * read them from there. Scrolling then takes two steps, setting scrollTop and firing the event,
 * followed by a turn of the microtask queue for the row measurements.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventList, Notices } from '../models/DashboardData';
import { AppContext } from '../navigation/app';
import { makeFakeApp, type FakeApp } from '../testing/fakeApp';
import { UpcomingEvents } from './UpcomingEvents';
import { NoticeBoard } from './NoticeBoard';

/** The height of the screen's scrolling body, and of every row once it has been drawn. */
const SCREEN_PX = 800;
const ROW_PX = 100;

/**
 * jsdom lays nothing out: the scrolling body is given a height, the list sits at its top
 * (moving up as it scrolls), and every drawn row reports ROW_PX to the resize observer.
 */
beforeEach(() => {
  // The screen's scrolling body, as the app's style sheet makes it.
  const sheet = document.head.appendChild(document.createElement('style'));
  // WindowedList finds its scroller by computed overflow-y. Without this rule it finds none and
  // keeps the rows of its first render however far the test scrolls.
  sheet.textContent = 'main { overflow-y: auto; }';
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.tagName === 'MAIN' ? SCREEN_PX : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // The body stays at 0 and the list at minus scrollTop, so their difference is the distance
    // scrolled. At scrollTop 50000, less the 400 of overscan, drawing begins from 49600.
    const top = this.tagName === 'UL' ? -(this.closest('main')?.scrollTop ?? 0) : 0;
    return DOMRect.fromRect({ x: 0, y: top, width: 400, height: 0 });
  });
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly report: ResizeObserverCallback) {}
      observe(target: Element) {
        const size = [{ blockSize: ROW_PX, inlineSize: 400 }];
        // Reported after observe has returned, as a real observer does, so the list's state is not
        // set in the middle of attaching a row.
        queueMicrotask(() =>
          this.report([{ target, borderBoxSize: size } as unknown as ResizeObserverEntry], this as never),
        );
      }
      unobserve() {}
      disconnect() {}
    },
  );
});

afterEach(() => {
  cleanup();
  document.head.replaceChildren();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function notices(count: number): Notices[] {
  // Title numbers start at 1, like aria-posinset, so a row's title and its place can be compared
  // directly.
  return Array.from(
    { length: count },
    (_, i) =>
      new Notices({ Notice_Id: i, Title: `Notice ${i + 1}`, Description: 'Canteen', Date: '12 Jan 2025' }),
  );
}

async function show(app: FakeApp, screenOf: () => React.JSX.Element) {
  render(<AppContext.Provider value={app}>{screenOf()}</AppContext.Provider>);
  await act(() => Promise.resolve());
}

const rowTitles = () =>
  within(screen.getByRole('list'))
    .getAllByRole('listitem')
    .map((row) => row.textContent);

describe('NoticeBoard and UpcomingEvents', () => {
  it('shows every row of a short list in order, each badge with the day above the month', async () => {
    const app = makeFakeApp();
    app.globals.event_list = [
      new EventList({ Title: 'Safety drill', Description: 'Hall B', Date: '12 Jan 2025' }),
      new EventList({ Title: 'Audit', Description: 'Plant 2', Date: '03 Feb 2025' }),
    ];

    await show(app, () => <UpcomingEvents />);

    expect(screen.getByRole('heading', { name: 'Upcoming Events' })).toBeTruthy();
    // The event's title appears twice because the row draws it once as text and once in its chip.
    expect(rowTitles()).toEqual(['12JanSafety drillSafety drillHall B', '03FebAuditAuditPlant 2']);
  });

  it.each([
    ['NoticeBoard', () => <NoticeBoard />, 'No Notices Added'],
    ['UpcomingEvents', () => <UpcomingEvents />, 'No Events Added'],
  ])('%s shows its empty text for an empty list', async (_name, screenOf, text) => {
    await show(makeFakeApp(), screenOf);

    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('draws only the rows near the screen of a thousand, and brings later ones in on scrolling', async () => {
    const app = makeFakeApp();
    app.globals.notices_list = notices(1000);
    await show(app, () => <NoticeBoard />);

    const rows = () => within(screen.getByRole('list', { name: 'Notices' })).getAllByRole('listitem');
    expect(rows().length).toBeLessThan(50);
    expect(rows()[0]?.textContent).toContain('Notice 1');
    expect(rows()[0]?.getAttribute('aria-setsize')).toBe('1000');

    const body = screen.getByRole('main');
    // Each row takes 110 pixels, 100 and a gap of 10. At 50000 rows 451 to 466 are drawn, and
    // 50000 / 110 = 454.5 puts Notice 455 at the top edge. A million lies far past the end, where
    // the window stops at the last row instead of running empty. Going back to 0 shows that the
    // early rows return.
    for (const [scrollTop, first] of [
      [50_000, 'Notice 455'],
      [1_000_000, 'Notice 1000'],
      [0, 'Notice 1'],
    ] as const) {
      body.scrollTop = scrollTop;
      fireEvent.scroll(body);
      await act(() => Promise.resolve());
      const titles = rows().map((row) => row.textContent ?? '');
      expect(rows().length).toBeLessThan(50);
      expect(
        titles.some((title) => title.endsWith(`${first}Canteen`)),
        `${scrollTop}: ${titles.join()}`,
      ).toBe(true);
      // Drawn rows are consecutive, and each says where it stands in the whole list.
      const places = rows().map((row) => Number(row.getAttribute('aria-posinset')));
      expect(places).toEqual(places.map((_, i) => (places[0] ?? 0) + i));
      // Cuts the five characters of the badge, "12Jan", and the seven of "Canteen", which leaves
      // the title alone.
      expect(titles.map((title) => title.slice(5, -7))).toEqual(places.map((place) => `Notice ${place}`));
    }
  });

  it('leaves its rows out of hit testing while it scrolls, and takes them back once it settles', async () => {
    const app = makeFakeApp();
    app.globals.notices_list = notices(1000);
    await show(app, () => <NoticeBoard />);
    const list = screen.getByRole('list', { name: 'Notices' });
    const scrolling = () => list.classList.contains('board-list-scrolling');

    const body = screen.getByRole('main');
    body.scrollTop = 5_000;
    fireEvent.scroll(body);
    expect(scrolling()).toBe(true);
    // Longer than the 150 ms without a scroll event after which the list drops the class.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(scrolling()).toBe(false);
    // A scroll of something else on the screen is not the list's.
    fireEvent.scroll(document.body);
    // The listener sits on the document and hears this event too, but its target is not the list's
    // scroller, so the class is not added.
    expect(scrolling()).toBe(false);
  });
});
