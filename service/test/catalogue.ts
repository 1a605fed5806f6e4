import { DEMO_MOBILE } from '../src/seed.js';
import { TEST_DEVICE, TEST_PASSWORD, type SignedInIdentity } from './harness.js';
import type { FormPart } from './multipart.js';

// The service's operations, each with a body it accepts and the types of its members: the
// cross-cutting tests (bad input, access) run over all of them.

export type Kind = 'text' | 'int';

/**
 * How the service answers a body without the member: "required" names it, "session" is a
 * missing session (rescode 1), "device" is a sign-in without a device, "optional" is no fault.
 */
export type WhenMissing = 'required' | 'session' | 'device' | 'optional';

export interface JsonOperation {
  readonly name: string;
  /** Whether the operation takes the session's identity values. */
  readonly signedIn: boolean;
  /** A body the operation accepts, with the identity of a signed-in employee where it takes one. */
  readonly valid: (me: SignedInIdentity) => Record<string, unknown>;
  readonly members: Readonly<Record<string, readonly [Kind, WhenMissing]>>;
}

const identity = (me: SignedInIdentity) => ({
  User_UID: me.User_UID,
  Tokens: me.Tokens,
  Device_Address: me.Device_Address,
});
export const identityMembers = {
  User_UID: ['text', 'session'],
  Tokens: ['text', 'session'],
  Device_Address: ['text', 'session'],
} as const;

/** Every JSON operation of the catalogue but VersionCheck, which takes no body. */
export const JSON_OPERATIONS: readonly JsonOperation[] = [
  {
    name: 'Login',
    signedIn: false,
    valid: () => ({ Mobile: DEMO_MOBILE, pwd: TEST_PASSWORD, Device_Address: TEST_DEVICE }),
    members: { Mobile: ['text', 'required'], pwd: ['text', 'required'], Device_Address: ['text', 'device'] },
  },
  {
    name: 'VerifyMobile',
    signedIn: false,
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
    signedIn: false,
    valid: () => ({ Mobile: DEMO_MOBILE, OTP: '123456', Device_Address: TEST_DEVICE }),
    members: { Mobile: ['text', 'required'], OTP: ['text', 'required'], Device_Address: ['text', 'device'] },
  },
  ...['GetDashboard', 'GetProfile', 'GetCity', 'GetDocuments'].map((name) => ({
    name,
    signedIn: true,
    valid: identity,
    members: identityMembers,
  })),
  {
    name: 'Update_Profile',
    signedIn: true,
    valid: (me) => ({
      ...identity(me),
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
    signedIn: true,
    valid: (me) => ({
      ...identity(me),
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
    signedIn: true,
    valid: (me) => ({
      ...identity(me),
      LastCompany: 'Aarti Industries',
      WorkingYears: '2',
      LastYear: '2022',
    }),
    members: {
      ...identityMembers,
      LastCompany: ['text', 'required'],
      WorkingYears: ['text', 'required'],
      LastYear: ['text', 'required'],
    },
  },
  {
    name: 'AddtoRelation',
    signedIn: true,
    valid: (me) => ({ ...identity(me), Relation: 'Sister', Person: 'Ayesha Shaikh', Mobile: '9822012345' }),
    members: {
      ...identityMembers,
      Relation: ['text', 'required'],
      Person: ['text', 'required'],
      Mobile: ['text', 'required'],
    },
  },
  {
    name: 'AddtoAddress',
    signedIn: true,
    valid: (me) => ({ ...identity(me), City: 30, Address: 'Plot 14, GIDC Colony, Vapi' }),
    members: { ...identityMembers, City: ['int', 'required'], Address: ['text', 'required'] },
  },
];

/** The multipart uploads: the text fields of an accepted form (the file part is the caller's). */
export const UPLOAD_OPERATIONS = {
  UploadImage: (me: SignedInIdentity): FormPart[] => identityParts(me),
  UploadDocument: (me: SignedInIdentity): FormPart[] => [
    ...identityParts(me),
    { name: 'Doc_Name', value: 'PAN Card' },
  ],
} as const;

export type UploadOperation = keyof typeof UPLOAD_OPERATIONS;

function identityParts(me: SignedInIdentity): FormPart[] {
  return (['Tokens', 'User_UID', 'Device_Address'] as const).map((name) => ({ name, value: me[name] }));
}
