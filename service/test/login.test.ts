/*
 * Checks password sign-in over HTTP: the shape of the employee record, the refusals of bad input,
 * what reaches the disk, and the hold after repeated failures. The expected keys and types stand
 * in two tables, which expectShape compares with the answer. The first suite shares one harness
 * between its tests, so sessions pile up and tests compare the count before and after a call
 * instead of a fixed number. The second suite has its own harness, running on a clock that its
 * tests move forward.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requireSession } from '../src/auth.js';
import { MAX_FAILED_LOGINS } from '../src/routes/signin.js';
import { DEMO_MOBILE, LOCKED_MOBILE, SPARSE_MOBILE } from '../src/seed.js';
import { startHarness, TEST_DEVICE, TEST_PASSWORD, type Harness } from './harness.js';

// Each key of the user record with the JSON type the app insists on, in the app's order.
const RECORD_TYPES: [string, string][] = [
  ['Tokens', 'string'],
  ['Name', 'string'],
  ['Mobile', 'integer'],
  ['Email', 'string'],
  ['DOB', 'string'],
  ['Status', 'integer'],
  ['RefMobile', 'string'],
  ['BloodGroup', 'string'],
  ['img_name', 'string'],
  ['Posted_At', 'string'],
  ['Religion_Name', 'string'],
  ['CityName', 'string'],
  ['Adharcard_No', 'integer'],
  ['PanCard_No', 'string'],
  ['User_UID', 'string'],
  ['Company_Name', 'string'],
  ['DOJ', 'string'],
  ['Designation', 'string'],
  ['Department', 'string'],
  ['Reporting_Person', 'integer'],
  ['Reporting_Person_Name', 'string'],
  ['UserType', 'integer'],
  ['Team_name', 'string'],
  ['Company_Email', 'string'],
  ['Bank_Name', 'string'],
  ['Bank_Acc_No', 'string'],
  ['PF_No', 'string'],
  ['EC_No', 'string'],
  ['Total_PL', 'number'],
  ['Total_CL', 'number'],
  ['Total_EL', 'number'],
  ['Total_Leave', 'number'],
  ['IFSC_No', 'string'],
  ['UAN_No', 'string'],
  ['ESIC_No', 'string'],
  ['Profile_Lock', 'boolean'],
  ['AddressList', 'array'],
  ['RelationList', 'array'],
  ['EduList', 'array'],
  ['ExpList', 'array'],
];

/**
 * Keyed by the name of the list in the user record, because the test looks each list up by that
 * key. Status is text in an address but an integer in the other three lists.
 */
const ENTRY_TYPES: Record<string, [string, string][]> = {
  AddressList: [
    ['Add_id', 'integer'],
    ['Address', 'string'],
    ['City', 'string'],
    ['Status', 'string'],
  ],
  RelationList: [
    ['Relation_ID', 'integer'],
    ['Relation_Name', 'string'],
    ['Person_Name', 'string'],
    ['Mobile_No', 'integer'],
    ['Status', 'integer'],
  ],
  EduList: [
    ['Edu_ID', 'integer'],
    ['Edu_Name', 'string'],
    ['University', 'string'],
    ['Pass_Out', 'string'],
    ['Status', 'integer'],
  ],
  ExpList: [
    ['Exp_Id', 'integer'],
    ['Last_Company', 'string'],
    ['Last_Year', 'string'],
    ['Working_years', 'string'],
    ['Status', 'integer'],
  ],
};

function fits(type: string, value: unknown): boolean {
  // typeof gives 'number' for 12 and 12.5 alike, so integers need their own check.
  if (type === 'integer') return Number.isInteger(value);
  // typeof gives 'object' for an array, which would not match.
  if (type === 'array') return Array.isArray(value);
  // A null has the type 'object' and so fits none of the listed types. Records with absent values
  // can therefore be checked for their keys only.
  return typeof value === type;
}

/** Checks the keys, in order, and the type of each value. */
function expectShape(record: Record<string, unknown>, types: [string, string][], label = '') {
  // Arrays are compared by position, so a missing, additional or moved key fails.
  expect(Object.keys(record), label).toEqual(types.map(([key]) => key));
  // Collects the mismatched pairs instead of testing one by one, so a failure names every wrong
  // key at once.
  expect(
    types.filter(([key, type]) => !fits(type, record[key])),
    label,
  ).toEqual([]);
}

describe('Login', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  const login = (body: Record<string, unknown>) => h.post('Login', body);
  // The base body that succeeds. The cases below override one field by spreading it, so that field
  // alone explains the refusal.
  const good = { Mobile: DEMO_MOBILE, pwd: TEST_PASSWORD, Device_Address: TEST_DEVICE };
  // Reads the table directly, so a session opened behind a refusal would be noticed.
  const sessionCount = () => h.db.prepare('SELECT count(*) FROM sessions').pluck().get() as number;

  it('answers the whole record, with a token that opens a session on this device', async () => {
    const { status, json } = await login(good);
    expect(status).toBe(200);
    expect(json).toMatchObject({ rescode: 0, resmsg: 'Login successful' });
    const record = json.UserDetail as Record<string, unknown>;
    expectShape(record, RECORD_TYPES);
    for (const [list, types] of Object.entries(ENTRY_TYPES)) {
      const entries = record[list] as Record<string, unknown>[];
      // Without this an empty list would pass, since the loop below would have nothing to check.
      expect(entries.length, list).toBeGreaterThan(0);
      for (const entry of entries) expectShape(entry, types, list);
    }
    // The number is sent as text but answered as an integer, while CityName is the text '9'. A
    // total may be a fraction, such as 12.5, which is why its type is 'number' and not 'integer'.
    expect(record).toMatchObject({ Mobile: 9876543210, CityName: '9', Profile_Lock: false, Total_PL: 12.5 });
    expect((record.AddressList as { Status: string }[]).map((a) => a.Status)).toEqual(['1', '0', '2']);

    const identity = {
      User_UID: record.User_UID as string,
      Tokens: record.Tokens as string,
      Device_Address: TEST_DEVICE,
    };
    const employeeId = h.db.prepare('SELECT id FROM employees WHERE mobile = ?').pluck().get(DEMO_MOBILE);
    // The token from the answer is tried on requireSession itself, and the session must belong to
    // the employee found by mobile number.
    expect(requireSession(h.db, identity).employeeId).toBe(employeeId);
  });

  it('gives a fresh token to each sign-in', async () => {
    const first = await h.signIn();
    const second = await h.signIn();
    expect(second.Tokens).not.toBe(first.Tokens);
    // Forty-three characters of this alphabet are the length of 32 bytes in base64url without
    // padding: 43 times 6 bits is 258, just enough for 256.
    expect(first.Tokens).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('answers the locked and the sparse employee too, absent values as null and lists empty', async () => {
    const locked = (await login({ ...good, Mobile: LOCKED_MOBILE })).json.UserDetail as Record<
      string,
      unknown
    >;
    expect(locked.Profile_Lock).toBe(true);

    const sparse = (await login({ ...good, Mobile: SPARSE_MOBILE })).json.UserDetail as Record<
      string,
      unknown
    >;
    // Only the keys are compared, because expectShape would reject the nulls that this record
    // holds.
    expect(Object.keys(sparse)).toEqual(RECORD_TYPES.map(([key]) => key));
    expect(sparse).toMatchObject({ Name: 'Imran Shaikh', Email: null, CityName: null, Adharcard_No: null });
    expect(sparse).toMatchObject({ Total_PL: null, Profile_Lock: false, AddressList: [], EduList: [] });
  });

  // The unknown number gets the same text as a wrong password, so the answer does not reveal which
  // numbers are registered. Two rows are failures for DEMO_MOBILE on the shared harness; many more
  // rows like them could reach the five-failure hold and change the message.
  it.each([
    ['a wrong password', { ...good, pwd: 'wrong' }],
    ['a password with a trailing blank', { ...good, pwd: TEST_PASSWORD + ' ' }],
    ['an unknown number', { ...good, Mobile: '9999999999' }],
    ['a number with a plus sign', { ...good, Mobile: '+919876543' }],
  ])('refuses %s with the same message and opens no session', async (_case, body) => {
    const before = sessionCount();
    const { status, json } = await login(body);
    expect(status).toBe(200);
    expect(json).toEqual({ rescode: 3, resmsg: 'Invalid mobile number or password' });
    expect(sessionCount()).toBe(before);
  });

  // The number and password are right, so the device address is the only cause. The answer is
  // rescode 2, for bad input, and not the 3 given for wrong credentials.
  it.each([
    ['null', null],
    ['empty', ''],
    ['absent', undefined],
  ])('refuses a device address that is %s', async (_case, device) => {
    const before = sessionCount();
    const { json } = await login({ ...good, Device_Address: device });
    expect(json.rescode).toBe(2);
    expect(json.resmsg).toMatch(/device address/i);
    expect(sessionCount()).toBe(before);
  });

  // The over-long password and number are one character past their limits, 129 against 128 and 21
  // against 20, which pins the limits themselves.
  it.each([
    ['no "pwd"', { Mobile: DEMO_MOBILE, Device_Address: TEST_DEVICE }, /"pwd" is required/],
    ['"Mobile" as a number', { ...good, Mobile: 9876543210 }, /"Mobile" must be text/],
    ['"pwd" as null', { ...good, pwd: null }, /"pwd" is required/],
    ['an over-long "pwd"', { ...good, pwd: 'x'.repeat(129) }, /"pwd" must be at most 128/],
    ['an over-long "Mobile"', { ...good, Mobile: '9'.repeat(21) }, /"Mobile" must be at most 20/],
    ['an over-long "Device_Address"', { ...good, Device_Address: 'd'.repeat(201) }, /"Device_Address"/],
  ])('answers rescode 2 for %s', async (_case, body, message) => {
    const before = sessionCount();
    const { status, json } = await login(body);
    expect(status).toBe(200);
    expect(json.rescode).toBe(2);
    expect(json.resmsg).toMatch(message);
    expect(sessionCount()).toBe(before);
  });

  // These bodies go in as raw text because they are not JSON objects. They are refused with a true
  // HTTP error status, unlike a well-formed object with a bad field, which gets status 200. The
  // last row carries 70,000 characters of padding against a limit of 65,536 bytes.
  it.each([
    ['not JSON', 'Mobile=9876543210', 400],
    ['a JSON array', '[]', 400],
    ['a JSON text', '"Login"', 400],
    ['JSON null', 'null', 400],
    ['empty', '', 400],
    ['over 64 KB', JSON.stringify({ ...good, pad: 'x'.repeat(70_000) }), 413],
  ])('answers a body that is %s with an HTTP error and a JSON message', async (_case, payload, status) => {
    const response = await h.app.inject({
      method: 'POST',
      url: '/Api/WApi/Login',
      headers: { 'content-type': 'application/json; charset=UTF-8' },
      payload,
    });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.json()).toMatchObject({ rescode: 2, resmsg: expect.any(String) });
  });

  it('stores passwords and tokens only as hashes', async () => {
    const { Tokens } = await h.signIn();
    // Moves what is still in SQLite's write-ahead log into the main database file, so the rows
    // just written are among the bytes searched.
    h.db.pragma('wal_checkpoint(TRUNCATE)');
    // The prefix also takes in the companion files that SQLite keeps beside the database, such as
    // the one ending in -wal.
    const files = readdirSync(h.config.dataDir).filter((f) => f.startsWith('tesvora.sqlite'));
    const bytes = Buffer.concat(files.map((f) => readFileSync(join(h.config.dataDir, f))));
    // Guards the two searches below, which would succeed on an empty buffer.
    expect(bytes.length).toBeGreaterThan(0);
    expect(bytes.includes(TEST_PASSWORD)).toBe(false);
    expect(bytes.includes(Tokens)).toBe(false);
    const hashes = h.db.prepare('SELECT password_hash FROM employees').pluck().all();
    // The hash names its scheme and the scrypt cost settings, followed by salt and key. Their 22
    // and 43 characters are the lengths of 16 and 32 bytes in unpadded base64url.
    expect(hashes.every((hash) => /^scrypt\$16384\$8\$1\$[\w-]{22}\$[\w-]{43}$/.test(hash as string))).toBe(
      true,
    );
  });
});

describe('Login attempt limit', () => {
  let h: Harness;
  // The harness reads this variable through a closure, so an assignment takes effect at the next
  // request. Months count from zero, which makes this 5 January 2026.
  let clock = Date.UTC(2026, 0, 5, 8, 0);
  beforeAll(async () => {
    h = await startHarness({ now: () => clock });
  });
  afterAll(() => h.close());

  const login = (pwd: string) => h.post('Login', { Mobile: DEMO_MOBILE, pwd, Device_Address: TEST_DEVICE });

  // The limits as the sign-in promises them, written out: a changed constant must fail here.
  const FIVE_FAILURES = 5;
  const FIFTEEN_MINUTES = 15 * 60 * 1000;

  it('holds a number off after five wrong passwords for fifteen minutes, then lets it in', async () => {
    expect(MAX_FAILED_LOGINS).toBe(FIVE_FAILURES);
    // The clock stands still during the failures, so all five carry this time and leave the window
    // together.
    const firstFailure = clock;
    for (let i = 0; i < FIVE_FAILURES - 1; i++) expect((await login('wrong')).json.rescode).toBe(3);
    // Four failures are recorded, and the fifth is answered as a wrong password.
    expect(h.db.prepare('SELECT count(*) FROM signin_attempts').pluck().get()).toBe(FIVE_FAILURES - 1);
    // The fifth failure still gets the ordinary message; the hold shows from the next attempt on.
    expect((await login('wrong')).json.resmsg).toBe('Invalid mobile number or password');
    // Even the right password is refused now, which shows that the hold is decided by the count
    // and not by the password.
    const held = await login(TEST_PASSWORD);
    expect(held.json).toEqual({
      rescode: 3,
      resmsg: expect.stringMatching(/Too many failed sign-in attempts/),
    });
    // Other numbers are not affected.
    const other = await h.post('Login', {
      Mobile: LOCKED_MOBILE,
      pwd: TEST_PASSWORD,
      Device_Address: TEST_DEVICE,
    });
    expect(other.json.rescode).toBe(0);

    // Still held a moment before fifteen minutes have passed since the first failure...
    clock = firstFailure + FIFTEEN_MINUTES - 1;
    expect((await login(TEST_PASSWORD)).json.resmsg).toMatch(/Too many failed sign-in attempts/);
    // ...and let in once the failures have left the window.
    clock = firstFailure + FIFTEEN_MINUTES + 1;
    expect((await login(TEST_PASSWORD)).json.rescode).toBe(0);
    // A success clears the count.
    for (let i = 0; i < FIVE_FAILURES - 1; i++) await login('wrong');
    expect((await login(TEST_PASSWORD)).json.rescode).toBe(0);
  });

  it('keeps no attempt past the window, however many unknown numbers are tried', async () => {
    for (let i = 0; i < 5; i++) {
      await h.post('Login', { Mobile: `70000000${10 + i}`, pwd: 'guess', Device_Address: TEST_DEVICE });
    }
    // One millisecond past the window, so the five attempts above have expired.
    clock += 15 * 60 * 1000 + 1;
    await h.post('Login', { Mobile: '7000000099', pwd: 'guess', Device_Address: TEST_DEVICE });
    // Reads the table and not an answer, because expired rows must be deleted and not merely
    // ignored. Only the attempt made after the jump may remain.
    const rows = h.db.prepare('SELECT mobile FROM signin_attempts').pluck().all();
    expect(rows).toEqual(['7000000099']);
  });
});
