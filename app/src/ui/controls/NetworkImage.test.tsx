/*
 * Checks the picture's way from the loading ring to the image or the error view, with `fetch`
 * replaced by a stub. `controlledBody` lets a test hand over the bytes piece by piece, and
 * `settle` lets the component catch up after a step, so the ring can be read between two chunks.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { NetworkImage } from './NetworkImage';

/** A body whose chunks the test sends one by one. */
function controlledBody() {
  // The stream calls `start` while it is being constructed, so the controller is set before `send`
  // or `end` can use it.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const stream = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  return {
    stream,
    send: (...bytes: number[]) => controller.enqueue(Uint8Array.from(bytes)),
    end: () => controller.close(),
  };
}

beforeEach(() => {
  // jsdom has no object addresses.
  URL.createObjectURL = () => 'blob:picture';
  // Unmounting a shown picture releases its address, so `cleanup` needs this one as well.
  URL.revokeObjectURL = () => {};
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * The timer fires after the promise steps already waiting, so stream reads and the state changes
 * they cause are done inside `act`.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

it('fills the ring with the loaded fraction, then shows the picture', async () => {
  const body = controlledBody();
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(body.stream, { headers: { 'Content-Length': '5' } })),
  );
  render(<NetworkImage src="https://s.test/p.jpg" alt="PAN Card" />);
  await settle();
  const ring = screen.getByRole('progressbar', { name: 'Loading PAN Card' });
  // No byte has been sent, but the headers already give the size of 5, so the ring has the value 0
  // and not none.
  expect(ring.getAttribute('aria-valuenow')).toBe('0');
  body.send(1, 2, 3);
  await settle();
  // 3 of 5 bytes make 0.6, shown as 60. The same element is read again because the ring is updated
  // in place.
  expect(ring.getAttribute('aria-valuenow')).toBe('60');
  body.send(4, 5);
  body.end();
  await settle();
  expect(screen.getByRole('img', { name: 'PAN Card' }).getAttribute('src')).toBe('blob:picture');
  expect(screen.queryByRole('progressbar')).toBeNull();
});

it('turns without a fraction when the size is unknown', async () => {
  const body = controlledBody();
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(body.stream)),
  );
  render(<NetworkImage src="https://s.test/p.jpg" alt="PAN Card" />);
  body.send(1);
  await settle();
  const ring = screen.getByRole('progressbar', { name: 'Loading PAN Card' });
  // Without a Content-Length header there is no total to divide by, so the one byte sent must not
  // appear as a value.
  expect(ring.hasAttribute('aria-valuenow')).toBe(false);
  expect(ring.getAttribute('class')).toContain('network-image-ring-turning');
});

// An error status still resolves `fetch`, while a lost connection rejects it. Both have to end in
// the same view.
it.each([
  ['an error status', () => Promise.resolve(new Response('gone', { status: 404 }))],
  ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
])('shows the error view on %s', async (_case, answer) => {
  vi.stubGlobal('fetch', vi.fn(answer));
  render(<NetworkImage src="https://s.test/p.jpg" alt="PAN Card" />);
  expect(await screen.findByRole('img', { name: 'PAN Card could not be loaded' })).toBeTruthy();
});
