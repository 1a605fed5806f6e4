// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { ImageSource } from '../platform/picker';
import type { PermissionAnswer } from '../platform/types';
import { makeFakeApp } from '../testing/fakeApp';
import { ChooserState } from './chooser';

/**
 * Works on the state without rendering. The `close` spy stands for the dialog's callback and is
 * separate from `state.close()`, which ends the state itself.
 */
function openChooser() {
  const app = makeFakeApp();
  const close = vi.fn<(source?: ImageSource) => void>();
  const state = new ChooserState(app, close).open();
  return { app, close, state };
}

const DENIED = 'Permission.camerais denided.';

describe('ChooserState.choose', () => {
  // Columns: source, permission answer, permissions requested, source closed with (null when it
  // stays open), toasts. For example, a denied gallery asks for `photos`, stays open and shows no
  // toast, while a denied camera shows one. Granted rows expect no request.
  it.each<[ImageSource, PermissionAnswer | 'service fails', string[], ImageSource | null, string[]]>([
    ['camera', 'granted', [], 'camera', []],
    ['gallery', 'granted', [], 'gallery', []],
    ['camera', 'denied', ['camera'], null, [DENIED]],
    ['camera', 'permanentlyDenied', ['camera'], null, [DENIED]],
    ['camera', 'restricted', ['camera'], null, [DENIED]],
    ['gallery', 'denied', ['photos'], null, []],
    ['gallery', 'permanentlyDenied', ['photos'], null, []],
    ['camera', 'service fails', [], null, []],
    ['gallery', 'service fails', [], null, []],
  ])(
    '%s with the permission %s: asks for %j, closes with %s, toasts %j',
    async (source, answer, asked, closed, toasts) => {
      const { app, close, state } = openChooser();
      // A failing service is a switch on the fake, not an answer. Otherwise both permissions get
      // the same answer, and the request list shows which one was asked for.
      if (answer === 'service fails') app.platform.permissions.failing = true;
      else app.platform.permissions.answer({ camera: answer, photos: answer });

      // A rejection here would fail the test, so `choose` has to resolve even when the service
      // fails.
      await state.choose(source);

      expect(app.platform.permissions.requests).toEqual(asked);
      // Null expects no call at all, not a call without a source.
      expect(close.mock.calls).toEqual(closed === null ? [] : [[closed]]);
      expect(app.toasts).toEqual(toasts);
    },
  );

  it('stays open when the camera is refused, and closes with the gallery once photos are allowed', async () => {
    const { app, close, state } = openChooser();
    app.platform.permissions.answer({ camera: 'denied' });

    await state.choose('camera');
    expect(app.platform.permissions.requests).toEqual(['camera']);
    expect(close).not.toHaveBeenCalled();

    await state.choose('gallery');
    // Already granted: nothing more is asked.
    expect(app.platform.permissions.requests).toEqual(['camera']);
    expect(close.mock.calls).toEqual([['gallery']]);
  });

  it('says nothing about a refusal that arrives after the chooser has closed', async () => {
    const { app, close, state } = openChooser();
    app.platform.permissions.answer({ camera: 'denied' });
    // Not awaited yet, so the state closes while the choice is still pending. Awaiting it first
    // would let the refusal show its toast, as in the table's denied camera row.
    const choosing = state.choose('camera');
    state.close();
    await choosing;
    expect(app.toasts).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });
});

it('ChooserState.dismiss closes the chooser without a source', () => {
  const { close, state } = openChooser();
  state.dismiss();
  expect(close.mock.calls).toEqual([[]]);
});
