/*
 * Checks how `Overlay` shares its slot between toast and progress, and when its timers empty it.
 * Fake timers move the clock by hand, and each test reads the outcome from `getSnapshot`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlay, TOAST_MS } from './overlay';

describe('Overlay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  // Stands in for the wait for a paint, which needs `requestAnimationFrame`, so `showProgress` and
  // `hide` resolve at once.
  const immediate = () => Promise.resolve();

  it('keeps one of toast and progress at a time, and hide removes either', async () => {
    const overlay = new Overlay(immediate);
    await overlay.showProgress('Logging in...');
    expect(overlay.getSnapshot().slot).toEqual({ kind: 'progress', status: 'Logging in...' });
    overlay.toast('No Internet Access!!');
    expect(overlay.getSnapshot().slot).toMatchObject({ kind: 'toast', text: 'No Internet Access!!' });
    await overlay.showProgress();
    expect(overlay.getSnapshot().slot).toEqual({ kind: 'progress' });
    overlay.toast('x');
    await overlay.hide();
    expect(overlay.getSnapshot().slot).toEqual({ kind: 'none' });
  });

  it('removes a toast after two seconds, without cutting short a newer one', () => {
    const overlay = new Overlay(immediate);
    overlay.toast('first');
    vi.advanceTimersByTime(TOAST_MS - 500);
    overlay.toast('second');
    // Now 2100 ms after the first toast but only 600 ms into the second: the first one's timer
    // must not remove its successor.
    vi.advanceTimersByTime(600);
    expect(overlay.getSnapshot().slot).toMatchObject({ text: 'second' });
    vi.advanceTimersByTime(TOAST_MS);
    expect(overlay.getSnapshot().slot).toEqual({ kind: 'none' });
  });

  it('keeps a toast up while the pointer or the focus is on it, and lets it go two seconds after both leave', () => {
    const overlay = new Overlay(immediate);
    overlay.toast('held');
    const id = (overlay.getSnapshot().slot as { id: number }).id;
    overlay.holdToast(id, 'pointer');
    overlay.holdToast(id, 'focus');
    vi.advanceTimersByTime(TOAST_MS * 5);
    // The focus still holds the toast, so this release starts no timer and another 10000 ms change
    // nothing.
    overlay.releaseToast(id, 'pointer');
    vi.advanceTimersByTime(TOAST_MS * 5);
    expect(overlay.getSnapshot().slot).toMatchObject({ kind: 'toast', text: 'held' });
    overlay.releaseToast(id, 'focus');
    // The last release starts a full two seconds anew: still up at 1999 ms, gone at 2000.
    vi.advanceTimersByTime(TOAST_MS - 1);
    expect(overlay.getSnapshot().slot).toMatchObject({ kind: 'toast', text: 'held' });
    vi.advanceTimersByTime(1);
    expect(overlay.getSnapshot().slot).toEqual({ kind: 'none' });
  });

  it('ignores holding a toast that has been replaced', () => {
    const overlay = new Overlay(immediate);
    overlay.toast('old');
    const old = (overlay.getSnapshot().slot as { id: number }).id;
    overlay.toast('new');
    // The old id no longer matches the slot, so the hold returns before it can stop the new
    // toast's timer.
    overlay.holdToast(old, 'pointer');
    vi.advanceTimersByTime(TOAST_MS);
    expect(overlay.getSnapshot().slot).toEqual({ kind: 'none' });
  });

  it('shows the snack bar beside the slot, not in it', async () => {
    const overlay = new Overlay(immediate);
    await overlay.showProgress();
    overlay.snack('Failed to load cities');
    expect(overlay.getSnapshot()).toMatchObject({
      slot: { kind: 'progress' },
      snack: { text: 'Failed to load cities' },
    });
  });
});
