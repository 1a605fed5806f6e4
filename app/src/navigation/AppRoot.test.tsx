/*
 * Draws `AppRoot` over a fake app and steers it through the app's navigator, checking two things:
 * which routes redraw on a change, and where focus goes as screens and dialogs open and close.
 * Navigation runs inside `act`, so its redraws are done before the next check, while focus is
 * awaited with `waitFor`, because it moves after a frame and a timer.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it } from 'vitest';
import { UserResponse } from '../models/UserResponse';
import { makeFakeApp } from '../testing/fakeApp';
import { AppRoot, useRoute } from './AppRoot';
import type { RouteTable } from './routeNames';
import { ScreenState, useScreenState } from './ScreenState';

// Unmounts the tree, so the next test's queries over the document don't find this test's screens.
afterEach(cleanup);

class NameState extends ScreenState {}

/** Draws the current profile's name and notes each drawing with its route's id. */
const drawings: string[] = [];
/**
 * Redraws when its route does, or when `useScreenState` reports a replaced global value.
 */
function NameScreen() {
  const state = useScreenState((app) => new NameState(app));
  const { id } = useRoute();
  const name = state.app.globals.BaseMyprofile.Name ?? '';
  drawings.push(`${id}:${name}`);
  return <p>Name: {name}</p>;
}

/**
 * Answers every route name with the same screen, so no full table is needed.
 */
const routes = new Proxy({} as RouteTable, { get: () => () => Promise.resolve(NameScreen) });

it('redraws a screen below the top when the profile is replaced, and not when a route is pushed', async () => {
  const app = makeFakeApp({ profile: new UserResponse({ Name: 'Asha' }), routes });
  render(<AppRoot app={app} />);
  await act(() => app.nav.pushReplacement('Profile'));
  // `void` drops the promise of `push`, so `act` does not wait for it.
  await act(async () => void app.nav.push('UpdateProfile'));
  const [bottom, middle] = app.nav.stack.map((entry) => entry.id);
  // Emptied in place, because the screen keeps pushing to this same array; the drawings made while
  // opening don't count.
  drawings.length = 0;

  // The route that was on top redraws (it is no longer on top); the one below it does not.
  await act(async () => void app.nav.push('Documents'));
  const top = app.nav.stack[2]?.id;
  // Exact equality proves one drawing each. The bottom route was already hidden and not on top, so
  // its props are unchanged and `memo` skips it.
  expect(drawings.sort()).toEqual([`${middle}:Asha`, `${top}:Asha`].sort());

  drawings.length = 0;
  // Records are frozen, so a new name means assigning a new record, and that assignment is what
  // notifies the screens.
  await act(async () => void (app.globals.BaseMyprofile = new UserResponse({ Name: 'Asha Verma' })));
  expect(drawings.sort()).toEqual(
    [`${bottom}:Asha Verma`, `${middle}:Asha Verma`, `${top}:Asha Verma`].sort(),
  );
  // Text queries also match hidden elements, so the two covered screens count.
  expect(screen.getAllByText('Name: Asha Verma')).toHaveLength(3);
});

function TitledScreen() {
  return (
    <>
      <h1>Uploaded</h1>
      <button type="button">Open</button>
    </>
  );
}

function Dialog({ close }: { close: (result?: unknown) => void }) {
  return (
    <div role="dialog" aria-label="Choose">
      <button type="button" onClick={() => close('camera')}>
        Camera
      </button>
      <button type="button" onClick={() => close('gallery')}>
        Gallery
      </button>
    </div>
  );
}

it('moves focus to a new screen, into a dialog and back to what opened it, and names the document', async () => {
  const user = userEvent.setup();
  const app = makeFakeApp({
    routes: new Proxy({} as RouteTable, { get: () => () => Promise.resolve(TitledScreen) }),
  });
  render(<AppRoot app={app} />);
  await act(() => app.nav.pushReplacement('Documents'));
  // Focus moves once the screen has been drawn.
  await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Uploaded' })));
  expect(document.title).toBe('Uploaded – Tesvora');

  const open = screen.getByRole('button', { name: 'Open' });
  // The click puts focus on the button, which the route remembers as the place to return to.
  await user.click(open);
  let closed: Promise<unknown> = Promise.resolve();
  // Keeps the dialog's promise without awaiting it here, as it stays pending while the dialog is
  // open.
  await act(async () => void (closed = app.nav.showDialog((close) => <Dialog close={close} />)));
  await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('dialog', { name: 'Choose' })));

  // Tab stays inside the dialog: past its last control it comes back to its first.
  await user.tab();
  expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Camera' }));
  // From Camera, the first Tab reaches Gallery and the second wraps round.
  await user.tab();
  await user.tab();
  expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Camera' }));

  await user.keyboard('{Escape}');
  await act(() => closed);
  expect(screen.queryByRole('dialog')).toBeNull();
  await waitFor(() => expect(document.activeElement).toBe(open));
  // Escape closes without a choice, so the result is undefined, not 'camera' or 'gallery'.
  await expect(closed).resolves.toBeUndefined();
});
