/*
 * Checks that text which shows nothing on screen is treated as missing, first in isBlank() itself
 * and then through the operations that store text. A refused request must give the exact message
 * and leave the stored state as it was. Accepted values, on the other hand, have to be stored
 * without trimming or other changes. All tests share one signed-in session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RESCODE } from '../src/envelope.js';
import {
  BAD_EMAIL,
  BAD_PAN,
  NO_BLOOD_GROUP,
  NO_EMAIL,
  NO_MOBILE,
  NO_NAME,
  NO_PAN,
} from '../src/routes/profile.js';
import { isBlank } from '../src/validate.js';
import { startHarness, type Harness, type SignedInIdentity } from './harness.js';
import { storedState } from './storedState.js';

let h: Harness;
let me: SignedInIdentity;
beforeAll(async () => {
  h = await startHarness();
  me = await h.signIn();
});
afterAll(() => h.close());

/** Texts that show nothing: empty, blanks, other spaces, zero-width characters, a BOM. */
const BLANKS: [string, string][] = [
  ['empty', ''],
  ['blanks', '   '],
  ['a tab and a new line', '\t\n'],
  ['no-break and ideographic spaces', '\u00A0\u3000'],
  ['zero-width spaces', '\u200B\u200B'],
  ['a zero-width joiner and non-joiner', '\u200D\u200C'],
  ['a word joiner', '\u2060'],
  ['a byte order mark', '\uFEFF'],
  ['a mix of them', ' \u200B\uFEFF\u2060 '],
];

/**
 * A profile that passes every check, so that a test changing one member is refused for that member
 * alone.
 */
const GOOD = {
  User_Name: 'Aarav Patil',
  BloodGroup: 'O+',
  Religion_Id: '1',
  RefMobile: '9822012345',
  Adharcard_No: '612345678901',
  PanCard_No: 'ABCPP1234Q',
  User_City: 9,
  User_Email: 'aarav.patil@example.com',
};

/**
 * Later spreads win: the identity comes first, then the good profile, then the change under test.
 */
const update = (change: Record<string, unknown>) => h.post('Update_Profile', { ...me, ...GOOD, ...change });

describe('isBlank', () => {
  it.each(BLANKS)('takes %s for nothing', (_case, value) => expect(isBlank(value)).toBe(true));
  // One visible character is enough, even beside a zero-width space, and '0' must not be lost to a
  // test for falsy values.
  it.each(['a', ' a ', '\u200Ba', 'नमस्ते', '0'])('takes %j for text', (value) =>
    expect(isBlank(value)).toBe(false),
  );
});

describe('Update_Profile stores no blank or invisible text', () => {
  // Nine blanks for each of five members make 45 tests. Every member has a message of its own, so
  // the answer also shows which check refused it.
  it.each(
    BLANKS.flatMap(([label, value]) =>
      (
        [
          ['User_Name', NO_NAME],
          ['BloodGroup', NO_BLOOD_GROUP],
          ['RefMobile', NO_MOBILE],
          ['PanCard_No', NO_PAN],
          ['User_Email', NO_EMAIL],
        ] as const
      ).map(([key, message]) => [key, label, value, message] as const),
    ),
  )('refuses %s made of %s', async (key, _label, value, message) => {
    // Taken inside the test and not once for the group, so that each case is compared with the
    // state just before it.
    const before = storedState(h.db, h.config.dataDir);
    expect((await update({ [key]: value })).json).toEqual({ rescode: RESCODE.BAD_INPUT, resmsg: message });
    expect(storedState(h.db, h.config.dataDir)).toBe(before);
  });

  // None of these is blank, so they get past the emptiness check and must be caught by the check
  // of the format. The zero-width space sits inside an address that otherwise looks right.
  it.each([
    ['a PAN of nine characters', { PanCard_No: 'ABCPP1234' }, BAD_PAN],
    ['a text that is no e-mail', { User_Email: 'not an e-mail' }, BAD_EMAIL],
    ['an e-mail without a domain', { User_Email: 'aarav@example' }, BAD_EMAIL],
    ['an e-mail with a blank', { User_Email: 'aarav patil@example.com' }, BAD_EMAIL],
    ['an e-mail with a zero-width space', { User_Email: 'aarav\u200B@example.com' }, BAD_EMAIL],
  ])('refuses %s as the form does', async (_case, change, message) => {
    const before = storedState(h.db, h.config.dataDir);
    expect((await update(change)).json).toEqual({ rescode: RESCODE.BAD_INPUT, resmsg: message });
    expect(storedState(h.db, h.config.dataDir)).toBe(before);
  });

  it('still stores what the form lets through, as sent', async () => {
    // The outer and doubled spaces in the name are there on purpose: trimming or joining them
    // would make the stored name differ from the one sent.
    const { json } = await update({ User_Name: ' Aarav  Patil ', User_Email: 'a-b.c_d@mail.example.co.in' });
    expect(json.rescode).toBe(RESCODE.OK);
    expect(json.user).toMatchObject({ Name: ' Aarav  Patil ', Email: 'a-b.c_d@mail.example.co.in' });
  });
});

describe('the add operations store no invisible text', () => {
  // Operation, an accepted body, and the member to be blanked. A body is repeated where two of its
  // members are tested.
  const ADDS: [string, Record<string, unknown>, string][] = [
    ['AddtoEducation', { Education: 'B.E.', University: 'Pune University', PassOut: '2015' }, 'Education'],
    ['AddtoEducation', { Education: 'B.E.', University: 'Pune University', PassOut: '2015' }, 'University'],
    ['AddtoExperience', { LastCompany: 'Tata', WorkingYears: '2', LastYear: '2020' }, 'LastCompany'],
    ['AddtoExperience', { LastCompany: 'Tata', WorkingYears: '2', LastYear: '2020' }, 'WorkingYears'],
    ['AddtoRelation', { Relation: 'Brother', Person: 'Kabir', Mobile: '9822011111' }, 'Relation'],
    ['AddtoRelation', { Relation: 'Brother', Person: 'Kabir', Mobile: '9822011111' }, 'Person'],
    ['AddtoAddress', { City: 9, Address: 'Flat 12, Kothrud' }, 'Address'],
  ];
  // Seven entries with three blanks each make 21 tests. The member's name and the blank come
  // before the body, in the order the title prints them.
  it.each(
    ADDS.flatMap(([op, body, key]) =>
      ['\u200B', '\uFEFF\u200B', '\u3000'].map((v) => [op, key, v, body] as const),
    ),
  )('%s refuses "%s" made of %j', async (op, key, value, body) => {
    const before = storedState(h.db, h.config.dataDir);
    const { json } = await h.post(op, { ...me, ...body, [key]: value });
    // Unlike the profile, these operations share one wording and put the member's name into it.
    expect(json).toEqual({ rescode: RESCODE.BAD_INPUT, resmsg: `"${key}" must not be empty.` });
    expect(storedState(h.db, h.config.dataDir)).toBe(before);
  });
});
