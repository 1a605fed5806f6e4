/*
 * Checks the hand-over of the home dashboard from loading to ready by holding the service's answer
 * back between two sets of assertions. The first set runs while the request is pending, the second
 * once the answer is given and the fake app flushed. Both look at one rendered container, so the
 * change has to come from the screen's own state.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppContext } from '../navigation/app';
import { makeFakeApp } from '../testing/fakeApp';
import { HomeDashboard } from './HomeDashboard';

afterEach(cleanup);

describe('HomeDashboard while loading', () => {
  it('offers only the spinner until the data is in, then the whole dashboard', async () => {
    const app = makeFakeApp({ deviceAddress: 'DEVICE-0001' });
    // Without a stored record restoreProfile returns before GetDashboard is sent, and there would
    // be no call to hold.
    app.platform.secureStore.values.set(
      'User',
      JSON.stringify({ User_UID: 'U-17', Tokens: 't', Name: 'Asha' }),
    );
    const call = app.fetch.hold('GetDashboard');
    const { container } = render(
      <AppContext.Provider value={app}>
        <HomeDashboard />
      </AppContext.Provider>,
    );
    await act(() => app.flush());

    // The dashboard drawn in advance can be neither seen, reached nor operated.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    // Role queries skip aria-hidden subtrees, so this is empty although the buttons are already in
    // the document.
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.queryByRole('heading')).toBeNull();
    const pending = container.querySelector('.home-ready-pending');
    expect(pending?.getAttribute('aria-hidden')).toBe('true');
    expect(pending?.hasAttribute('inert')).toBe(true);

    call.answer(200, {
      rescode: 0,
      resmsg: 'Success',
      User: { User_UID: 'U-17', Name: 'Asha Verma' },
      notices: [{ Notice_Id: 1, Title: 'Canteen' }],
      EventList: [],
    });
    await act(() => app.flush());

    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    const ready = container.querySelector('.home-ready');
    // The whole class string is compared because .home-ready also matches while home-ready-pending
    // is set.
    expect(ready?.className).toBe('home-ready');
    expect(ready?.hasAttribute('aria-hidden')).toBe(false);
    expect(ready?.hasAttribute('inert')).toBe(false);
    expect(screen.getByText('Good Morning Asha Verma')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^1\s*Notice Board/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^0\s*Upcoming Events/ })).toBeTruthy();
  });
});
