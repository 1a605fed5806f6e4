import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UserResponse } from '../models/UserResponse';
import { AppContext } from '../navigation/app';
import { makeFakeApp, type FakeApp } from '../testing/fakeApp';
import { AddressListScreen, AddressListState } from './AddressListScreen';
import { EducationListState } from './EducationList';
import { ExperienceListState } from './ExperienceList';
import { RelationListState } from './RelationListScreen';

afterEach(cleanup);

const PROFILE = new UserResponse({
  User_UID: 'U1',
  Tokens: 'OLD',
  EduList: [],
  ExpList: [],
  RelationList: [],
  AddressList: [],
});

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

const LISTS = [
  ['Education_list', 'Add_Education', (app: FakeApp) => new EducationListState(app), true],
  ['ExperienceList', 'Add_Experience', (app: FakeApp) => new ExperienceListState(app), false],
  ['Relation', 'Add_Relation', (app: FakeApp) => new RelationListState(app), true],
  ['Address', 'Add_Address', (app: FakeApp) => new AddressListState(app), true],
] as const;

/** The list open on the stack, as the profile leaves it. */
async function openList(make: (app: FakeApp) => AnyList, profile = PROFILE) {
  const app = makeFakeApp({ profile, deviceAddress: 'DEV1' });
  void app.nav.push('Profile');
  void app.nav.push('Education_list');
  await app.flush();
  const state = make(app).open();
  return { app, state };
}

/** Taps the add button and closes the form that opens with `result`. */
async function addAndClose(app: FakeApp, state: AnyList, result: unknown) {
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
      expect(app.fetch.sent()).toEqual([]);
    },
  );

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

      expect(app.toasts).toEqual(toasts ? ['Session expired', 'No Internet Access!!'] : ['Session expired']);
      expect(state.entries).toBe(before.entries);
      expect(app.globals.BaseMyprofile).toBe(before.profile);
      expect(await app.session.readUser()).toBeNull();
      expect(app.overlay.getSnapshot().slot.kind).toBe('none');
    },
  );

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
  function draw(profile: UserResponse) {
    const app = makeFakeApp({ profile });
    return render(
      <AppContext.Provider value={app}>
        <AddressListScreen />
      </AppContext.Provider>,
    );
  }

  it('shows the heading, the empty text and the add button when there is nothing to show', () => {
    draw(new UserResponse({}));
    expect(screen.getByRole('heading', { name: 'My Address' })).toBeTruthy();
    expect(screen.getByText('No Address Added')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add Address' })).toBeTruthy();
    expect(screen.queryByRole('listitem')).toBeNull();
  });

  it('gives no card to an address without a shown status and keeps the order of the rest', () => {
    const statuses = ['1', '6', '0', '2', undefined, '0'];
    draw(
      new UserResponse({
        AddressList: UserResponse.fromJson({
          AddressList: statuses.map((Status, i) => ({ Address: `Lane ${i}`, City: '9', Status })),
        }).AddressList,
      }),
    );
    const cards = within(screen.getByRole('list', { name: 'My Address' })).getAllByRole('listitem');
    expect(cards.map((card) => card.textContent)).toEqual([
      'Address:  Lane 0City:  9Status:  Approved',
      'Address:  Lane 2City:  9Status:  Pending',
      'Address:  Lane 5City:  9Status:  Pending',
    ]);
  });
});
