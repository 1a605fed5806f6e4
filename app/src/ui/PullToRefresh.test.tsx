/*
 * Simulates touch drags on the pull area and checks when a refresh starts, that runs do not
 * overlap, and when the spinner goes. Distances build on PULL_THRESHOLD, which applies to the
 * damped pull, so the finger has to travel twice as far.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { PULL_THRESHOLD, PullToRefresh } from './PullToRefresh';

afterEach(cleanup);

/** Drags one finger down by `travel` pixels from the top of the area and lets go. */
function pull(area: HTMLElement, travel: number): void {
  fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
  for (let y = 100; y <= 100 + travel; y += 10) fireEvent.touchMove(area, { touches: [{ clientY: y }] });
  fireEvent.touchEnd(area, { touches: [] });
}

function renderArea(onRefresh: () => Promise<void>) {
  render(
    <PullToRefresh onRefresh={onRefresh} className="area">
      <p>content</p>
    </PullToRefresh>,
  );
  return screen.getByText('content').parentElement as HTMLElement;
}

it('refreshes on a long enough pull, keeping the spinner until the refresh settles', async () => {
  let finish: () => void = () => {};
  const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  const area = renderArea(onRefresh);

  // The travel is 148, but moves come in steps of 10, so the last one counts 140; halved, that is
  // 70, past the threshold of 64.
  pull(area, PULL_THRESHOLD * 2 + 20);
  // The component calls onRefresh from a promise callback, not within touchend itself, so the call
  // shows only after pending promises have run.
  await act(() => Promise.resolve());
  expect(onRefresh).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeTruthy();

  // A second pull while the first runs starts nothing.
  pull(area, PULL_THRESHOLD * 2 + 20);
  await act(() => Promise.resolve());
  expect(onRefresh).toHaveBeenCalledTimes(1);

  await act(async () => finish());
  expect(screen.queryByRole('progressbar')).toBeNull();
});

it.each([
  ['a short pull', (area: HTMLElement) => pull(area, PULL_THRESHOLD)],
  [
    'a pull on scrolled content',
    (area: HTMLElement) => {
      // A scroll offset above zero makes touchstart leave no starting point, so the moves that
      // follow are ignored, long as they are.
      area.scrollTop = 50;
      pull(area, PULL_THRESHOLD * 3);
    },
  ],
  ['a drag upwards', (area: HTMLElement) => pull(area, -PULL_THRESHOLD * 3)],
])('%s does not refresh', async (_case, gesture) => {
  const onRefresh = vi.fn(() => Promise.resolve());
  const area = renderArea(onRefresh);

  gesture(area);
  await act(() => Promise.resolve());

  expect(onRefresh).not.toHaveBeenCalled();
  expect(screen.queryByRole('progressbar')).toBeNull();
});
