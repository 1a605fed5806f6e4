import { describe, expect, it } from 'vitest';
import { EventList, Notices } from '../models/DashboardData';
import { UserResponse } from '../models/UserResponse';
import { makeFakeApp, type FakeApp } from '../testing/fakeApp';
import { HomeDashboardState } from './HomeDashboard';

const STORED = { User_UID: 'U-17', Tokens: 'token-at-sign-in', Name: 'Asha Verma', Profile_Lock: false };

function storedText(app: FakeApp): string | undefined {
  return app.platform.secureStore.values.get('User');
}

/** An app with a stored record, a fixed device address and a dashboard already on the stack. */
async function signedInApp(stored: unknown = STORED): Promise<FakeApp> {
  const app = makeFakeApp({ deviceAddress: 'DEVICE-0001' });
  app.platform.secureStore.values.set('User', typeof stored === 'string' ? stored : JSON.stringify(stored));
  void app.nav.push('Home');
  await app.flush();
  return app;
}

function okAnswer(members: Record<string, unknown> = {}) {
  return {
    rescode: 0,
    resmsg: 'Success',
    User: {
      User_UID: 'U-17',
      Tokens: 'token-from-answer',
      Name: 'Asha Verma',
      Profile_Lock: true,
      Total_PL: 2.5,
    },
    EventList: [{ Event_Id: 7, Title: 'Safety drill', Description: 'Hall B', Date: '12 Jan 2025' }],
    notices: [
      { Notice_Id: 3, Title: 'Newest', Date: '20 Jan 2025' },
      { Notice_Id: 1, Title: 'Oldest', Date: '02 Jan 2025' },
    ],
    ...members,
  };
}

async function openHome(app: FakeApp): Promise<HomeDashboardState> {
  const state = new HomeDashboardState(app).open();
  await app.flush();
  return state;
}

/** The process-wide values a failed call must leave as they were. */
function snapshot(app: FakeApp) {
  const { BaseMyprofile, profile_lock, notices_list, event_list } = app.globals;
  return { BaseMyprofile, profile_lock, notices_list, event_list, stored: storedText(app) };
}

describe('HomeDashboardState', () => {
  it('refreshes the profile, the lock and both lists from GetDashboard, keeping the token', async () => {
    const app = await signedInApp();
    app.fetch.answer('GetDashboard', 200, okAnswer());

    const state = await openHome(app);

    const sent = app.fetch.last('GetDashboard');
    expect(sent?.body).toBe('{"User_UID":"U-17","Tokens":"token-at-sign-in","Device_Address":"DEVICE-0001"}');
    const profile = app.globals.BaseMyprofile;
    expect(profile.Tokens).toBe('token-at-sign-in');
    expect(profile.Total_PL).toBe(2.5);
    expect(JSON.parse(storedText(app) ?? 'null')).toEqual(profile.toJson());
    expect(app.globals.profile_lock).toBe(true);
    expect(app.globals.notices_list.map((n) => n.Title)).toEqual(['Newest', 'Oldest']);
    expect(app.globals.notices_list[0]).toBeInstanceOf(Notices);
    expect(app.globals.event_list).toEqual([
      new EventList({ Event_Id: 7, Title: 'Safety drill', Description: 'Hall B', Date: '12 Jan 2025' }),
    ]);
    expect(state.isLoading).toBe(false);
    expect(state.errorMessage).toBeUndefined();
    expect(state.industries.map((i) => `${i.name}:${i.staffCount}`)).toEqual([
      'Chemical Plants:1053',
      'Pharmaceutical:980',
      'Manufacturing:870',
      'Construction:1120',
      'Logistics &Warehousing:740',
      'Administrative Support:665',
      'Facility Management:780',
      'Security Services:420',
    ]);
    expect(app.overlay.getSnapshot().slot.kind).toBe('none');
    expect(app.toasts).toEqual([]);

    // Later calls still carry the token of the sign-in.
    await state.load();
    expect(app.fetch.last('GetDashboard')?.json).toMatchObject({ Tokens: 'token-at-sign-in' });
  });

  it('replaces the lists and the lock on every success, never appending', async () => {
    const app = await signedInApp();
    app.fetch.answerOnce('GetDashboard', 200, okAnswer());
    const state = await openHome(app);
    expect(app.globals.profile_lock).toBe(true);

    const unlocked = okAnswer({ User: { User_UID: 'U-17', Name: 'Asha Verma' } });
    delete (unlocked as Partial<typeof unlocked>).EventList;
    app.fetch.answerOnce('GetDashboard', 200, { ...unlocked, notices: null });
    await state.load();

    expect(app.globals.profile_lock).toBe(false);
    expect(app.globals.notices_list).toEqual([]);
    expect(app.globals.event_list).toEqual([]);
    expect(state.industries).toHaveLength(8);
  });

  it('shows "No Internet Access!!" for a status other than 200 and keeps everything', async () => {
    const app = await signedInApp();
    app.fetch.answerOnce('GetDashboard', 200, okAnswer());
    const state = await openHome(app);
    const before = snapshot(app);

    app.fetch.answerOnce('GetDashboard', 503, { rescode: 0, User: {} });
    await state.load();

    expect(app.toasts).toEqual(['No Internet Access!!']);
    expect(snapshot(app)).toEqual(before);
    expect(state.errorMessage).toBeUndefined();
  });

  it('signs out on rescode 1: the message, the stored record removed, only the sign-in left', async () => {
    const app = await signedInApp();
    app.fetch.answerOnce('GetDashboard', 200, okAnswer());
    const state = await openHome(app);
    const { profile_lock, notices_list, event_list } = app.globals;

    app.fetch.answerOnce('GetDashboard', 200, {
      rescode: 1,
      resmsg: 'Session expired, please sign in again',
    });
    await state.load();
    await app.flush();

    expect(app.toasts).toEqual(['Session expired, please sign in again']);
    expect(app.overlay.getSnapshot().slot).toMatchObject({ kind: 'toast' });
    expect(storedText(app)).toBeUndefined();
    expect(app.stackNames()).toEqual(['Login']);
    // Sign-out leaves the in-memory values to the next sign-in.
    expect(app.globals).toMatchObject({ profile_lock, notices_list, event_list });
  });

  it.each([null, undefined])(
    'signs out on rescode 1 with a message of %s, showing no empty toast',
    async (resmsg) => {
      const app = await signedInApp();
      app.fetch.answer('GetDashboard', 200, { rescode: 1, resmsg });

      await openHome(app);
      await app.flush();

      expect(app.toasts).toEqual([]);
      expect(app.overlay.getSnapshot().slot.kind).toBe('none');
      expect(storedText(app)).toBeUndefined();
      expect(app.stackNames()).toEqual(['Login']);
    },
  );

  it('shows the message of any other refusal and stays', async () => {
    const app = await signedInApp();
    app.fetch.answer('GetDashboard', 200, { rescode: 3, resmsg: 'Service closed for maintenance' });
    const before = snapshot(app);

    await openHome(app);

    expect(app.toasts).toEqual(['Service closed for maintenance']);
    expect(app.stackNames()).toEqual(['Home']);
    expect(snapshot(app)).toMatchObject({ ...before, BaseMyprofile: UserResponse.fromJson(STORED) });
  });

  it.each([
    ['no connection', (app: FakeApp) => app.fetch.fail('GetDashboard')],
    [
      'an answer that is not JSON',
      (app: FakeApp) => app.fetch.answer('GetDashboard', 200, undefined, { raw: '<html>' }),
    ],
    [
      'a rescode written as text',
      (app: FakeApp) => app.fetch.answer('GetDashboard', 200, okAnswer({ rescode: '0' })),
    ],
    ['no "User" object', (app: FakeApp) => app.fetch.answer('GetDashboard', 200, okAnswer({ User: null }))],
    [
      'a refusal whose message is null',
      (app: FakeApp) => app.fetch.answer('GetDashboard', 200, { rescode: 3, resmsg: null }),
    ],
    ['an answer that is no object', (app: FakeApp) => app.fetch.answer('GetDashboard', 200, [1, 2])],
    [
      'a notice that is not an object',
      (app: FakeApp) => app.fetch.answer('GetDashboard', 200, okAnswer({ notices: [1] })),
    ],
    [
      'a failure to store the new record',
      (app: FakeApp) => {
        app.fetch.answer('GetDashboard', 200, okAnswer());
        app.platform.secureStore.failing.add('set');
      },
    ],
  ])('on %s hides the overlay and says nothing', async (_case, script) => {
    const app = await signedInApp();
    script(app);

    const state = await openHome(app);

    expect(app.toasts).toEqual([]);
    expect(app.overlay.getSnapshot().slot.kind).toBe('none');
    expect(app.globals.notices_list).toEqual([]);
    expect(app.globals.event_list).toEqual([]);
    expect(state.isLoading).toBe(false);
    expect(state.errorMessage).toBeUndefined();
  });

  it.each([
    ['the store fails to read', (app: FakeApp) => app.platform.secureStore.failing.add('get')],
    [
      'the stored text is not JSON',
      (app: FakeApp) => app.platform.secureStore.values.set('User', '{"User_UID":'),
    ],
    [
      'the stored text is not a record',
      (app: FakeApp) => app.platform.secureStore.values.set('User', '{"Mobile":"98"}'),
    ],
  ])('shows the error view when %s, and "Retry" recovers', async (_case, breakIt) => {
    const app = await signedInApp();
    breakIt(app);
    app.fetch.answer('GetDashboard', 200, okAnswer());

    const state = await openHome(app);

    expect(state.isLoading).toBe(false);
    expect(state.errorMessage).toBe('Failed to initialize data');
    expect(app.fetch.sent('GetDashboard')).toEqual([]);

    app.platform.secureStore.failing.clear();
    await app.session.saveUser(UserResponse.fromJson(STORED));
    await state.load();

    expect(state.errorMessage).toBeUndefined();
    expect(app.globals.notices_list).toHaveLength(2);
  });

  it('without a stored record shows the dashboard without calling the service', async () => {
    const app = makeFakeApp();
    app.globals.notices_list = [new Notices({ Title: 'kept' })];

    const state = await openHome(app);

    expect(app.fetch.requests).toEqual([]);
    expect(state.isLoading).toBe(false);
    expect(state.errorMessage).toBeUndefined();
    expect(app.globals.notices_list).toHaveLength(1);
  });
});
