/*
 * Drives the bottom bar through the real navigator, with the bar itself standing in as the screen
 * of each route. The tests keep two things apart: the picture drawn as selected, which stays on
 * the first entry, and aria-current, which follows the route the bar is drawn on.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it } from 'vitest';
import { makeFakeApp } from '../testing/fakeApp';
import { AppRoot } from '../navigation/AppRoot';
import { BottomDrawer1, Nav_Bottom } from './BottomNav';
import type { RouteTable } from '../navigation/routeNames';

// getByRole throws on more than one match, so a bar left over from an earlier test would break the
// queries.
afterEach(cleanup);

// Every screen carries the bar, as the main screens do.
const withBar = new Proxy({} as RouteTable, { get: () => () => Promise.resolve(Nav_Bottom) });

/**
 * Maps each button's label to its image path. The lookup accepts exactly one accessible "Main"
 * bar, so it also fails if the bar of a covered screen is still exposed.
 */
function pictures(): Record<string, string | null> {
  const bar = screen.getByRole('navigation', { name: 'Main' });
  return Object.fromEntries(
    within(bar)
      .getAllByRole('button')
      .map((button) => [button.textContent, button.querySelector('img')?.getAttribute('src') ?? null]),
  );
}

const ALWAYS = {
  Home: './assets/images/home active.png',
  'Salary Slip': './assets/images/pay-day.png',
  Docs: './assets/images/file.png',
  Profile: './assets/images/user inactive.png',
};

it('pushes a new screen for each tap, drawing "Home" as the selected entry on every screen', async () => {
  const user = userEvent.setup();
  const app = makeFakeApp({ routes: withBar });
  render(<AppRoot app={app} />);
  await act(() => app.nav.pushReplacement('Login'));
  expect(pictures()).toEqual(ALWAYS);

  // Profile comes twice in a row to prove that tapping the entry of the screen already open still
  // pushes another copy.
  for (const label of ['Profile', 'Profile', 'Docs', 'Salary Slip', 'Home']) {
    await user.click(screen.getByRole('button', { name: label }));
    await act(() => app.flush());
    expect(pictures()).toEqual(ALWAYS);
  }
  expect(app.stackNames()).toEqual(['Login', 'Profile', 'Profile', 'Imp_Doc', 'Down_Doc', 'Home']);

  // Back returns to the screen below; nothing was removed on the way up.
  act(() => app.nav.backAction());
  expect(app.stackNames()).toEqual(['Login', 'Profile', 'Profile', 'Imp_Doc', 'Down_Doc']);
});

it('names as the current page the entry of the screen the bar is drawn on, and none elsewhere', async () => {
  const app = makeFakeApp({ routes: withBar });
  render(<AppRoot app={app} />);
  const current = () =>
    within(screen.getByRole('navigation', { name: 'Main', hidden: false }))
      .getAllByRole('button')
      .filter((button) => button.getAttribute('aria-current') === 'page')
      .map((button) => button.textContent);
  await act(() => app.nav.pushReplacement('Login'));
  expect(current()).toEqual([]);
  for (const [route, label] of [
    ['Home', 'Home'],
    ['Down_Doc', 'Salary Slip'],
    ['Imp_Doc', 'Docs'],
    ['Profile', 'Profile'],
  ] as const) {
    // Replacing instead of pushing keeps a single route on the stack, so the bar being read
    // belongs to the route just named.
    await act(() => app.nav.pushReplacement(route));
    expect(current()).toEqual([label]);
  }
  // The picture still draws the first entry selected.
  expect(pictures()).toEqual(ALWAYS);
});

// Each value reads undefined from the four-entry array, whose indexes run from 0 to 3, so
// onItemTapped returns before it pushes.
it.each([-1, 4, 1.5])('does nothing for the index %s', async (index) => {
  const app = makeFakeApp();
  await app.nav.pushReplacement('Login');
  const bar = new BottomDrawer1(app).open();

  bar.onItemTapped(index);
  await app.flush();

  expect(app.stackNames()).toEqual(['Login']);
});
