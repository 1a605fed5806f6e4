/*
 * Exercises the salary slip in two layers. The first drives `SalarySlipState` directly on a fake
 * app: choices only change the selection, `showSlip` creates a page view and loads an address into
 * it, and `saveSlip` reads that view's markup, so a save needs a shown and arrived page first. The
 * second renders the same state through `AppRoot` and checks the frame, the progress indicator and
 * the buttons. Both read what happened from the fake platform's page views, files and toasts, and
 * the clock is fixed so that months and years are predictable.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { UserResponse } from '../models/UserResponse';
import { AppRoot } from '../navigation/AppRoot';
import type { RouteTable } from '../navigation/routeNames';
import { makeFakeApp, type FakeApp } from '../testing/fakeApp';
import { monthNumberFromName, SalarySlip, SalarySlipState, SLIP_FILE } from './SalarySlip';

afterEach(cleanup);

/**
 * Compared character for character, so the double slash before `Access` is part of the expected
 * address.
 */
const SLIP_ROOT = 'https://service.test//Access/PrintSalarySlip?';

/**
 * `now` is both the clock of the app and the source of the preselected month and year. `routes` is
 * left out altogether when not given, instead of being passed as undefined.
 */
function appAt(now: Date, Tokens = 'T-1', routes?: RouteTable): FakeApp {
  const profile = new UserResponse({ User_UID: 'U-7', Tokens });
  return makeFakeApp({ now, deviceAddress: 'DEV-1', profile, ...(routes && { routes }) });
}

/** The addresses the screen's page views were asked to load, in order. */
function loaded(app: FakeApp): (string | undefined)[] {
  return app.platform.pageView.created.map((view) => view.url);
}

describe('SalarySlipState', () => {
  it('opened in March 2025 preselects March and 2025, offers 2025 down to 2016 and asks for Month=3&Year=2025', () => {
    // Month index 2 is March. The last minute of the month is taken in local time: in a zone
    // behind UTC it is already April in UTC, so reading UTC parts there would preselect the wrong
    // month.
    const app = appAt(new Date(2025, 2, 31, 23, 59));
    const s = new SalarySlipState(app).open();
    expect(s.months).toEqual([
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ]);
    // Ten years counted down from the clock's year: 2025 - 0 to 2025 - 9 = 2016.
    expect(s.years).toEqual([2025, 2024, 2023, 2022, 2021, 2020, 2019, 2018, 2017, 2016]);
    expect([s.selectedMonthName, s.selectedMonth, s.selectedYear]).toEqual(['March', 3, 2025]);
    expect(s.slipView).toBeUndefined();

    s.showSlip();
    expect(loaded(app)).toEqual([
      `${SLIP_ROOT}Tokens=T-1&User_UID=U-7&Device_Address=DEV-1&Month=3&Year=2025`,
    ]);
    expect(s.slipUrl).toBe(loaded(app)[0]);
    // The view stays in `loading` because nothing in this test lets the page arrive.
    expect(s.slipView?.getSnapshot()).toEqual({ state: 'loading', url: s.slipUrl });
  });

  it('loads only on the arrow, each time in a fresh view with the choices of that moment', () => {
    const app = appAt(new Date(2025, 2, 15));
    const s = new SalarySlipState(app).open();
    s.chooseMonth('December');
    s.chooseYear(2016);
    expect(s.selectedMonth).toBe(12);
    // Both setters have run, yet no page view exists: a choice must not cause a request.
    expect(loaded(app)).toEqual([]);

    s.showSlip();
    const first = s.slipView;
    // December is index 11 in the month list, so the address carries 12. The pattern is anchored
    // at the end, which also fixes month and year as the last two values.
    expect(loaded(app)[0]).toMatch(/&Month=12&Year=2016$/);

    s.chooseMonth('January');
    // The new choice leaves the slip already shown alone until the arrow is used again.
    expect(loaded(app)).toHaveLength(1);
    s.showSlip();
    expect(loaded(app)[1]).toMatch(/&Month=1&Year=2016$/);
    expect(s.slipView).not.toBe(first);
  });

  it('encodes each query value, so a token holding "&", "+" or "=" stays one value', () => {
    const app = appAt(new Date(2025, 2, 15), 'a&b+c=d/e');
    new SalarySlipState(app).open().showSlip();
    const url = new URL(loaded(app)[0] ?? '');
    // Left unencoded, the "&" would end the token at "a", and the rest would be read as a further
    // key "b c" with the value "d/e", which the key list below would reveal.
    expect(url.searchParams.get('Tokens')).toBe('a&b+c=d/e');
    expect([...url.searchParams.keys()]).toEqual(['Tokens', 'User_UID', 'Device_Address', 'Month', 'Year']);
  });

  // The lookup is exact and case-sensitive. A name that is not found must give undefined, not 0,
  // because `showSlip` stops only on undefined.
  it.each([
    ['January', 1],
    ['September', 9],
    ['December', 12],
    ['march', undefined],
    ['Smarch', undefined],
    ['', undefined],
  ])('monthNumberFromName(%j) is %j', (name, number) => {
    expect(monthNumberFromName(name)).toBe(number);
  });

  it('two saves leave one file holding the second page, as the page hands its markup over, and hand it over each time', async () => {
    const app = appAt(new Date(2025, 2, 15));
    const { pages } = app.platform.pageView;
    // Holds quotes and a literal backslash sequence, so one round of escaping or unescaping too
    // many on the way to the file would change the text.
    const march = '<!DOCTYPE html><html><body><p class="x">March "slip" \\u003C</p></body></html>';
    const february = '<!DOCTYPE html><html><body><p>February</p></body></html>';
    // The fake serves markup by full address, so a wrong month or year in the request would find
    // no page.
    pages.set(`${SLIP_ROOT}Tokens=T-1&User_UID=U-7&Device_Address=DEV-1&Month=3&Year=2025`, march);
    pages.set(`${SLIP_ROOT}Tokens=T-1&User_UID=U-7&Device_Address=DEV-1&Month=2&Year=2025`, february);
    const s = new SalarySlipState(app).open();

    s.showSlip();
    // The newest view is the one `slipView` holds. It has to arrive before the save, since
    // `saveSlip` reads its markup at once.
    app.platform.pageView.created.at(-1)?.arrive();
    await s.saveSlip();
    expect(app.platform.files.documents.get(SLIP_FILE)).toBe(march);

    s.chooseMonth('February');
    s.showSlip();
    app.platform.pageView.created.at(-1)?.arrive();
    await s.saveSlip();
    // Spreading the map lists every stored document, so this proves that the second save replaced
    // the first under the same name.
    expect([...app.platform.files.documents]).toEqual([[SLIP_FILE, february]]);
    expect(app.platform.files.offered).toEqual([
      { name: SLIP_FILE, mimeType: 'text/html', text: march },
      { name: SLIP_FILE, mimeType: 'text/html', text: february },
    ]);
    expect(app.toasts).toEqual([]);
  });

  // In both cases `saveSlip` awaits the markup before it calls `writeDocument`, so a failure there
  // leaves no file and skips the offer; the catch then lets the promise resolve normally.
  it.each([
    ['has not arrived yet', false],
    ['hands over no markup', true],
  ])('a page that %s saves nothing and says nothing', async (_case, arrived) => {
    const app = appAt(new Date(2025, 2, 15));
    const s = new SalarySlipState(app).open();
    s.showSlip();
    if (arrived) app.platform.pageView.created.at(-1)?.arrive();
    await expect(s.saveSlip()).resolves.toBeUndefined();
    expect(app.platform.files.documents.size).toBe(0);
    expect(app.platform.files.offered).toEqual([]);
    expect(app.toasts).toEqual([]);
  });
});

describe('the salary slip screen', () => {
  // Answers every route name with a loader for this screen, so the tests need no real route table.
  const routes = new Proxy({} as RouteTable, { get: () => () => Promise.resolve(SalarySlip) });

  it('draws the choices, then the slip loading in a sandboxed frame of its own address, with the save button', async () => {
    const user = userEvent.setup();
    const app = appAt(new Date(2025, 2, 15), 'T-1', routes);
    render(<AppRoot app={app} />);
    // Navigation resolves the route's loader asynchronously and then updates React, hence `act`
    // here and the waiting `findByRole` below.
    await act(() => app.nav.pushReplacement('Down_Doc'));
    const page = await screen.findByRole('main');

    expect(within(page).getByRole('heading', { name: 'Download Salary Slip' })).toBeTruthy();
    expect(within(page).getByLabelText<HTMLSelectElement>('Year :').value).toBe('2025');
    expect(within(page).getByLabelText<HTMLSelectElement>('Month :').value).toBe('March');
    // Looked up on the whole screen, because the bottom navigation is a sibling of `main`, not
    // inside it.
    expect(screen.getByRole('navigation', { name: 'Main' })).toBeTruthy();
    // The heading has the same text, so the role tells them apart; the button is drawn only once a
    // page view exists.
    expect(within(page).queryByRole('button', { name: 'Download Salary Slip' })).toBeNull();

    await user.selectOptions(within(page).getByLabelText('Year :'), '2024');
    await user.selectOptions(within(page).getByLabelText('Month :'), 'November');
    expect(screen.queryByTitle('Salary slip')).toBeNull();
    await user.click(within(page).getByRole('button', { name: 'Next' }));

    const address = `${SLIP_ROOT}Tokens=T-1&User_UID=U-7&Device_Address=DEV-1&Month=11&Year=2024`;
    const frame = screen.getByTitle('Salary slip');
    expect(frame.tagName).toBe('IFRAME');
    // Scripts run, without same-origin access to the app, under the page's own policy and base.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame.getAttribute('src')).toBe(address);
    expect(frame.hasAttribute('srcdoc')).toBe(false);
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    // A Tab stop, so the keyboard can scroll the slip.
    expect(frame.tabIndex).toBe(0);
    expect(within(page).getByRole('button', { name: 'Download Salary Slip' })).toBeTruthy();

    // Until the page arrives the progress indicator shows, not an empty box.
    const slip = within(page).getByRole('region', { name: 'Salary slip' });
    expect(within(slip).getByRole('progressbar', { name: 'Loading Salary slip' })).toBeTruthy();
    expect(slip.getAttribute('aria-busy')).toBe('true');
    // Fired by hand to play the page's arrival; the frame passes it to the controller, whose
    // snapshot then turns from `loading` to `shown`.
    fireEvent.load(frame);
    expect(within(slip).queryByRole('progressbar')).toBeNull();
    expect(slip.getAttribute('aria-busy')).toBe('false');
    expect(app.platform.pageView.created.at(-1)?.getSnapshot()).toEqual({ state: 'shown', url: address });
  });

  it('draws each slip asked for in a fresh frame', async () => {
    const user = userEvent.setup();
    const app = appAt(new Date(2025, 2, 15), 'T-1', routes);
    render(<AppRoot app={app} />);
    await act(() => app.nav.pushReplacement('Down_Doc'));
    await user.click(screen.getByRole('button', { name: 'Next' }));
    const first = screen.getByTitle('Salary slip');
    await user.selectOptions(screen.getByLabelText('Month :'), 'January');
    await user.click(screen.getByRole('button', { name: 'Next' }));
    const second = screen.getByTitle('Salary slip');
    // The frame's key is `slipNumber`, which goes from 1 to 2 here, so React mounts a new element
    // instead of changing the `src` of the old one.
    expect(second).not.toBe(first);
    expect(second.getAttribute('src')).toMatch(/&Month=1&Year=2025$/);
  });
});
