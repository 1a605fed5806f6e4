import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MOBILE, SPARSE_MOBILE } from '../src/seed.js';
import { JSON_BODY_LIMIT } from '../src/server.js';
import { startHarness, TEST_DEVICE, TEST_PASSWORD, type Harness, type SignedInIdentity } from './harness.js';
import { storedState } from './storedState.js';

let h: Harness;
let me: SignedInIdentity;

beforeAll(async () => {
  h = await startHarness();
  me = await h.signIn(SPARSE_MOBILE);
});
afterAll(() => h.close());

const stored = () => storedState(h.db, h.config.dataDir);

type Kind = 'text' | 'int';

/**
 * How the service answers a body without the member: "required" names it, "session" is a
 * missing session (rescode 1), "device" is a sign-in without a device, "optional" is no fault.
 */
type WhenMissing = 'required' | 'session' | 'device' | 'optional';

interface JsonOperation {
  readonly name: string;
  /** A body the operation accepts, built from the signed-in identity. */
  readonly valid: () => Record<string, unknown>;
  readonly members: Readonly<Record<string, readonly [Kind, WhenMissing]>>;
}

const identity = () => ({ User_UID: me.User_UID, Tokens: me.Tokens, Device_Address: me.Device_Address });
const identityMembers = {
  User_UID: ['text', 'session'],
  Tokens: ['text', 'session'],
  Device_Address: ['text', 'session'],
} as const;

/** Every JSON operation of the catalogue but VersionCheck, which takes no body. */
const operations: readonly JsonOperation[] = [
  {
    name: 'Login',
    valid: () => ({ Mobile: DEMO_MOBILE, pwd: TEST_PASSWORD, Device_Address: TEST_DEVICE }),
    members: { Mobile: ['text', 'required'], pwd: ['text', 'required'], Device_Address: ['text', 'device'] },
  },
  {
    name: 'VerifyMobile',
    valid: () => ({ Mobile: DEMO_MOBILE }),
    // The first request sends "Mobile", a resend "RegionCode" and "PhoneNumber".
    members: {
      Mobile: ['text', 'optional'],
      RegionCode: ['text', 'optional'],
      PhoneNumber: ['text', 'optional'],
    },
  },
  {
    name: 'VerifyOTP',
    valid: () => ({ Mobile: DEMO_MOBILE, OTP: '123456', Device_Address: TEST_DEVICE }),
    members: { Mobile: ['text', 'required'], OTP: ['text', 'required'], Device_Address: ['text', 'device'] },
  },
  ...['GetDashboard', 'GetProfile', 'GetCity'].map((name) => ({
    name,
    valid: identity,
    members: identityMembers,
  })),
  {
    name: 'Update_Profile',
    valid: () => ({
      ...identity(),
      User_Name: 'Imran Shaikh',
      BloodGroup: 'O+',
      Religion_Id: '1',
      RefMobile: '9811122233',
      Adharcard_No: '512345678901',
      PanCard_No: 'ABCPS1234K',
      User_City: 8,
      User_Email: 'imran@example.com',
    }),
    members: {
      ...identityMembers,
      User_Name: ['text', 'required'],
      BloodGroup: ['text', 'required'],
      Religion_Id: ['text', 'required'],
      RefMobile: ['text', 'required'],
      Adharcard_No: ['text', 'required'],
      PanCard_No: ['text', 'required'],
      User_City: ['int', 'required'],
      User_Email: ['text', 'required'],
    },
  },
  {
    name: 'AddtoEducation',
    valid: () => ({
      ...identity(),
      Education: 'B.Com.',
      University: 'University of Mumbai',
      PassOut: '2016',
    }),
    members: {
      ...identityMembers,
      Education: ['text', 'required'],
      University: ['text', 'required'],
      PassOut: ['text', 'required'],
    },
  },
  {
    name: 'AddtoExperience',
    valid: () => ({ ...identity(), LastCompany: 'Aarti Industries', WorkingYears: '2', LastYear: '2022' }),
    members: {
      ...identityMembers,
      LastCompany: ['text', 'required'],
      WorkingYears: ['text', 'required'],
      LastYear: ['text', 'required'],
    },
  },
  {
    name: 'AddtoRelation',
    valid: () => ({ ...identity(), Relation: 'Sister', Person: 'Ayesha Shaikh', Mobile: '9822012345' }),
    members: {
      ...identityMembers,
      Relation: ['text', 'required'],
      Person: ['text', 'required'],
      Mobile: ['text', 'required'],
    },
  },
  {
    name: 'AddtoAddress',
    valid: () => ({ ...identity(), City: 30, Address: 'Plot 14, GIDC Colony, Vapi' }),
    members: { ...identityMembers, City: ['int', 'required'], Address: ['text', 'required'] },
  },
];

const WRONG_TYPES: Record<Kind, readonly [string, unknown][]> = {
  text: [
    ['a number', 12345],
    ['true', true],
    ['an object', { value: 'x' }],
    ['an array', ['x']],
  ],
  int: [
    ['a text', '8'],
    ['a fraction', 8.5],
    ['true', true],
    ['an array', [8]],
    ['a number beyond the safe range', 2 ** 60],
  ],
};

/** Longer than any member allows, yet well within the body limit. */
const OVER_LONG = 'x'.repeat(10_000);

interface Case {
  readonly label: string;
  /** Built when the case runs, with the session of that moment. */
  readonly body: () => Record<string, unknown>;
  readonly rescode: number;
  /** What the answer's message must say. */
  readonly says: string;
}

const MISSING: Record<Exclude<WhenMissing, 'optional'>, (key: string) => [number, string]> = {
  required: (key) => [2, `"${key}" is required`],
  session: () => [1, 'Session expired'],
  device: () => [2, 'Device address is missing'],
};

function casesOf(op: JsonOperation): Case[] {
  return Object.entries(op.members).flatMap(([key, [kind, whenMissing]]) => {
    const cases: Case[] = [];
    const withMember = (value: unknown) => () => ({ ...op.valid(), [key]: value });
    if (whenMissing !== 'optional') {
      const body = () => {
        const { [key]: _dropped, ...rest } = op.valid();
        return rest;
      };
      const [rescode, says] = MISSING[whenMissing](key);
      cases.push({ label: `without "${key}"`, body, rescode, says });
    }
    for (const [what, value] of WRONG_TYPES[kind]) {
      cases.push({
        label: `"${key}" as ${what}`,
        body: withMember(value),
        rescode: 2,
        says: `"${key}" must be`,
      });
    }
    if (kind === 'text') {
      cases.push({
        label: `an over-long "${key}"`,
        body: withMember(OVER_LONG),
        rescode: 2,
        says: `"${key}" must be at most`,
      });
    }
    return cases;
  });
}

const table = operations.flatMap((op) => casesOf(op).map((c) => [op.name, c.label, c] as const));

describe('bad members', () => {
  it.each(table)(
    '%s %s is refused with a message naming it, and nothing is stored',
    async (name, _label, c) => {
      const before = stored();
      const { status, json } = await h.post(name, c.body());
      expect(status).toBe(200);
      expect(json).toEqual({ rescode: c.rescode, resmsg: expect.stringContaining(c.says) });
      expect(stored()).toBe(before);
    },
  );
});
