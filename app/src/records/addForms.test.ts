/*
 * Runs the education, experience, relation and address add forms through common cases against a
 * fake app. FORMS wraps each form's state in a Driver with the same fill and submit, so one table
 * can cover required fields, sent bodies, accepted answers, failed calls and failed saves.
 * openForm places the form's route on the stack and catches the value it closes with, which tests
 * compare with the stored user, the toasts and the overlay. The last two groups cast the driver's
 * state back to its class to check the education form's busy flag and years, and the address
 * form's chosen city.
 */
import { describe, expect, it } from 'vitest';
import { UserResponse } from '../models/UserResponse';
import type { RouteName } from '../navigation/routeNames';
import { makeFakeApp, type FakeApp } from '../testing/fakeApp';
import { AddAddressState } from './AddAddress';
import { AddEducationState } from './AddEducation';
import { AddExperienceState } from './AddExperience';
import { AddRelationState } from './AddRelation';

/**
 * The profile's city, 12, is deliberately second, so a selection that ignored the profile and took
 * the first city would show up as 9.
 */
const CITIES = [
  { Cityid: 9, CityName: 'Pune', Status: 1, TotalFilteredCount: 3 },
  { Cityid: 12, CityName: 'Kanpur', Status: 1, TotalFilteredCount: 3 },
  { Cityid: 30, CityName: 'Vapi', Status: 1, TotalFilteredCount: 3 },
];

/**
 * CityName holds a city id as text here, and the address form matches it against Cityid.
 */
const OLD_PROFILE = new UserResponse({ User_UID: 'U1', Tokens: 'OLD', CityName: '12' });
/**
 * Carries its own token so that a test can see it lose to the answer's top-level "TOP".
 */
const ANSWER_USER = { User_UID: 'U1', Tokens: 'IN-USER', Name: 'Imran', EduList: [{ Edu_ID: 3, Status: 0 }] };
const accepted = { rescode: 0, resmsg: 'Added', User: ANSWER_USER, Tokens: 'TOP' };

/**
 * The part of a form the shared tests need. Texts go to fill in the order of the form's fields,
 * and state exposes just enough to close the form; anything more specific needs a cast.
 */
interface Driver {
  readonly state: { mounted: boolean; close(): void };
  fill(...texts: string[]): void;
  submit(): Promise<void>;
}

type FormName = 'education' | 'experience' | 'relation' | 'address';

const FORMS: Record<FormName, { route: RouteName; operation: string; open: (app: FakeApp) => Driver }> = {
  education: {
    route: 'Add_Education',
    operation: 'AddtoEducation',
    open: (app) => {
      const state = new AddEducationState(app).open();
      return {
        state,
        // A text left out defaults to empty, so fill sets both fields on each call and leaves no
        // earlier input behind.
        fill: (education = '', university = '') => {
          state.education.text = education;
          state.university.text = university;
        },
        submit: () => state.submit(),
      };
    },
  },
  experience: {
    route: 'Add_Experience',
    operation: 'AddtoExperience',
    open: (app) => {
      const state = new AddExperienceState(app).open();
      return {
        state,
        fill: (company = '', experience = '') => {
          state.company.text = company;
          state.experience.text = experience;
        },
        submit: () => state.submit(),
      };
    },
  },
  relation: {
    route: 'Add_Relation',
    operation: 'AddtoRelation',
    open: (app) => {
      const state = new AddRelationState(app).open();
      return {
        state,
        fill: (relation = '', person = '', mobile = '') => {
          state.relation.text = relation;
          state.person.text = person;
          state.mobile.text = mobile;
        },
        submit: () => state.submit(),
      };
    },
  },
  address: {
    route: 'Add_Address',
    operation: 'AddtoAddress',
    open: (app) => {
      const state = new AddAddressState(app).open();
      return {
        state,
        // Only the street text is typed in; the city is chosen from the GetCity answer.
        fill: (address = '') => (state.address.text = address),
        submit: () => state.submit(),
      };
    },
  },
};

/**
 * Input that passes each form's own checks, for the tests about what happens after sending.
 */
const FILLED: Record<FormName, string[]> = {
  education: ['B.Sc.', 'Pune University'],
  experience: ['Beta Chemicals', '2'],
  relation: ['Father', 'Raj', '98111'],
  address: ['Lane 4, Kothrud'],
};

/** The form open on top of its list, with the cities answered and the list's promise of its result. */
async function openForm(name: FormName, profile: UserResponse = OLD_PROFILE) {
  const app = makeFakeApp({ profile, deviceAddress: 'DEV1' });
  // Has to be scripted before the form opens, because the address form looks up its cities at that
  // point.
  app.fetch.answer('GetCity', 200, { rescode: 0, resmsg: 'ok', CityList: CITIES });
  void app.nav.push('Profile');
  // A marker distinct from undefined, which is what closing by the back action gives; a test can
  // thus tell an open form from one that was left.
  let result: unknown = 'still open';
  void app.nav.push(FORMS[name].route).then((r) => (result = r));
  await app.flush();
  const form = FORMS[name].open(app);
  await app.flush();
  // Returned as a function so that it reads the value at the time of the call; a plain value would
  // stay "still open" for good.
  return { app, form, result: () => result };
}

const ALL: FormName[] = ['education', 'experience', 'relation', 'address'];

describe('the add forms', () => {
  // Fields are checked in order and the first empty one ends the submit: a relation form with
  // three empty fields reports only the relation.
  it.each<[FormName, string[], string]>([
    ['education', ['', 'Pune'], 'Please Enter Education!!'],
    ['education', ['B.Sc.', ''], 'Please Enter University Name!!'],
    ['experience', ['', '2'], 'Please Enter Company Name!!'],
    ['experience', ['Beta', ''], 'Please Enter Experience!!'],
    ['relation', ['', '', ''], 'Please Enter Relation!!'],
    ['relation', ['Father', '', '98'], 'Please Enter Person Name!!'],
    ['relation', ['Father', 'Raj', ''], 'Please Enter Your Mobile Number'],
    ['address', [''], 'Please Enter Address!!'],
  ])('%s with %j says %j and sends nothing', async (name, texts, toast) => {
    const { app, form } = await openForm(name);
    form.fill(...texts);
    await form.submit();
    expect(app.toasts).toEqual([toast]);
    // Filtered by operation, since a GetCity request may already have gone out.
    expect(app.fetch.sent(FORMS[name].operation)).toEqual([]);
  });

  // The required check looks at the untrimmed text, so blanks pass it. Education and address then
  // trim: " \t" is sent as "" and "  Lane 4 \n" as "Lane 4". Experience and relation send the text
  // exactly as typed, so " 98 " keeps its spaces.
  it.each<[FormName, string[], Record<string, unknown>]>([
    ['education', [' \t', '  '], { Education: '', University: '', PassOut: '2025' }],
    ['education', [' B.Sc. ', ' Pune '], { Education: 'B.Sc.', University: 'Pune' }],
    ['address', ['   '], { City: 12, Address: '' }],
    ['address', ['  Lane 4 \n'], { City: 12, Address: 'Lane 4' }],
    ['experience', ['  ', ' '], { LastCompany: '  ', WorkingYears: ' ', LastYear: '2025' }],
    ['relation', [' ', '  ', ' 98 '], { Relation: ' ', Person: '  ', Mobile: ' 98 ' }],
  ])('%s sends %j as %j', async (name, texts, body) => {
    const { app, form } = await openForm(name);
    app.fetch.answer(FORMS[name].operation, 200, accepted);
    form.fill(...texts);
    await form.submit();
    // toMatchObject compares only the listed keys, so a body may hold more. The token is the
    // current profile's "OLD".
    expect(app.fetch.last(FORMS[name].operation)?.json).toMatchObject({
      User_UID: 'U1',
      Tokens: 'OLD',
      Device_Address: 'DEV1',
      ...body,
    });
  });

  it.each(ALL)(
    '%s, once accepted, stores the record with the top-level token and closes with true',
    async (name) => {
      const { app, form, result } = await openForm(name);
      app.fetch.answer(FORMS[name].operation, 200, accepted);
      form.fill(...FILLED[name]);
      await form.submit();
      // The experience and relation forms close without waiting for the store, so the save may
      // still be running when submit resolves.
      await app.flush();

      expect(result()).toBe(true);
      const stored = UserResponse.fromJson(await app.session.readUser());
      expect(stored).toEqual(UserResponse.fromJson({ ...ANSWER_USER, Tokens: 'TOP' }));
      // The list's refresh replaces the current profile, not the form.
      expect(app.globals.BaseMyprofile).toBe(OLD_PROFILE);
      expect(app.toasts).toEqual(name === 'education' ? ['Education added successfully'] : []);
    },
  );

  it.each(ALL)(
    '%s stores the record without a token when the answer has no top-level "Tokens"',
    async (name) => {
      const { app, form, result } = await openForm(name);
      // The user in this answer still contains "IN-USER". It must not be kept: addedRecord
      // overwrites the record's token with the top-level one, even when that is absent. The name
      // checked below shows that the rest of the record was stored.
      app.fetch.answer(FORMS[name].operation, 200, { rescode: 0, resmsg: 'Added', User: ANSWER_USER });
      form.fill(...FILLED[name]);
      await form.submit();
      await app.flush();
      expect(result()).toBe(true);
      const stored = UserResponse.fromJson(await app.session.readUser());
      expect(stored.Tokens).toBeUndefined();
      expect(stored.Name).toBe('Imran');
    },
  );

  it.each<[FormName, string[]]>([
    ['education', ['An error occurred. Please try again.']],
    ['address', ['Error adding address: The answer holds no whole-number "rescode".']],
    ['experience', []],
    ['relation', []],
  ])('%s takes a text "0" result code as a failure on the way, shown as %j', async (name, toasts) => {
    const { app, form, result } = await openForm(name);
    // The message "Not today" must not appear: a text code is no refusal with a message to pass
    // on, but a malformed answer.
    app.fetch.answer(FORMS[name].operation, 200, { ...accepted, rescode: '0', resmsg: 'Not today' });
    form.fill(...FILLED[name]);
    await form.submit();
    await app.flush();
    expect(app.toasts).toEqual(toasts);
    expect(result()).toBe('still open');
    expect(await app.session.readUser()).toBeNull();
    // Either a toast has taken the slot or it is empty; in both cases the progress overlay is
    // gone.
    expect(app.overlay.getSnapshot().slot.kind).toBe(toasts.length > 0 ? 'toast' : 'none');
  });

  it.each<[FormName, string | undefined, string | undefined, string | undefined]>([
    // form, HTTP 500, no connection, "User" that is no record
    [
      'education',
      'No Internet Access!!',
      'An error occurred. Please try again.',
      'An error occurred. Please try again.',
    ],
    [
      'address',
      'No Internet Access!!',
      'Error adding address: Failed to fetch',
      'Error adding address: UserResponse: expected object, got string',
    ],
    ['experience', 'No Internet Access!!', undefined, undefined],
    ['relation', 'No Internet Access!!', undefined, undefined],
  ])('%s stays open with its input when the call goes wrong', async (name, httpError, offline, badUser) => {
    const { app, form, result } = await openForm(name);
    const { operation } = FORMS[name];
    // Filled once for all three attempts. If a failure cleared the fields, the next submit would
    // report a missing field instead of the expected toast.
    form.fill(...FILLED[name]);
    const outcomes: (string | undefined)[] = [];
    for (const script of [
      () => app.fetch.answer(operation, 500),
      () => app.fetch.fail(operation),
      () => app.fetch.answer(operation, 200, { ...accepted, User: 'nobody' }),
    ]) {
      script();
      // Emptied before each attempt so that the first toast belongs to it; the entry is undefined
      // when the form stays silent.
      app.toasts.length = 0;
      await form.submit();
      await app.flush();
      outcomes.push(app.toasts[0]);
    }
    expect(outcomes).toEqual([httpError, offline, badUser]);
    expect(result()).toBe('still open');
    expect(await app.session.readUser()).toBeNull();
  });

  // Education and address wait for the store, so a failed save keeps them open and is reported.
  // Experience and relation have closed with true by then, and the failure goes unseen.
  it.each<[FormName, unknown, string[]]>([
    ['education', 'still open', ['An error occurred. Please try again.']],
    ['address', 'still open', ['Error adding address: fake store: set failed']],
    ['experience', true, []],
    ['relation', true, []],
  ])('%s with a failing save ends as %j', async (name, closedWith, toasts) => {
    const { app, form, result } = await openForm(name);
    app.fetch.answer(FORMS[name].operation, 200, accepted);
    // Switched on only after the form is open, so that just the save during submit is affected.
    app.platform.secureStore.failing.add('set');
    form.fill(...FILLED[name]);
    await form.submit();
    await app.flush();
    expect(result()).toBe(closedWith);
    expect(app.toasts).toEqual(toasts);
  });
});

describe('the education form', () => {
  it('starts at the current year with the years down to 1950 on offer', async () => {
    const { app, form } = await openForm('education');
    expect((form.state as AddEducationState).passOut).toBe(2025);
    // Both ends count: 2025 - 1950 + 1 = 76.
    expect(app.globals.years).toHaveLength(76);
    expect(app.globals.years.at(-1)).toBe(1950);
  });

  it('sends nothing on a second tap while its request runs', async () => {
    const { app, form } = await openForm('education');
    const state = form.state as AddEducationState;
    const held = app.fetch.hold('AddtoEducation');
    form.fill(...FILLED.education);
    const first = state.submit();
    // Read right after the call, before any answer, so the flag has to be set before submit first
    // waits. That is what stops the second tap, whose submit returns without sending.
    expect(state.busy).toBe(true);
    await state.submit();
    expect(app.fetch.sent('AddtoEducation')).toHaveLength(1);

    // A refusal clears the flag again, and the third submit raises the number of requests to two.
    held.answer(200, { rescode: 3, resmsg: 'Already added' });
    await first;
    expect(state.busy).toBe(false);
    expect(app.toasts).toEqual(['Already added']);
    await state.submit();
    expect(app.fetch.sent('AddtoEducation')).toHaveLength(2);
  });

  it('only hides the overlay when it was closed while the request ran', async () => {
    const { app, form, result } = await openForm('education');
    const held = app.fetch.hold('AddtoEducation');
    form.fill(...FILLED.education);
    const sending = form.submit();
    app.nav.backAction();
    // The driver created this state directly instead of through a rendered screen, so the test
    // closes it itself besides leaving the route.
    form.state.close();
    held.answer(200, accepted);
    await sending;
    expect(result()).toBeUndefined();
    // The form's route is already gone, so another pop after the accepted answer would take
    // "Profile" off the stack.
    expect(app.stackNames()).toEqual(['Profile']);
    expect(app.toasts).toEqual([]);
    expect(app.overlay.getSnapshot().slot.kind).toBe('none');
  });
});

describe('the address form', () => {
  const chosen = (form: Driver) => {
    const state = form.state as AddAddressState;
    return [state.selectedCityId, state.selectedCityName];
  };

  // An id found in the list wins: "12" gives Kanpur. A missing id, an unknown one such as "99", or
  // a name such as "Kanpur" falls back to the first city. With no cities the id is 0 and the name
  // empty.
  it.each<[string | undefined, unknown[], unknown[]]>([
    ['12', CITIES, [12, 'Kanpur']],
    [undefined, CITIES, [9, 'Pune']],
    ['99', CITIES, [9, 'Pune']],
    ['Kanpur', CITIES, [9, 'Pune']],
    ['12', [], [0, '']],
  ])('with the profile city %j picks %j from the cities', async (cityName, cities, expected) => {
    const app = makeFakeApp({ profile: new UserResponse({ User_UID: 'U1', CityName: cityName }) });
    app.fetch.answer('GetCity', 200, { rescode: 0, resmsg: 'ok', CityList: cities });
    const form = FORMS.address.open(app);
    await app.flush();
    expect(chosen(form)).toEqual(expected);
    expect(app.toasts).toEqual([]);
  });

  // The lookup's own message comes first. As no city could be chosen, the filled form then stops
  // at "Please Select City" and sends nothing.
  it.each<[string, (app: FakeApp) => void, string]>([
    [
      'refused',
      (app) => app.fetch.answer('GetCity', 200, { rescode: 1, resmsg: 'Session expired' }),
      'Session expired',
    ],
    ['unanswered', (app) => app.fetch.answer('GetCity', 502), 'No Internet Access!!'],
    [
      'malformed',
      (app) =>
        app.fetch.answer('GetCity', 200, {
          rescode: 0,
          resmsg: 'ok',
          CityList: [{ Cityid: '9', CityName: 'Pune' }],
        }),
      'Error fetching cities: CityList.Cityid: expected integer, got string',
    ],
  ])('reports a %s city lookup once and then refuses to send', async (_case, script, toast) => {
    const app = makeFakeApp({ profile: OLD_PROFILE });
    script(app);
    const form = FORMS.address.open(app);
    await app.flush();
    form.fill('Lane 4');
    await form.submit();
    expect(app.toasts).toEqual([toast, 'Please Select City']);
    expect(app.fetch.sent('AddtoAddress')).toEqual([]);
  });

  // Covers two ways to have no usable city: the first submit runs while the lookup is pending, the
  // second after a city with id 0 has arrived, which counts as none selected.
  it('says "Please Select City" before the cities have arrived, and for a city without an id', async () => {
    const app = makeFakeApp({ profile: OLD_PROFILE });
    const held = app.fetch.hold('GetCity');
    const form = FORMS.address.open(app);
    form.fill('Lane 4');
    await form.submit();
    held.answer(200, { rescode: 0, resmsg: 'ok', CityList: [{ Cityid: 0, CityName: 'Nowhere' }] });
    await app.flush();
    await form.submit();
    expect(app.toasts).toEqual(['Please Select City', 'Please Select City']);
    expect(app.fetch.sent('AddtoAddress')).toEqual([]);
  });
});
