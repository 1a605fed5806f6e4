/*
 * Exercises the profile screen's state and the rows of its details card against a fake app whose
 * service answers are scripted for each test. Opening the state starts the city lookup and, when a
 * record is stored, a fresh GetProfile; flushing lets those answers settle before anything is
 * checked. The current record in the app's globals and the stored one in the session are separate,
 * and many cases depend on which of them was set. Results are read from the toasts, the navigation
 * stack, the requests sent and both records.
 */
import { describe, expect, it } from 'vitest';
import { CityList } from '../models/CityList';
import { UserResponse } from '../models/UserResponse';
import { makeFakeApp, type FakeApp } from '../testing/fakeApp';
import { PHOTO_LOCKED_TOAST, ProfileState, profileFields } from './Profile';

/**
 * Two entries share number 12, so a lookup has to stop at the first one to show "Vadodara" and not
 * "Second Twelve".
 */
const CITIES = [
  { Cityid: 7, CityName: 'Pune', Status: 1, TotalFilteredCount: 3 },
  { Cityid: 12, CityName: 'Vadodara', Status: 1, TotalFilteredCount: 3 },
  { Cityid: 12, CityName: 'Second Twelve', Status: 1, TotalFilteredCount: 3 },
];

/**
 * Despite its name, CityName holds a city's number as text: "12" is matched with Cityid 12 in the
 * list above.
 */
const SIGNED_IN = new UserResponse({ User_UID: 'U1', Tokens: 'OLD', Name: 'Asha', CityName: '12' });

function citiesAnswer(list: unknown = CITIES) {
  return { rescode: 0, resmsg: 'ok', CityList: list };
}

/** A signed-in app with a stored record; GetCity answers with the city list unless told otherwise. */
async function signedInApp(profile: UserResponse = SIGNED_IN): Promise<FakeApp> {
  // The `profile` option sets only the current record; saving the user is what gives the session a
  // stored one. Tests that call makeFakeApp directly therefore open the profile without a
  // GetProfile.
  const app = makeFakeApp({ profile, deviceAddress: 'DEV1' });
  await app.session.saveUser(profile);
  // Number 12 is in this list, so the city lookup adds no toast of its own while the record keeps
  // that number.
  app.fetch.answer('GetCity', 200, citiesAnswer());
  return app;
}

async function openProfile(app: FakeApp): Promise<ProfileState> {
  const state = new ProfileState(app).open();
  // Lets the requests started by opening run through to their answers; a request on hold stays
  // pending.
  await app.flush();
  return state;
}

/**
 * Reads the current record and the list again on each call, so it shows what the card would show
 * at that moment.
 */
const cityRow = (state: ProfileState) =>
  profileFields(state.app.globals.BaseMyprofile, state.cities, state.citiesSettled).find(
    (r) => r.label === 'City: ',
  )?.value;

describe('the details card', () => {
  it('shows an absent value as "Not Available" and an empty one as empty', () => {
    // Department is empty and Designation has a text, while the other fields are absent; only
    // absence turns into "Not Available".
    const rows = profileFields(new UserResponse({ Department: '', Designation: 'Fitter' }), [], true);
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ['Emergency Number: ', 'Not Available'],
      ['Reporting Person: ', 'Not Available'],
      ['Department: ', ''],
      ['Designation: ', 'Fitter'],
      ['Posted At: ', 'Not Available'],
      ['Date of Join: ', 'Not Available'],
      ['Religion: ', 'Not Available'],
      ['City: ', 'Not Available'],
      ['Team Name: ', 'Not Available'],
    ]);
  });

  // The two optional rows follow different rules. A date of birth needs more than one character,
  // so "1" is left out and "01" is shown, while a blood group is shown as soon as it is present,
  // even when empty.
  it.each([
    [{}, []],
    [{ DOB: '' }, []],
    [{ DOB: '1' }, []],
    [{ DOB: '01' }, ['Date Of Birth: ']],
    [{ BloodGroup: '' }, ['Blood Group: ']],
    [{ DOB: '12-05-1990', BloodGroup: 'B+' }, ['Date Of Birth: ', 'Blood Group: ']],
  ])('shows the optional rows of %j: %j', (fields, extra) => {
    const labels = profileFields(new UserResponse(fields), [], true).map((r) => r.label);
    // Nine rows are always there, so whatever follows them is optional.
    expect(labels.slice(9)).toEqual(extra);
  });

  // The fourth column says whether the city lookup has settled. Until then a number shows as empty
  // text, not as missing; afterwards a number that is not in the list, or a text that is no
  // number, shows "Not Available".
  it.each([
    ['absent', undefined, [], false, 'Not Available'],
    ['waiting for the list', '12', [], false, ''],
    ['found', '12', CITIES, true, 'Vadodara'],
    ['not listed', '99', CITIES, true, 'Not Available'],
    ['not a number', 'Pune', CITIES, true, 'Not Available'],
  ])('shows the city when %s', (_case, cityName, cities, settled, shown) => {
    const list = cities.map((c) => CityList.fromJson(c));
    const row = profileFields(new UserResponse({ CityName: cityName }), list, settled).find(
      (r) => r.label === 'City: ',
    );
    expect(row?.value).toBe(shown);
  });
});

describe('opening the profile', () => {
  it('starts from the stored record and asks for it again with its identity', async () => {
    const app = await signedInApp();
    // Blanks the current record after the other was stored, so the identity in the request can
    // come only from the stored one.
    app.globals.BaseMyprofile = new UserResponse();
    app.fetch.answer('GetProfile', 200, {
      rescode: 0,
      resmsg: 'ok',
      User: { User_UID: 'U1', Tokens: 'NEW' },
    });
    await openProfile(app);
    // Compared as text, so the order of the keys is fixed as well. The token is the old one, since
    // the answer carrying "NEW" comes only afterwards.
    expect(app.fetch.last('GetProfile')?.body).toBe(
      '{"User_UID":"U1","Tokens":"OLD","Device_Address":"DEV1"}',
    );
  });

  it('sends no GetProfile when no record is stored', async () => {
    // No user is saved here, so the session has no record to ask with, although a current one is
    // set.
    const app = makeFakeApp({ profile: SIGNED_IN });
    app.fetch.answer('GetCity', 200, citiesAnswer());
    await openProfile(app);
    expect(app.fetch.sent('GetProfile')).toEqual([]);
    // The very same object, not an equal copy: opening has not replaced the record.
    expect(app.globals.BaseMyprofile).toBe(SIGNED_IN);
  });

  it.each([
    ['a name', 'me.jpg', true],
    ['an empty name', '', false],
    ['no name', undefined, false],
  ])('shows the service copy of the photo only for %s', async (_case, img, network) => {
    // With no stored record there is no GetProfile, so the photo name given here alone decides the
    // outcome.
    const app = makeFakeApp({ profile: new UserResponse({ img_name: img }) });
    app.fetch.answer('GetCity', 200, citiesAnswer());
    const state = await openProfile(app);
    expect(state.networkPhoto).toBe(network);
  });
});

describe('the photo after a change', () => {
  it.each([
    ['no photo before', undefined],
    ['an older photo', 'old.jpg'],
  ])('shows the photo a GetProfile brings on the same visit, with %s', async (_case, before) => {
    // The first row clears the name and the second sets an older one; in both the flag has to
    // follow the name that the answer brings during this visit.
    const app = await signedInApp(SIGNED_IN.with({ img_name: before }));
    app.fetch.answer('GetProfile', 200, {
      rescode: 0,
      resmsg: 'ok',
      User: { User_UID: 'U1', img_name: 'new.jpg' },
    });
    const state = await openProfile(app);
    expect([state.networkPhoto, state.app.globals.BaseMyprofile.img_name]).toEqual([true, 'new.jpg']);
  });

  it('keeps showing a photo picked on this visit when a GetProfile answers afterwards', async () => {
    const app = await signedInApp();
    app.fetch.answer('GetProfile', 200, {
      rescode: 0,
      resmsg: 'ok',
      User: { User_UID: 'U1', img_name: 'new.jpg' },
    });
    const state = await openProfile(app);
    const picked = new Blob(['picked']);
    // Opening has already brought in "new.jpg", so the pick must first take over from the service
    // copy and then hold through a second answer that names it again.
    state.showPickedPhoto(picked);
    await state.refreshProfile();
    expect([state.localPhoto, state.networkPhoto, state.pickedPhoto]).toEqual([true, false, picked]);
  });

  it('goes back to the placeholder when the record no longer names a photo', async () => {
    const app = await signedInApp(SIGNED_IN.with({ img_name: 'old.jpg' }));
    // The name is present but empty, which counts as no photo, so the flag set by "old.jpg" has to
    // go back to false.
    app.fetch.answer('GetProfile', 200, { rescode: 0, resmsg: 'ok', User: { User_UID: 'U1', img_name: '' } });
    const state = await openProfile(app);
    expect(state.networkPhoto).toBe(false);
  });
});

describe('GetProfile', () => {
  it('replaces the current and the stored record with the answer, token and all', async () => {
    const app = await signedInApp();
    const fresh = { User_UID: 'U1', Name: 'Asha Rao', CityName: '7', EduList: [] };
    app.fetch.answer('GetProfile', 200, { rescode: 0, resmsg: 'ok', User: fresh });
    await openProfile(app);
    // No "Tokens" in the answer: the old one is not carried over.
    expect(app.globals.BaseMyprofile.toJson()).toEqual(UserResponse.fromJson(fresh).toJson());
    expect(app.globals.BaseMyprofile.Tokens).toBeUndefined();
    // The stored record has to be replaced as well, because the next opening takes its identity
    // from there.
    expect(UserResponse.fromJson(await app.session.readUser()).toJson()).toEqual(
      UserResponse.fromJson(fresh).toJson(),
    );
    // Nothing is left on the overlay, neither a progress display nor a message.
    expect(app.overlay.getSnapshot().slot.kind).toBe('none');
  });

  it('shows the message of a refusal and keeps the employee signed in', async () => {
    const app = await signedInApp();
    app.fetch.answer('GetProfile', 200, { rescode: 1, resmsg: 'Session expired' });
    // Puts a page on the stack, so that a sign-out, which leaves only "Login", would be noticed
    // below.
    void app.nav.push('Profile');
    await openProfile(app);
    expect(app.toasts).toContain('Session expired');
    expect(app.stackNames()).toEqual(['Profile']);
    expect(await app.session.readUser()).not.toBeNull();
    expect(app.globals.BaseMyprofile.Tokens).toBe('OLD');
  });

  // Only the HTTP error is announced. A lost connection, an unreadable body and an answer of the
  // wrong shape pass silently, and the result code has to be the number 0: the text "0" is not
  // accepted.
  it.each([
    ['status 500', (a: FakeApp) => a.fetch.answer('GetProfile', 500), ['No Internet Access!!']],
    ['no connection', (a: FakeApp) => a.fetch.fail('GetProfile'), []],
    [
      'a body that is not JSON',
      (a: FakeApp) => a.fetch.answer('GetProfile', 200, undefined, { raw: '<html>' }),
      [],
    ],
    ['a text result code', (a: FakeApp) => a.fetch.answer('GetProfile', 200, { rescode: '0', User: {} }), []],
    [
      'a "User" that is no object',
      (a: FakeApp) => a.fetch.answer('GetProfile', 200, { rescode: 0, User: 'x' }),
      [],
    ],
  ])('on %s keeps the record and shows only %j', async (_case, script, toasts) => {
    const app = await signedInApp();
    script(app);
    await openProfile(app);
    expect(app.toasts).toEqual(toasts);
    // Even a result code of 0 must not touch the record when its "User" cannot be read as an
    // object.
    expect(app.globals.BaseMyprofile.toJson()).toEqual(SIGNED_IN.toJson());
    // Failing must also end the progress display, or it would stay over the page.
    expect(app.overlay.getSnapshot().slot.kind).not.toBe('progress');
  });
});

describe('GetCity on the profile', () => {
  it("shows the name of the first city with the record's number", async () => {
    const app = makeFakeApp({ profile: SIGNED_IN });
    // Holding the answer back makes the unsettled phase visible: the city row is empty at first
    // and gets its name only after the answer is released.
    const held = app.fetch.hold('GetCity');
    const state = await openProfile(app);
    expect(cityRow(state)).toBe('');
    held.answer(200, citiesAnswer());
    await app.flush();
    expect(cityRow(state)).toBe('Vadodara');
    expect(app.toasts).toEqual([]);
  });

  // A refusal shows the service's own message. Status 500 is silent here, unlike for GetProfile,
  // while an answer that cannot be used, or that lacks the record's number 12, ends in the general
  // message.
  it.each([
    ['a refusal', 200, { rescode: 2, resmsg: 'No cities for you' }, ['No cities for you']],
    [
      'a text result code',
      200,
      { rescode: '0', resmsg: 'Try later', CityList: CITIES },
      ['No Internet Access!!'],
    ],
    ['status 500', 500, undefined, []],
    [
      'a city whose id is text',
      200,
      citiesAnswer([{ Cityid: '12', CityName: 'Vadodara' }]),
      ['No Internet Access!!'],
    ],
    ['an answer without a list', 200, { rescode: 0, resmsg: 'ok' }, ['No Internet Access!!']],
    [
      'no city with the number',
      200,
      citiesAnswer([{ Cityid: 3, CityName: 'Surat' }]),
      ['No Internet Access!!'],
    ],
  ])('on %s shows %j', async (_case, status, body, toasts) => {
    // No record is stored, so no GetProfile is sent and the toasts come from the city lookup
    // alone.
    const app = makeFakeApp({ profile: SIGNED_IN });
    app.fetch.answer('GetCity', status, body);
    await openProfile(app);
    expect(app.toasts).toEqual(toasts);
  });

  // The list itself arrives intact; it is the record that has no number to look up, and that takes
  // the same path as a number not found.
  it('reports a record without a city like a failed lookup, and shows "Not Available"', async () => {
    const app = makeFakeApp({ profile: new UserResponse({ User_UID: 'U1' }) });
    app.fetch.answer('GetCity', 200, citiesAnswer());
    const state = await openProfile(app);
    expect(app.toasts).toEqual(['No Internet Access!!']);
    expect(cityRow(state)).toBe('Not Available');
  });

  it('shows a city changed after opening once the record names it', async () => {
    const app = makeFakeApp({ profile: SIGNED_IN });
    app.fetch.answer('GetCity', 200, citiesAnswer());
    const state = await openProfile(app);
    // Only the record changes and no second lookup is made: the list loaded at opening already
    // holds number 7.
    app.globals.BaseMyprofile = SIGNED_IN.with({ CityName: '7' });
    expect(cityRow(state)).toBe('Pune');
  });
});

describe('the entries', () => {
  it('reloads the profile only when the update form closes with true', async () => {
    const app = makeFakeApp({ profile: SIGNED_IN });
    app.fetch.answer('GetCity', 200, citiesAnswer());
    app.fetch.answer('GetProfile', 200, { rescode: 0, resmsg: 'ok', User: { User_UID: 'U1', Tokens: 'T2' } });
    void app.nav.push('Profile');
    const state = await openProfile(app);

    // Not awaited, because the test itself has to close the form before the outcome can be
    // checked.
    void state.openUpdateProfile();
    await app.flush();
    expect(app.stackNames()).toEqual(['Profile', 'UpdateProfile']);
    app.nav.backAction();
    await app.flush();
    // Leaving by the back action gives no result of true. Opening sent no GetProfile either, since
    // no record is stored, so the list is still empty.
    expect(app.fetch.sent('GetProfile')).toEqual([]);

    void state.openUpdateProfile();
    await app.flush();
    // Closing with true is the sign that something was saved, and it brings exactly one reload,
    // whose token then shows up in the current record.
    app.nav.pop(true);
    await app.flush();
    expect(app.fetch.sent('GetProfile')).toHaveLength(1);
    expect(app.globals.BaseMyprofile.Tokens).toBe('T2');
  });

  it('signs out with one tap: the stored record goes and only the sign-in is left', async () => {
    const app = await signedInApp();
    app.fetch.answer('GetProfile', 200, { rescode: 0, resmsg: 'ok', User: { User_UID: 'U1' } });
    // Two pages are stacked, so the check below shows that signing out clears the whole stack and
    // not just the top page.
    void app.nav.push('Home');
    void app.nav.push('Profile');
    const state = await openProfile(app);
    state.logout();
    await app.flush();
    expect(app.stackNames()).toEqual(['Login']);
    expect(await app.session.readUser()).toBeNull();
  });

  it('lets the badge only show the lock message while the profile is locked', async () => {
    const app = makeFakeApp({ profile: SIGNED_IN });
    app.fetch.answer('GetCity', 200, citiesAnswer());
    // Set before the profile opens; with the lock on, the badge ends in the toast and no dialog
    // joins the stack.
    app.globals.profile_lock = true;
    void app.nav.push('Profile');
    const state = await openProfile(app);
    state.onPhotoBadge();
    await app.flush();
    expect(app.toasts).toEqual([PHOTO_LOCKED_TOAST]);
    expect(app.stackNames()).toEqual(['Profile']);
  });

  it('opens the photo chooser from the badge of an unlocked profile', async () => {
    const app = makeFakeApp({ profile: SIGNED_IN });
    app.fetch.answer('GetCity', 200, citiesAnswer());
    void app.nav.push('Profile');
    const state = await openProfile(app);
    state.onPhotoBadge();
    await app.flush();
    expect(app.toasts).toEqual([]);
    // The chooser is an entry of its own on the navigation stack, above the profile, which stays
    // open beneath it.
    expect(app.stackNames()).toEqual(['Profile', 'dialog']);
  });
});
