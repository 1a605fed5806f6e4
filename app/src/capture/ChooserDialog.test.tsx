/*
 * Clicks through the rendered chooser as a user would and checks what reaches the `close` spy and
 * the fake app's toasts. Each test gets a fresh app and spy from `renderChooser`, so recorded
 * calls belong to that test alone.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';
import { AppContext } from '../navigation/app';
import { makeFakeApp } from '../testing/fakeApp';
import { PROFILE_CHOOSER, type ChooserLook } from './chooser';
import { ChooserDialog } from './ChooserDialog';

// Without unmounting, the next test's `getByRole` would find two dialogs' buttons and throw.
afterEach(cleanup);

/**
 * `close` is a bare spy that unmounts nothing, so the dialog stays clickable after it has been
 * called.
 */
function renderChooser(look: ChooserLook = PROFILE_CHOOSER) {
  const app = makeFakeApp();
  const close = vi.fn();
  render(
    <AppContext.Provider value={app}>
      <ChooserDialog look={look} close={close} />
    </AppContext.Provider>,
  );
  return { app, close };
}

it('forwards a refused camera, the gallery and a tap beside the chooser', async () => {
  const user = userEvent.setup();
  const { app, close } = renderChooser();
  app.platform.permissions.answer({ camera: 'denied' });

  await user.click(screen.getByRole('button', { name: 'Camera' }));
  expect(app.toasts).toEqual(['Permission.camerais denided.']);
  expect(close).not.toHaveBeenCalled();

  await user.click(screen.getByRole('button', { name: 'Gallery' }));
  expect(close.mock.calls).toEqual([['gallery']]);

  // The dialog's parent is the scrim. `mock.calls` accumulates, so the earlier gallery call is
  // still listed, and `[]` is a call without arguments.
  await user.click(screen.getByRole('dialog').parentElement as HTMLElement);
  expect(close.mock.calls).toEqual([['gallery'], []]);
});

it('closes without a source from its close button', async () => {
  const user = userEvent.setup();
  const { close } = renderChooser();
  await user.click(screen.getByRole('button', { name: 'Close' }));
  expect(close.mock.calls).toEqual([[]]);
});

it('stays open when a tap inside the chooser misses its buttons', async () => {
  const user = userEvent.setup();
  const { close } = renderChooser();
  await user.click(screen.getByText(/Only jpg,png,jpeg of max 5 MB files/));
  expect(close).not.toHaveBeenCalled();
});

it('shows the note and takes the look it is given', () => {
  renderChooser({ buttonColor: 0xff6d453e, galleryLabel: 'Gallery ' });
  // The name query ignores the label's trailing space, so `textContent` checks it.
  const gallery = screen.getByRole('button', { name: 'Gallery' });
  expect(gallery.textContent).toBe('Gallery ');
  expect(gallery.style.background).toBe('rgb(109, 69, 62)');
  expect(screen.getByText(/Only jpg,png,jpeg of max 5 MB files/).textContent).toBe(
    '(Only jpg,png,jpeg of max 5 MB files\n are allowed)',
  );
});
