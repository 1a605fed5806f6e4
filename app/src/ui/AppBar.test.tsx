/*
 * Renders the bar inside the real navigator and checks that its back arrow follows the route's
 * place in the stack.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it } from 'vitest';
import { makeFakeApp } from '../testing/fakeApp';
import { AppBar } from './AppBar';
import { AppRoot } from '../navigation/AppRoot';
import type { RouteTable } from '../navigation/routeNames';

afterEach(cleanup);

/**
 * Whatever name is pushed loads the bar itself as the screen, so it is drawn inside a route, where
 * it can read its own id.
 */
const withBar = new Proxy({} as RouteTable, { get: () => () => Promise.resolve(AppBar) });

it('shows the logo, and a back arrow only on a route with one below it, which goes back', async () => {
  const user = userEvent.setup();
  const app = makeFakeApp({ routes: withBar });
  render(<AppRoot app={app} />);
  await act(() => app.nav.pushReplacement('Login'));
  // getAttribute returns the path as written, space included, whereas the src property would give
  // a resolved address.
  expect(screen.getByRole('img', { name: 'Tesvora' }).getAttribute('src')).toBe(
    './assets/images/login logo.png',
  );
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

  await act(async () => void app.nav.push('Home'));
  await user.click(await screen.findByRole('button', { name: 'Back' }));
  expect(app.stackNames()).toEqual(['Login']);
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
});
