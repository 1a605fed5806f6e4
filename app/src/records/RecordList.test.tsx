/*
 * Exercises the four record lists against a fake app whose GetProfile and GetCity answers each
 * test scripts. The first group drives the list states without rendering: openList sets up the
 * stack and the state, the test refreshes or closes an add form, then reads the entries, the
 * current profile, the stored user and the overlay. The later groups render the address screen and
 * follow the city names it looks up. Tests share the constant records but build a new app for
 * themselves, so scripted answers and toasts do not carry over.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UserResponse } from '../models/UserResponse';
import { AppContext } from '../navigation/app';
import { makeFakeApp, type FakeApp } from '../testing/fakeApp';
import { AddressListScreen, AddressListState } from './AddressListScreen';
import { EducationListState } from './EducationList';
import { ExperienceListState } from './ExperienceList';
import { RelationListState } from './RelationListScreen';

// Unmounts what a test rendered; otherwise a later query by role could also match the previous
// test's screen.
afterEach(cleanup);

/**
 * All four lists are present but empty, and the token "OLD" differs from the refreshed record's
 * "FRESH", so a test can tell which record was sent or held.
 */
const PROFILE = new UserResponse({
  User_UID: 'U1',
  Tokens: 'OLD',
  EduList: [],
  ExpList: [],
  RelationList: [],
  AddressList: [],
});

const CITIES = [
  { Cityid: 9, CityName: 'Pune' },
  { Cityid: 12, CityName: 'Kanpur' },
];

/**
 * Holds exactly one entry in each list, so the same length check of 1 works for every row of the
 * LISTS table.
 */
const FRESH_USER = {
  User_UID: 'U1',
  Tokens: 'FRESH',
  EduList: [{ Edu_ID: 5, Edu_Name: 'B.Sc.', University: 'Pune', Pass_Out: '2014', Status: 0 }],
  ExpList: [{ Exp_Id: 6, Last_Company: 'Beta', Last_Year: '2019', Working_years: '2', Status: 2 }],
  RelationList: [
    { Relation_ID: 7, Relation_Name: 'Father', Person_Name: 'Raj', Mobile_No: 98111, Status: 0 },
  ],
  AddressList: [{ Add_id: 8, Address: 'Lane 4', City: '9', Status: '0' }],
};

type AnyList = EducationListState | ExperienceListState | RelationListState | AddressListState;

/**
 * Each row holds the test's name for the list, the route of its add form, a factory for its state,
 * and whether an unanswered refresh shows a toast; only the experience list stays silent. The "as
 * const" keeps the rows as tuples, so that LISTS[0][2] is typed as a factory.
 */
const LISTS = [
  ['Education_list', 'Add_Education', (app: FakeApp) => new EducationListState(app), true],
  ['ExperienceList', 'Add_Experience', (app: FakeApp) => new ExperienceListState(app), false],
  ['Relation', 'Add_Relation', (app: FakeApp) => new RelationListState(app), true],
  ['Address', 'Add_Address', (app: FakeApp) => new AddressListState(app), true],
] as const;

/** The list open on the stack, as the profile leaves it. */
async function openList(make: (app: FakeApp) => AnyList, profile = PROFILE) {
  const app = makeFakeApp({ profile, deviceAddress: 'DEV1' });
  // The pushes are not awaited: a push settles with the result of the screen it opened, so waiting
  // here would block until that screen closes.
  void app.nav.push('Profile');
  void app.nav.push('Education_list');
  await app.flush();
  const state = make(app).open();
  return { app, state };
}

/** Taps the add button and closes the form that opens with `result`. */
async function addAndClose(app: FakeApp, state: AnyList, result: unknown) {
  // The promise stays pending until the form closes, so it is awaited only after the pop. The
  // flush in between puts the form on the stack first; without it the pop could hit the list.
  // Awaiting at the end also covers the refresh, which openAddForm awaits.
  const done = state.openAddForm();
  await app.flush();
  app.nav.pop(result);
  await done;
}

describe('the record lists', () => {
  it.each(LISTS)(
    '%s takes its list from the current profile, absent as empty',
    async (_name, _form, make) => {
      expect((await openList(make, new UserResponse({ User_UID: 'U1' }))).state.entries).toEqual([]);
      const full = UserResponse.fromJson(FRESH_USER);
      const { app, state } = await openList(make, full);
      expect(state.entries).toHaveLength(1);
      // Only the address list asks for anything: the city names.
      expect(app.fetch.sent().filter((r) => r.operation !== 'GetCity')).toEqual([]);
    },
  );

  // Closes the form three times: by the back action, with "yes" and with true. "yes" is truthy, so
  // it proves that the comparison with true is strict.
  it.each(LISTS)('%s opens %s and refreshes only when it closes with true', async (_name, form, make) => {
    const { app, state } = await openList(make);
    app.fetch.answer('GetProfile', 200, { rescode: 0, resmsg: 'ok', User: FRESH_USER });

    const opened = state.openAddForm();
    await app.flush();
    expect(app.stackNames().at(-1)).toBe(form);
    app.nav.backAction();
    await opened;
    await addAndClose(app, state, 'yes');
    expect(app.fetch.sent('GetProfile')).toHaveLength(0);

    await addAndClose(app, state, true);
    // Saving the record is not awaited by refresh, so the flush lets it finish before the stored
    // user is read.
    await app.flush();
    // Sent with the profile held before the refresh.
    expect(app.fetch.last('GetProfile')?.json).toEqual({
      User_UID: 'U1',
      Tokens: 'OLD',
      Device_Address: 'DEV1',
    });
    expect(state.entries).toHaveLength(1);
    expect(app.globals.BaseMyprofile.Tokens).toBe('FRESH');
    expect(UserResponse.fromJson(await app.session.readUser())).toEqual(app.globals.BaseMyprofile);
    expect(app.overlay.getSnapshot().slot.kind).toBe('none');
  });

  it.each(LISTS)(
    '%s keeps its list on a refused, unanswered or failed refresh',
    async (_name, _form, make, toasts) => {
      const { app, state } = await openList(make);
      const before = { entries: state.entries, profile: app.globals.BaseMyprofile };
      // Consumed in order by the six refreshes: a refusal, an HTTP 500, a result code sent as
      // text, a list that is no list, a user without lists, and a lost connection. The fourth
      // fails for the address list too, although its own entries are well formed, because the
      // record is rejected as a whole.
      app.fetch
        .answerOnce('GetProfile', 200, { rescode: 1, resmsg: 'Session expired' })
        .answerOnce('GetProfile', 500)
        .answerOnce('GetProfile', 200, { rescode: '0', resmsg: 'ok', User: FRESH_USER })
        .answerOnce('GetProfile', 200, { rescode: 0, resmsg: 'ok', User: { ...FRESH_USER, EduList: 'none' } })
        .answerOnce('GetProfile', 200, {
          rescode: 0,
          resmsg: 'ok',
          User: { User_UID: 'U1', Tokens: 'FRESH' },
        })
        .fail('GetProfile');
      for (let i = 0; i < 6; i++) await state.refresh();

      // Only the refusal and the HTTP 500 can produce a toast; the other four attempts end
      // silently.
      expect(app.toasts).toEqual(toasts ? ['Session expired', 'No Internet Access!!'] : ['Session expired']);
      // Compared by identity, so even replacing the list or the profile with an equal copy would
      // fail.
      expect(state.entries).toBe(before.entries);
      expect(app.globals.BaseMyprofile).toBe(before.profile);
      expect(await app.session.readUser()).toBeNull();
      expect(app.overlay.getSnapshot().slot.kind).not.toBe('progress');
    },
  );

  it.each<[string, (app: FakeApp) => void, string[]]>([
    [
      'succeeds',
      (app) => app.fetch.answer('GetProfile', 200, { rescode: 0, resmsg: 'ok', User: FRESH_USER }),
      [],
    ],
    ['fails on the way', (app) => app.fetch.fail('GetProfile'), []],
    [
      'is refused',
      (app) => app.fetch.answer('GetProfile', 200, { rescode: 1, resmsg: 'Session expired' }),
      ['Session expired'],
    ],
  ])("keeps the form's confirmation readable when the refresh %s", async (_case, script, after) => {
    const { app, state } = await openList(LISTS[0][2]);
    script(app);
    // Records each slot the overlay passes through, since a progress overlay that came and went
    // would not show in the final snapshot.
    const slots: string[] = [];
    app.overlay.subscribe(() => slots.push(app.overlay.getSnapshot().slot.kind));
    const done = state.openAddForm();
    await app.flush();
    // What the education form does once its entry is stored.
    app.nav.pop(true);
    // Runs in the same turn as the pop, so the confirmation is up before openAddForm resumes from
    // its await and starts the refresh.
    app.overlay.toast('Education added successfully');
    await done;
    await app.flush();
    expect(slots).not.toContain('progress');
    expect(app.toasts).toEqual(['Education added successfully', ...after]);
    expect(app.overlay.getSnapshot().slot).toMatchObject({
      kind: 'toast',
      text: after[0] ?? 'Education added successfully',
    });
  });

  it('takes the fresh record even when the screen closed during the refresh', async () => {
    const { app, state } = await openList(LISTS[0][2]);
    const held = app.fetch.hold('GetProfile');
    const refresh = state.refresh();
    state.close();
    held.answer(200, { rescode: 0, resmsg: 'ok', User: FRESH_USER });
    await refresh;
    expect(app.globals.BaseMyprofile.Tokens).toBe('FRESH');
  });
});

describe('the list screen', () => {
  async function draw(profile: UserResponse, script: (app: FakeApp) => void = () => {}) {
    const app = makeFakeApp({ profile });
    // Scripted before rendering, because the address list asks for the city names as it opens.
    script(app);
    render(
      <AppContext.Provider value={app}>
        <AddressListScreen />
      </AppContext.Provider>,
    );
    // Inside act, React applies the updates caused by the answers before the test looks at the
    // screen.
    await act(() => app.flush());
  }

  it('shows the heading, the empty text and the add button when there is nothing to show', async () => {
    await draw(new UserResponse({}));
    expect(screen.getByRole('heading', { name: 'My Address' })).toBeTruthy();
    expect(screen.getByText('No Address Added')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add Address' })).toBeTruthy();
    expect(screen.queryByRole('listitem')).toBeNull();
  });

  it('gives no card to an address without a shown status and keeps the order of the rest', async () => {
    // Only "1" and "0" get a card here: indexes 0, 2 and 5 remain, while "6", "2" and the missing
    // status are dropped.
    const statuses = ['1', '6', '0', '2', undefined, '0'];
    await draw(
      new UserResponse({
        AddressList: UserResponse.fromJson({
          AddressList: statuses.map((Status, i) => ({ Address: `Lane ${i}`, City: '9', Status })),
        }).AddressList,
      }),
      (app) => app.fetch.answer('GetCity', 200, { rescode: 0, resmsg: 'ok', CityList: CITIES }),
    );
    const cards = within(screen.getByRole('list', { name: 'My Address' })).getAllByRole('listitem');
    // textContent joins labels and values without a separator, hence "Lane 0City:".
    expect(cards.map((card) => card.textContent)).toEqual([
      'Address:  Lane 0City:  PuneStatus:  Approved',
      'Address:  Lane 2City:  PuneStatus:  Pending',
      'Address:  Lane 5City:  PuneStatus:  Pending',
    ]);
  });
});

describe('the city of an address', () => {
  // Two listed ids, one id the lookup lacks, and a city that is already a name.
  const ADDRESSES = new UserResponse({
    AddressList: UserResponse.fromJson({
      AddressList: [
        { Address: 'Lane 1', City: '9', Status: '1' },
        { Address: 'Lane 2', City: '12', Status: '0' },
        { Address: 'Lane 3', City: '77', Status: '0' },
        { Address: 'Lane 4', City: 'Pune', Status: '0' },
      ],
    }).AddressList,
  });
  const cityRows = (state: AddressListState) =>
    state.entries.map((entry) => state.cardOf(entry)?.find((row) => row.label === 'City:  ')?.value);

  it('shows the name of the listed city, and the id of one the list lacks', async () => {
    const app = makeFakeApp({ profile: ADDRESSES });
    const held = app.fetch.hold('GetCity');
    const state = new AddressListState(app).open();
    // While the lookup is still running the value is blank rather than the raw id.
    expect(cityRows(state)).toEqual(['', '', '', '']);
    held.answer(200, { rescode: 0, resmsg: 'ok', CityList: CITIES });
    await app.flush();
    expect(cityRows(state)).toEqual(['Pune', 'Kanpur', '77', 'Pune']);
    expect([app.toasts, app.overlay.getSnapshot().slot.kind]).toEqual([[], 'none']);
  });

  it.each<[string, (app: FakeApp) => void]>([
    ['refused', (app) => app.fetch.answer('GetCity', 200, { rescode: 1, resmsg: 'Session expired' })],
    ['unanswered', (app) => app.fetch.answer('GetCity', 500)],
    ['no connection', (app) => app.fetch.fail('GetCity')],
    ['malformed', (app) => app.fetch.answer('GetCity', 200, { rescode: 0, CityList: [{ Cityid: '9' }] })],
  ])('shows the ids, quietly, when the lookup is %s', async (_case, script) => {
    const app = makeFakeApp({ profile: ADDRESSES });
    script(app);
    const state = new AddressListState(app).open();
    await app.flush();
    expect(app.fetch.sent('GetCity')).toHaveLength(1);
    expect(cityRows(state)).toEqual(['9', '12', '77', 'Pune']);
    expect(app.toasts).toEqual([]);
  });

  it('is not looked up by the other lists', async () => {
    const app = makeFakeApp({ profile: ADDRESSES });
    // Leaves out the fourth row, the address list, which is the one that sends GetCity.
    for (const make of [LISTS[0][2], LISTS[1][2], LISTS[2][2]]) make(app).open();
    await app.flush();
    expect(app.fetch.sent()).toEqual([]);
  });
});
