/*
 * Exercises the four add operations through posted requests, then the back-office command, against
 * one running harness and its database. A single identity, signed in once, is used for the adds,
 * so entries pile up from test to test; the checks therefore look at the last entry of a list or
 * compare whole tables before and after. The bodies in `valid` are sent unchanged where an add
 * should succeed and with a member replaced where it should be refused. The back-office tests
 * create their entries through the same add operations, then run commands on the ids they get back
 * and read the columns directly.
 */
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runBackOffice } from '../src/backOffice.js';
import { RESCODE } from '../src/envelope.js';
import { userRecord } from '../src/records.js';
import { UNKNOWN_CITY } from '../src/routes/profile.js';
import { BAD_CONTACT_NUMBER } from '../src/routes/records.js';
import { DEMO_MOBILE, SPARSE_MOBILE } from '../src/seed.js';
import { startHarness, type Harness, type SignedInIdentity } from './harness.js';

let h: Harness;
let me: SignedInIdentity;

// The harness has to be up before the sign-in, because `signIn` is its method. The tests below
// reuse this one session instead of signing in again.
beforeAll(async () => {
  h = await startHarness();
  me = await h.signIn(SPARSE_MOBILE);
});
afterAll(() => h.close());

/**
 * `pluck()` makes `get` return the bare id instead of a row object. The cast assumes the employee
 * exists; for an unknown uid the result would be undefined.
 */
const employeeId = (uid: string) =>
  h.db.prepare('SELECT id FROM employees WHERE user_uid = ?').pluck().get(uid) as number;

/** Every entry of every employee, so a refusal can be shown to have stored nothing at all. */
const everything = () =>
  ['education', 'experience', 'relations', 'addresses'].map((table) =>
    h.db.prepare(`SELECT * FROM ${table} ORDER BY id`).all(),
  );

/**
 * Each key is both the operation posted and the index of its body. Every body must be acceptable
 * as it stands: a refusal case replaces one member, and only then can the refusal be put down to
 * that member.
 */
const valid = {
  AddtoEducation: { Education: 'B.Com.', University: 'University of Mumbai', PassOut: '2016' },
  AddtoExperience: { LastCompany: 'Aarti Industries, Vapi', WorkingYears: 'two years', LastYear: '2022' },
  AddtoRelation: { Relation: 'Sister', Person: 'Ayesha Shaikh', Mobile: '98220' },
  AddtoAddress: { City: 30, Address: 'Plot 14, GIDC Colony, Vapi' },
} as const;

/**
 * Derived from the keys of `valid`, so adding a body there is enough to let the tests name the new
 * operation.
 */
type Operation = keyof typeof valid;

describe('the four add operations', () => {
  // Each row holds the operation, the list in the record that should grow, and the members
  // expected in the new entry. The types matter: the relation's mobile is sent as the text '98220'
  // and comes back as the number 98220, while the city is sent as the number 30 and comes back as
  // '30'. A pending entry has status 2 in the experience list, 0 in education and relations, and
  // the text '0' in addresses.
  it.each([
    [
      'AddtoEducation',
      'EduList',
      { Edu_Name: 'B.Com.', University: 'University of Mumbai', Pass_Out: '2016', Status: 0 },
    ],
    [
      'AddtoExperience',
      'ExpList',
      { Last_Company: 'Aarti Industries, Vapi', Last_Year: '2022', Working_years: 'two years', Status: 2 },
    ],
    [
      'AddtoRelation',
      'RelationList',
      { Relation_Name: 'Sister', Person_Name: 'Ayesha Shaikh', Mobile_No: 98220, Status: 0 },
    ],
    ['AddtoAddress', 'AddressList', { Address: 'Plot 14, GIDC Colony, Vapi', City: '30', Status: '0' }],
  ] as const)(
    '%s stores a pending entry and answers the record with the token',
    async (operation, list, entry) => {
      const { status, json } = await h.post(operation, { ...me, ...valid[operation] });

      expect([status, json.rescode]).toEqual([200, RESCODE.OK]);
      // Comparing the key array fixes the order of the members as well as their names.
      expect(Object.keys(json)).toEqual(['rescode', 'resmsg', 'User', 'Tokens']);
      expect(json.Tokens).toBe(me.Tokens);
      // The expected record is built from the database after the add, so an answer assembled
      // before the new row was stored would fail here.
      expect(json.User).toEqual(userRecord(h.db, employeeId(me.User_UID), me.Tokens));
      const entries = (json.User as Record<string, Record<string, unknown>[]>)[list];
      // `at(-1)` relies on new entries coming last. `toMatchObject` leaves members not named in
      // the row, such as the entry's id, unchecked.
      expect(entries?.at(-1)).toMatchObject(entry);

      // The list refreshes with the token the app held before this answer.
      const refresh = await h.post('GetProfile', me);
      expect(refresh.json.rescode).toBe(RESCODE.OK);
      expect((refresh.json.User as Record<string, unknown>)[list]).toEqual(entries);
    },
  );

  const long = (n: number) => 'x'.repeat(n);
  // Taken from today's date so the case below stays out of range in later years: run in 2026, it
  // sends '2028', one past next year.
  const year = new Date().getUTCFullYear();

  // The optional fifth element is the exact message, checked only where a row gives one. A member
  // set to undefined drops out when the body is written as JSON, which is how the missing member
  // is produced.
  it.each<[string, Operation, Record<string, unknown>, number, string?]>([
    ['a number for a text', 'AddtoEducation', { Education: 12 }, RESCODE.BAD_INPUT],
    ['a missing member', 'AddtoEducation', { University: undefined }, RESCODE.BAD_INPUT],
    ['text over 50 characters', 'AddtoEducation', { Education: long(51) }, RESCODE.BAD_INPUT],
    ['an empty text', 'AddtoEducation', { Education: '' }, RESCODE.BAD_INPUT],
    ['a year that is no year', 'AddtoEducation', { PassOut: '20x6' }, RESCODE.BAD_INPUT],
    ['a year after next year', 'AddtoEducation', { PassOut: String(year + 2) }, RESCODE.BAD_INPUT],
    ['a year as a number', 'AddtoExperience', { LastYear: 2022 }, RESCODE.BAD_INPUT],
    ['blanks only', 'AddtoExperience', { LastCompany: '   ' }, RESCODE.BAD_INPUT],
    ['experience over 50 characters', 'AddtoExperience', { WorkingYears: long(51) }, RESCODE.BAD_INPUT],
    [
      'a contact number with letters',
      'AddtoRelation',
      { Mobile: '98220abc' },
      RESCODE.BAD_INPUT,
      BAD_CONTACT_NUMBER,
    ],
    [
      'a contact number with a leading 0',
      'AddtoRelation',
      { Mobile: '0982201234' },
      RESCODE.BAD_INPUT,
      BAD_CONTACT_NUMBER,
    ],
    ['a contact number of 11 digits', 'AddtoRelation', { Mobile: '98220123456' }, RESCODE.BAD_INPUT],
    ['a contact number as a number', 'AddtoRelation', { Mobile: 9822012345 }, RESCODE.BAD_INPUT],
    ['a city that is not listed', 'AddtoAddress', { City: 999 }, RESCODE.BAD_INPUT, UNKNOWN_CITY],
    ['a city as text', 'AddtoAddress', { City: '30' }, RESCODE.BAD_INPUT],
    ['no city', 'AddtoAddress', { City: 0 }, RESCODE.BAD_INPUT],
    ['an address over 250 characters', 'AddtoAddress', { Address: long(251) }, RESCODE.BAD_INPUT],
    ['an unknown token', 'AddtoAddress', { Tokens: 'not-a-token' }, RESCODE.SESSION],
    ["another employee's id", 'AddtoRelation', { User_UID: 'TSV-2019-0142' }, RESCODE.SESSION],
  ])('refuses %s and stores nothing', async (_case, operation, change, rescode, resmsg) => {
    const before = everything();
    // `change` is spread last so that it can override the identity (`Tokens`, `User_UID`) as well
    // as the operation's own members.
    const { status, json } = await h.post(operation, { ...me, ...valid[operation], ...change });

    // A refusal still has HTTP status 200; only `rescode` tells it from a success.
    expect([status, json.rescode]).toEqual([200, rescode]);
    if (resmsg !== undefined) expect(json.resmsg).toBe(resmsg);
    expect(json).not.toHaveProperty('User');
    expect(everything()).toEqual(before);
  });

  it('keeps an address of 250 characters whole', async () => {
    const address = `${long(240)} Vapi 396`;
    const { json } = await h.post('AddtoAddress', { ...me, City: 30, Address: address });
    expect(json.rescode).toBe(RESCODE.OK);
    expect((json.User as { AddressList: { Address: string }[] }).AddressList.at(-1)?.Address).toBe(address);
  });
});

describe('the back-office command', () => {
  // A table name cannot be a bound parameter in SQL, so it is put into the text, while the id is
  // bound. The result is text for addresses and a number for the other tables, and `toBe` below
  // tells '1' from 1.
  const statusOf = (table: string, id: number) =>
    h.db.prepare(`SELECT status FROM ${table} WHERE id = ?`).pluck().get(id) as number | string;
  const lockOf = (mobile: string) =>
    h.db.prepare('SELECT profile_lock FROM employees WHERE mobile = ?').pluck().get(mobile) as number;

  // Adds a valid entry and returns its id, read as the first member of the last entry in the list,
  // whatever that member is called. This depends on the record putting the id first.
  async function added(operation: Operation, list: string): Promise<number> {
    const { json } = await h.post(operation, { ...me, ...valid[operation] });
    const entry = (json.User as Record<string, Record<string, number>[]>)[list]?.at(-1);
    return Object.values(entry ?? {})[0] as number;
  }

  // The command's word for a kind and its table can differ, as with relation and relations, so a
  // row carries both. Approving gives 1 and rejecting gives 6, as text for addresses.
  it.each([
    ['approve', 'education', 'education', 'AddtoEducation', 'EduList', 1],
    ['reject', 'experience', 'experience', 'AddtoExperience', 'ExpList', 6],
    ['approve', 'relation', 'relations', 'AddtoRelation', 'RelationList', 1],
    ['approve', 'address', 'addresses', 'AddtoAddress', 'AddressList', '1'],
    ['reject', 'address', 'addresses', 'AddtoAddress', 'AddressList', '6'],
  ] as const)('%s %s sets the status and says so', async (verb, kind, table, operation, list, status) => {
    const id = await added(operation, list);
    const result = runBackOffice(h.db, [verb, kind, String(id)]);
    expect(result.code).toBe(0);
    expect(result.lines.join('\n')).toContain(`${kind} #${id}: status`);
    expect(statusOf(table, id)).toBe(status);
  });

  it('refuses an unknown id, kind or mobile and changes nothing', () => {
    const before = everything();
    expect(runBackOffice(h.db, ['approve', 'education', '99999'])).toMatchObject({
      code: 1,
      lines: ['There is no education entry with id 99999; nothing changed.'],
    });
    // The exit codes separate two kinds of refusal: 2 for a command that is malformed, such as an
    // unknown kind, an id that is not a number or no arguments, and 1 for a well-formed one whose
    // id or mobile is not found.
    expect(runBackOffice(h.db, ['approve', 'salary', '1']).code).toBe(2);
    expect(runBackOffice(h.db, ['approve', 'education', '1; DROP TABLE education']).code).toBe(2);
    expect(runBackOffice(h.db, ['lock', '9000000000']).code).toBe(1);
    expect(runBackOffice(h.db, []).code).toBe(2);
    expect(everything()).toEqual(before);
  });

  it('locks and unlocks a profile', () => {
    expect(runBackOffice(h.db, ['lock', DEMO_MOBILE]).lines).toEqual([
      'Profile of 9876543210 (TSV-2019-0142): unlocked -> locked',
    ]);
    expect(lockOf(DEMO_MOBILE)).toBe(1);
    // Also puts the shared demo profile back to unlocked for whatever runs after this.
    expect(runBackOffice(h.db, ['unlock', DEMO_MOBILE]).code).toBe(0);
    expect(lockOf(DEMO_MOBILE)).toBe(0);
  });

  it('runs from the command line on the data folder', async () => {
    const id = await added('AddtoEducation', 'EduList');
    const root = fileURLToPath(new URL('../../', import.meta.url));
    // The command runs in a process of its own and finds the harness's database through
    // `DATA_DIR`. `-s` keeps npm's own lines out of stdout, which is compared exactly below, and
    // `--` hands the remaining words to the script. A non-zero exit rejects the promise and fails
    // the test. Starting npm takes time, hence the 30-second limit.
    const { stdout } = await promisify(execFile)(
      'npm',
      ['run', '-s', 'service:admin', '--', 'approve', 'education', String(id)],
      { cwd: root, env: { ...process.env, DATA_DIR: h.config.dataDir } },
    );
    expect(stdout.trim()).toBe(`education #${id}: status 0 (Pending) -> 1 (Approved)`);
    expect(statusOf('education', id)).toBe(1);
  }, 30_000);
});
