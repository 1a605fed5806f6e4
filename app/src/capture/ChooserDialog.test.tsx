import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';
import { AppContext } from '../navigation/app';
import { makeFakeApp } from '../testing/fakeApp';
import { ChooserDialog, PROFILE_CHOOSER, type ChooserLook } from './ChooserDialog';

afterEach(cleanup);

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

it('stays open when the camera is refused, and closes with the gallery once photos are allowed', async () => {
  const user = userEvent.setup();
  const { app, close } = renderChooser();
  app.platform.permissions.answer({ camera: 'denied' });

  await user.click(screen.getByRole('button', { name: 'Camera' }));
  expect(app.platform.permissions.requests).toEqual(['camera']);
  expect(close).not.toHaveBeenCalled();

  await user.click(screen.getByRole('button', { name: 'Gallery' }));
  // Already granted: nothing more is asked.
  expect(app.platform.permissions.requests).toEqual(['camera']);
  expect(close).toHaveBeenCalledWith('gallery');
});

it('stays open when the permission service fails, and closes without a source on a tap beside it', async () => {
  const user = userEvent.setup();
  const { app, close } = renderChooser();
  app.platform.permissions.failing = true;
  await user.click(screen.getByRole('button', { name: 'Gallery' }));
  expect(close).not.toHaveBeenCalled();

  await user.click(screen.getByRole('dialog').parentElement as HTMLElement);
  expect(close).toHaveBeenCalledWith();
});

it('shows the note and takes the look it is given', () => {
  renderChooser({ buttonColor: 0xff6d453e, galleryLabel: 'Gallery ' });
  const gallery = screen.getByRole('button', { name: 'Gallery' });
  expect(gallery.textContent).toBe('Gallery ');
  expect(gallery.style.background).toBe('rgb(109, 69, 62)');
  expect(screen.getByText(/Only jpg,png,jpeg of max 5 MB files/).textContent).toBe(
    '(Only jpg,png,jpeg of max 5 MB files\n are allowed)',
  );
});
