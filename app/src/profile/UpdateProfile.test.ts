/*
 * Exercises the update form's state object against a fake app, without rendering any component.
 * openForm scripts the service's answers, puts two screens on the navigation stack and opens the
 * state; the tests then write into its text controllers, call submit or onUpdateTap, and read the
 * outcome from toasts, snacks, sent requests, the stored user and the stack. Entry problems are
 * expected as toasts, failures of the service or the store as snacks. Calls that are not awaited
 * need app.flush() before their effects can be checked.
 */
import { describe, expect, it } from 'vitest';
import { UserResponse } from '../models/UserResponse';
import { makeFakeApp, type FakeApp } from '../testing/fakeApp';
import { EMAIL_PATTERN, FORM_LOCKED_TOAST, UpdateProfileState } from './UpdateProfile';

/**
 * CityName holds the city's id as text, so '7' selects Pune in the list below. Some tests compare
 * with toBe(PROFILE), which proves that this very object is still the current record and not an
 * equal copy.
 */
const PROFILE = new UserResponse({
  User_UID: 'U1',
  Tokens: 'T1',
  Name: 'Asha Rao',
  BloodGroup: 'B+',
  RefMobile: '9876500000',
  PanCard_No: 'ABCDE1234F',
  Adharcard_No: 123456789012,
  Email: 'asha@example.com',
  CityName: '7',
});

const CITIES = {
  rescode: 0,
  resmsg: 'ok',
  CityList: [
    { Cityid: 3, CityName: 'Surat' },
    { Cityid: 7, CityName: 'Pune' },
  ],
};

/**
 * The script runs before any screen is pushed, so answers and the lock are in place when the form
 * reads them. A test that passes its own script replaces the default one and must answer GetCity
 * itself if it needs cities.
 */
async function openForm(
  profile: UserResponse = PROFILE,
  script: (app: FakeApp) => void = (a) => a.fetch.answer('GetCity', 200, CITIES),
) {
  const app = makeFakeApp({ profile, deviceAddress: 'DEV1' });
  script(app);
  void app.nav.push('Profile');
  await app.flush();
  // Not awaited: this promise settles when the form is popped, and carries the value given to pop.
  const closed = app.nav.push('UpdateProfile');
  await app.flush();
  const form = new UpdateProfileState(app).open();
  await app.flush();
  return { app, form, closed };
}

describe('opening the form', () => {
  it('fills the fields from the current record and selects its city', async () => {
    const { form } = await openForm();
    expect(
      [form.name, form.bloodGroup, form.mobile, form.pan, form.aadhar, form.email].map((c) => c.text),
    ).toEqual(['Asha Rao', 'B+', '9876500000', 'ABCDE1234F', '123456789012', 'asha@example.com']);
    expect(form.editable).toBe(true);
    expect([form.selectedCityName, form.selectedCityId]).toEqual(['Pune', 7]);
  });

  // With CityName undefined the lookup is skipped, so there is no snack and the id stays 0. The
  // first submit passes the name, blood group and mobile checks and stops at the city.
  it('opens a record without a city with none selected and asks for one', async () => {
    const { app, form } = await openForm(PROFILE.with({ CityName: undefined }));
    expect(form.selectedCityId).toBe(0);
    expect(app.snacks).toEqual([]);
    await form.submit();
    expect(app.toasts).toEqual(['Please Select City']);
    form.onCityChosen('Surat', 3);
    form.onUpdateTap();
    await app.flush();
    expect(app.fetch.last('Update_Profile')?.json).toMatchObject({ User_City: 3 });
  });

  // A refusal shows the service's own message or the fixed text; a failure that throws shows the
  // text with a colon and details. The patterns only ask for one character after the colon,
  // leaving the wording of the details open.
  it.each([
    ['a refusal with a message', 200, { rescode: 2, resmsg: 'Not now' }, 'Not now'],
    ['a refusal without one', 200, { rescode: 2 }, 'Failed to load cities'],
    [
      'a text result code',
      200,
      { rescode: '0', resmsg: 'Try later', CityList: [] },
      /^Failed to load cities: ./,
    ],
    [
      'a city whose id is text',
      200,
      { rescode: 0, CityList: [{ Cityid: '7' }] },
      /^Failed to load cities: ./,
    ],
    ['no connection', 0, undefined, /^Failed to load cities: ./],
  ])('reports %s in the snack bar', async (_case, status, body, message) => {
    // Status 0 is this table's mark for a request that fails without an answer.
    const { app, form } = await openForm(PROFILE, (a) =>
      status === 0 ? a.fetch.fail('GetCity') : a.fetch.answer('GetCity', status, body),
    );
    expect(app.snacks).toHaveLength(1);
    expect(app.snacks[0]).toMatch(message);
    expect(form.cities).toEqual([]);
  });

  // The list is assigned before the record's city is looked up, so the failed lookup is reported
  // but the user can still choose from both cities.
  it("keeps a list whose cities do not hold the record's, with none selected", async () => {
    const { app, form } = await openForm(PROFILE.with({ CityName: '99' }));
    expect(app.snacks[0]).toMatch(/^Failed to load cities: ./);
    expect(form.cities.map((c) => c.CityName)).toEqual(['Surat', 'Pune']);
    expect(form.selectedCityId).toBe(0);
  });

  // A status 500 comes back as 'unanswered', on which loadCities returns without a message of its
  // own.
  it('shows nothing when the city list is answered with status 500', async () => {
    const { app, form } = await openForm(PROFILE, (a) => a.fetch.answer('GetCity', 500));
    expect([app.snacks, app.toasts, form.cities]).toEqual([[], [], []]);
  });
});

describe('the checks', () => {
  // Each entry just satisfies its check: mobile needs only to be non-empty, and '1234 5678 90' is
  // ten digits and two blanks, which makes the 12 characters that are counted.
  const valid = {
    name: 'Asha',
    bloodGroup: 'B+',
    mobile: '1',
    pan: 'ABCDE1234F',
    aadhar: '1234 5678 90',
    email: 'a@b.co',
  };
  type Fields = typeof valid;

  // Rows with two empty fields pin the order of the checks: name is reported before email, PAN
  // before Aadhar. The PAN rows sit on both sides of the limit, with 9 and 11 characters. The city
  // check passes throughout because openForm has preselected id 7.
  it.each<[Partial<Fields>, string]>([
    [{ name: '', email: '' }, 'Please Enter Your Name'],
    [{ bloodGroup: '' }, 'Please Enter Blood Group'],
    [{ mobile: '' }, 'Please Enter Your Mobile Number'],
    [{ pan: '', aadhar: '' }, 'Please Enter PAN Card No'],
    [{ pan: 'ABCDE1234' }, 'PAN number must be 10 characters'],
    [{ pan: 'ABCDE12345X' }, 'PAN number must be 10 characters'],
    [{ aadhar: '' }, 'Please Enter Aadhar Card NO'],
    [{ aadhar: '12345678901' }, 'Aadhar number must be 12 digits'],
    [{ email: '' }, 'Please Enter Email'],
    [{ email: 'asha.example.com' }, 'Please Enter Valid Email'],
  ])('%j reports only "%s" and sends nothing', async (change, toast) => {
    const { app, form } = await openForm();
    const fields = { ...valid, ...change };
    for (const key of Object.keys(fields) as (keyof Fields)[]) form[key].text = fields[key];
    await form.submit();
    expect(app.toasts).toEqual([toast]);
    expect(app.fetch.sent('Update_Profile')).toEqual([]);
  });

  // 'ab cd-!?12' has 10 characters and passes. 'not a numbr' has 11, so the first submit stops at
  // the Aadhar check, which comes after the PAN check; 'not a number' has 12 and the second submit
  // is sent.
  it('takes a name of one blank and PAN and Aadhar numbers of any characters at the right length', async () => {
    const { app, form } = await openForm();
    app.fetch.answer('Update_Profile', 200, { rescode: 9, resmsg: 'x' });
    form.name.text = ' ';
    form.pan.text = 'ab cd-!?12';
    form.aadhar.text = 'not a numbr';
    await form.submit();
    expect(app.toasts).toEqual(['Aadhar number must be 12 digits']);
    form.aadhar.text = 'not a number';
    await form.submit();
    expect(app.fetch.sent('Update_Profile')).toHaveLength(1);
  });

  // The last label must have 2 to 4 characters, so '.info' passes while '.c' and '.company' fail.
  // A plus sign, a blank or 'ä' is outside the accepted set, and '@.com' lacks the character
  // needed before the dot.
  it.each([
    ['asha@example.com', true],
    ['Asha.Rao-1_x@mail.example.co.in', true],
    ['a@b.info', true],
    ['a-b@my-host.io', true],
    ['asharao.firstname.lastname@gmail.com', true],
    ['asha.example.com', false],
    ['asha@@example.com', false],
    ['asha@example.c', false],
    ['asha@example.company', false],
    ['asha @example.com', false],
    ['asha@example.com ', false],
    ['asha@example', false],
    ['asha+tag@example.com', false],
    ['äsha@example.com', false],
    ['@example.com', false],
    ['asha@.com', false],
  ])('the e-mail %j passes: %s', (address, passes) => {
    expect(EMAIL_PATTERN.test(address)).toBe(passes);
  });
});

describe('sending the update', () => {
  // The body is compared as a string, so the order of the keys counts as well as their values. The
  // form passes seven of them; the tokens, device address, user id and Religion_Id are added by
  // the client, the last being "1" although the record names another religion. The Aadhar number
  // goes out as text because it comes from a text controller.
  it('sends the fields as typed, in order, with Religion_Id "1" and the city as a number', async () => {
    const { app, form } = await openForm(PROFILE.with({ Religion_Name: 'Sikh' }));
    app.fetch.answer('Update_Profile', 200, { rescode: 1, resmsg: 'x' });
    form.name.text = ' Asha  Rao ';
    form.email.text = 'ASHA@Example.COM';
    await form.submit();
    expect(app.fetch.last('Update_Profile')?.body).toBe(
      JSON.stringify({
        Tokens: 'T1',
        Device_Address: 'DEV1',
        User_UID: 'U1',
        User_Name: ' Asha  Rao ',
        BloodGroup: 'B+',
        Religion_Id: '1',
        RefMobile: '9876500000',
        Adharcard_No: '123456789012',
        PanCard_No: 'ABCDE1234F',
        User_City: 7,
        User_Email: 'ASHA@Example.COM',
      }),
    );
  });

  // The answered record replaces the old one whole: token T9 takes the place of T1, and fields the
  // answer leaves out, such as Email, are not carried over.
  it('stores the answered record, makes it current and closes with true', async () => {
    const { app, form, closed } = await openForm();
    const user = { User_UID: 'U1', Tokens: 'T9', Name: 'Asha R', CityName: '3' };
    app.fetch.answer('Update_Profile', 200, { rescode: 0, resmsg: 'Updated', user });
    await form.submit();
    expect(await closed).toBe(true);
    const expected = UserResponse.fromJson(user).toJson();
    expect(app.globals.BaseMyprofile.toJson()).toEqual(expected);
    expect(UserResponse.fromJson(await app.session.readUser()).toJson()).toEqual(expected);
    expect(app.overlay.getSnapshot().slot.kind).toBe('none');
  });

  // saveUserData makes the record current only after the store succeeds and turns a store error
  // into a snack, so submit goes on to close the form.
  it('still closes with true when the record cannot be stored, keeping the current one', async () => {
    const { app, form, closed } = await openForm();
    app.platform.secureStore.failing.add('set');
    app.fetch.answer('Update_Profile', 200, { rescode: 0, user: { User_UID: 'U1', Name: 'New' } });
    await form.submit();
    expect(await closed).toBe(true);
    expect(app.snacks).toEqual(['Failed to save user data: fake store: set failed']);
    expect(app.globals.BaseMyprofile).toBe(PROFILE);
  });

  // An empty list means that no snack is expected, as for status 500. A null resmsg falls back to
  // the fixed text just like an absent one.
  it.each([
    [
      'a refusal with a message',
      (a: FakeApp) => a.fetch.answer('Update_Profile', 200, { rescode: 3, resmsg: 'Locked' }),
      ['Locked'],
    ],
    [
      'a refusal without one',
      (a: FakeApp) => a.fetch.answer('Update_Profile', 200, { rescode: 3, resmsg: null }),
      ['Update failed'],
    ],
    [
      'a text result code',
      (a: FakeApp) => a.fetch.answer('Update_Profile', 200, { rescode: '0', resmsg: 'Not saved', user: {} }),
      [/^Failed to update profile: ./],
    ],
    ['status 500', (a: FakeApp) => a.fetch.answer('Update_Profile', 500), []],
    [
      'success without "user"',
      (a: FakeApp) => a.fetch.answer('Update_Profile', 200, { rescode: 0 }),
      [/^Failed to update profile: ./],
    ],
    ['no connection', (a: FakeApp) => a.fetch.fail('Update_Profile'), [/^Failed to update profile: ./]],
  ])('on %s stays open, changes nothing and shows %j', async (_case, script, snacks) => {
    const { app, form } = await openForm();
    script(app);
    form.name.text = 'Typed';
    await form.submit();
    // The count is checked first, since the loop below checks nothing when the list is empty.
    expect(app.snacks.length).toBe(snacks.length);
    snacks.forEach((s, i) => expect(app.snacks[i]).toMatch(s));
    expect(app.stackNames()).toEqual(['Profile', 'UpdateProfile']);
    expect(form.name.text).toBe('Typed');
    expect(app.globals.BaseMyprofile).toBe(PROFILE);
    expect(await app.session.readUser()).toBeNull();
    // Refused and unanswered updates return with the progress overlay still up; the finally block
    // in submit takes it down.
    expect(app.overlay.getSnapshot().slot.kind).toBe('none');
  });

  // The lock has to be set in the script, because the form copies it into editable once, on
  // opening. The tap goes through onUpdateTap, where editable is checked before submit is called.
  it('refuses every change of a locked profile with the locked toast', async () => {
    const { app, form } = await openForm(PROFILE, (a) => {
      a.fetch.answer('GetCity', 200, CITIES);
      a.globals.profile_lock = true;
    });
    expect(form.editable).toBe(false);
    form.onUpdateTap();
    await app.flush();
    expect(app.toasts).toEqual([FORM_LOCKED_TOAST]);
    expect(app.fetch.sent('Update_Profile')).toEqual([]);
  });
});
