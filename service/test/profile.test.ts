/*
 * Checks reading and changing an employee's profile and the city list that belongs to the form.
 * The tests share one service and its database, so a stored change stays for those that follow.
 * For that reason the refusal tests read the profile first and compare it with a second reading,
 * and the successful change is made on the sparse employee, whom no other test here uses. The
 * update helper sends a complete valid form, in which a test replaces just the members it is
 * about.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RESCODE } from '../src/envelope.js';
import { PROFILE_LOCKED } from '../src/routes/profile.js';
import { CITIES, LOCKED_MOBILE, SPARSE_MOBILE } from '../src/seed.js';
import { startHarness, type Harness, type SignedInIdentity } from './harness.js';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

/**
 * The change is spread last and so overrides the defaults. As the rest of the form is valid, a
 * refusal can be put down to the changed member.
 */
function update(identity: SignedInIdentity, change: Record<string, unknown> = {}) {
  return h.post('Update_Profile', {
    Tokens: identity.Tokens,
    Device_Address: identity.Device_Address,
    User_UID: identity.User_UID,
    User_Name: 'Imran A Shaikh',
    BloodGroup: 'AB-',
    Religion_Id: '1',
    RefMobile: '9811122233',
    Adharcard_No: '512345678901',
    PanCard_No: 'ABCPS1234K',
    User_City: 8,
    User_Email: 'imran.abdul.shaikh@example.co.in',
    ...change,
  });
}

async function profileOf(identity: SignedInIdentity) {
  // This operation answers the record under User, while Update_Profile answers it under user.
  const { json } = await h.post('GetProfile', identity);
  return json.User as Record<string, unknown>;
}

describe('GetProfile', () => {
  it('answers the whole record carrying the session token', async () => {
    const me = await h.signIn();
    const { status, json } = await h.post('GetProfile', me);
    expect([status, json.rescode]).toEqual([200, RESCODE.OK]);
    expect(json.User).toMatchObject({
      Tokens: me.Tokens,
      User_UID: me.User_UID,
      Name: 'Aarav Patil',
      CityName: '9',
      Profile_Lock: false,
    });
    // Checks that the four lists close the record in this order, which toMatchObject above would
    // not notice.
    expect(Object.keys(json.User as object).slice(-4)).toEqual([
      'AddressList',
      'RelationList',
      'EduList',
      'ExpList',
    ]);
  });

  it.each(['GetProfile', 'GetCity', 'Update_Profile'])(
    '%s refuses a call without a live session',
    async (name) => {
      const me = await h.signIn();
      // The update gets its complete form, so that the refusal comes from the token and not from
      // missing fields.
      const { status, json } = await (name === 'Update_Profile'
        ? update({ ...me, Tokens: 'not-a-token' })
        : h.post(name, { ...me, Tokens: 'not-a-token' }));
      expect([status, json.rescode]).toEqual([200, RESCODE.SESSION]);
      expect(json).not.toHaveProperty('User');
    },
  );
});

describe('GetCity', () => {
  it('lists every city in id order with the members the app reads', async () => {
    const { json } = await h.post('GetCity', await h.signIn());
    expect(json.rescode).toBe(RESCODE.OK);
    const list = json.CityList as Record<string, unknown>[];
    // The seed list serves as the expected order too, so its entries have to stand in id order.
    expect(list.map((c) => [c.Cityid, c.CityName])).toEqual(CITIES.map(([id, name]) => [id, name]));
    expect(list[0]).toEqual({ Cityid: 1, CityName: 'Mumbai', Status: 1, TotalFilteredCount: CITIES.length });
  });
});

describe('Update_Profile', () => {
  it('stores the personal data, the city as its id, and answers the whole record', async () => {
    // This employee starts without e-mail, city or Aadhar number, so the values found afterwards
    // must come from this update.
    const me = await h.signIn(SPARSE_MOBILE);
    const { json } = await update(me);
    expect(json.rescode).toBe(RESCODE.OK);
    const changed = {
      Tokens: me.Tokens,
      Name: 'Imran A Shaikh',
      BloodGroup: 'AB-',
      RefMobile: '9811122233',
      Adharcard_No: 512345678901,
      PanCard_No: 'ABCPS1234K',
      CityName: '8',
      Email: 'imran.abdul.shaikh@example.co.in',
      // No religion field on the form: its fixed "1" does not change the stored one.
      Religion_Name: null,
    };
    // Some values change type on the way: the city goes in as the number 8 and returns as the text
    // '8', while the Aadhar number goes in as text and returns as a number.
    expect(json.user).toMatchObject(changed);
    // Reading the profile again shows that the answer reflects what was stored and does not just
    // echo the form.
    expect(await profileOf(me)).toEqual(json.user);
  });

  it('refuses a locked profile and keeps it as it was', async () => {
    const me = await h.signIn(LOCKED_MOBILE);
    const before = await profileOf(me);
    const { status, json } = await update(me);
    expect(status).toBe(200);
    expect(json.rescode).not.toBe(RESCODE.OK);
    // The form itself is valid, so the lock is the only ground for refusing it.
    expect(json.resmsg).toBe(PROFILE_LOCKED);
    expect(await profileOf(me)).toEqual(before);
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a name that is no text', { User_Name: 42 }, /User_Name/],
    ['a name of 51 characters', { User_Name: 'x'.repeat(51) }, /User_Name.*50/],
    ['a blood group of 6 characters', { BloodGroup: 'AB+ve!' }, /BloodGroup/],
    ['no religion', { Religion_Id: null }, /Religion_Id/],
    ['a mobile number of 11 characters', { RefMobile: '98111222333' }, /RefMobile/],
    ['an Aadhar number sent as a number', { Adharcard_No: 512345678901 }, /Adharcard_No/],
    ['an Aadhar number of 13 characters', { Adharcard_No: '5123456789012' }, /Adharcard_No/],
    ['an Aadhar number with letters', { Adharcard_No: '5123-4567-89' }, /Aadhar number/],
    ['an Aadhar number starting with 0', { Adharcard_No: '012345678901' }, /Aadhar number/],
    ['a PAN of 11 characters', { PanCard_No: 'ABCPS1234KX' }, /PanCard_No/],
    ['a city sent as text', { User_City: '8' }, /User_City/],
    ['no city', { User_City: 0 }, /User_City/],
    ['a city that is not listed', { User_City: 999 }, /city/],
    ['an e-mail of 51 characters', { User_Email: `${'a'.repeat(39)}@example.com` }, /User_Email/],
  ])('refuses %s and changes nothing', async (_case, change, message) => {
    const me = await h.signIn();
    const before = await profileOf(me);
    const { status, json } = await update(me, change);
    expect([status, json.rescode]).toEqual([200, RESCODE.BAD_INPUT]);
    expect(json.resmsg).toMatch(message);
    // The other fields of the form were valid and differ from the stored ones, so a partial update
    // would show up here.
    expect(await profileOf(me)).toEqual(before);
  });
});
