/*
 * Sends missing, mistyped, oversized and hostile values to the service and checks both the refusal
 * and that the stored state stays as it was. Most cases are generated: casesOf() derives them from
 * the members in the catalogue, while bad forms and bad bodies are crossed with the operation
 * names. Tables are built when the tests are collected, before there is a session, so they hold
 * functions that build a body later. One harness and one session serve the whole run, and the last
 * group relies on this: it shows that the same service and database still work after everything
 * before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_REFUSED } from '../src/auth.js';
import { UNKNOWN_KIND } from '../src/routes/documents.js';
import { DEMO_MOBILE, SPARSE_MOBILE } from '../src/seed.js';
import { JSON_BODY_LIMIT } from '../src/server.js';
import { BAD_FILE_NAME, BAD_FORM } from '../src/routes/uploadForm.js';
import { FILE_TOO_LARGE, MAX_UPLOAD_BYTES, NO_FILE, NOT_A_PICTURE } from '../src/uploadStore.js';
import {
  JSON_OPERATIONS,
  UPLOAD_OPERATIONS,
  type JsonOperation,
  type Kind,
  type UploadOperation,
  type WhenMissing,
} from './catalogue.js';
import { startHarness, TEST_DEVICE, type Harness, type SignedInIdentity } from './harness.js';
import { JPEG, multipartBody, type FormPart } from './multipart.js';
import { storedState } from './storedState.js';

let h: Harness;
let me: SignedInIdentity;

beforeAll(async () => {
  h = await startHarness();
  me = await h.signIn(SPARSE_MOBILE);
});
afterAll(() => h.close());

/**
 * Taken before and after a request and compared with toBe, so it has to give an equal primitive
 * when nothing has changed; two separate objects would never match.
 */
const stored = () => storedState(h.db, h.config.dataDir);

/**
 * Read at call time, because "me" is only set in beforeAll. Tests spread it first and then
 * override single members.
 */
const identity = () => ({ User_UID: me.User_UID, Tokens: me.Tokens, Device_Address: me.Device_Address });

/**
 * Each entry becomes one case for every member of that kind. 2 ** 60 is a whole number but lies
 * above Number.MAX_SAFE_INTEGER (2 ** 53 - 1), so a check for integers alone would let it through.
 */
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

/**
 * One body to be refused, together with the answer it has to get.
 */
interface Case {
  readonly label: string;
  /** Built when the case runs, with the session of that moment. */
  readonly body: () => Record<string, unknown>;
  /**
   * 1 where a session member is missing, 2 for the other faults that casesOf() makes.
   */
  readonly rescode: number;
  /** What the answer's message must say. */
  readonly says: string;
}

/**
 * The expected code and message for a member left out. "optional" is excluded from the keys, so
 * the compiler makes casesOf() rule it out before it looks here.
 */
const MISSING: Record<Exclude<WhenMissing, 'optional'>, (key: string) => [number, string]> = {
  required: (key) => [2, `"${key}" is required`],
  session: () => [1, 'Session expired'],
  device: () => [2, 'Device address is missing'],
};

/**
 * Changes one member at a time in an otherwise accepted body, so the refusal can only be about
 * that member. A text member that may not be missing gives six cases: one without it, four wrong
 * types and one over-long. Login has three such members and so gives 18; an optional text member
 * gives five.
 */
function casesOf(op: JsonOperation): Case[] {
  return Object.entries(op.members).flatMap(([key, [kind, whenMissing]]) => {
    const cases: Case[] = [];
    // The first call fixes the value, the second builds the body. Calling op.valid(me) in the
    // first would read "me" while the table is being made, when it is still undefined. The changed
    // key comes after the spread so that it replaces the valid one.
    const withMember = (value: unknown) => () => ({ ...op.valid(me), [key]: value });
    if (whenMissing !== 'optional') {
      const body = () => {
        // Takes the member out altogether instead of sending null, which would be a wrong type and
        // not a missing member.
        const { [key]: _dropped, ...rest } = op.valid(me);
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
    // Whole numbers have no length, so only texts get this case. Its message is narrower than the
    // "must be" of the wrong types, so a complaint about the type would not pass for one about the
    // length.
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

/**
 * The name and label stand first because the test title prints them in that order; the case itself
 * follows for the test to use.
 */
const table = JSON_OPERATIONS.flatMap((op) => casesOf(op).map((c) => [op.name, c.label, c] as const));

describe('bad members', () => {
  it.each(table)(
    '%s %s is refused with a message naming it, and nothing is stored',
    async (name, _label, c) => {
      const before = stored();
      const { status, json } = await h.post(name, c.body());
      expect(status).toBe(200);
      // The answer must have these two members and no others with a value: a refusal that also
      // carried user data would fail here.
      expect(json).toEqual({ rescode: c.rescode, resmsg: expect.stringContaining(c.says) });
      expect(stored()).toBe(before);
    },
  );
});

describe('upload forms', () => {
  const UPLOADS = Object.keys(UPLOAD_OPERATIONS) as UploadOperation[];
  // By default a part the upload accepts, so a row overrides only what it wants to be wrong: the
  // bytes, the file name or the part's own name.
  const picture = (bytes: Buffer = JPEG, filename = '1767600000000.jpg'): FormPart => ({
    name: 'file',
    filename,
    bytes,
  });
  const without = (parts: FormPart[], name: string) => parts.filter((p) => p.name !== name);

  // Receives the text fields of an accepted form and gives the complete list of parts, file
  // included.
  type Build = (fields: FormPart[]) => FormPart[];
  // Each row spoils one thing and leaves the rest as accepted. The file over 5 MB therefore still
  // begins with the JPEG bytes, so that its size is the fault and not its content; it exceeds
  // MAX_UPLOAD_BYTES by the length of JPEG. A missing identity field counts as a missing session
  // (1), while an over-long one is bad input (2).
  const forms: readonly [string, Build, number, string][] = [
    ['no file part', (f) => f, 2, NO_FILE],
    ['an empty file', (f) => [...f, picture(Buffer.alloc(0))], 2, NO_FILE],
    ['the file under another name', (f) => [...f, { ...picture(), name: 'photo' }], 2, NO_FILE],
    ['two files', (f) => [...f, picture(), picture()], 2, BAD_FORM],
    [
      'an HTML page for a picture',
      (f) => [...f, picture(Buffer.from('<script>alert(1)</script>'))],
      2,
      NOT_A_PICTURE,
    ],
    [
      'a name that climbs out of its folder',
      (f) => [...f, picture(JPEG, '../../tesvora.sqlite')],
      2,
      BAD_FILE_NAME,
    ],
    [
      'a file over 5 MB',
      (f) => [...f, picture(Buffer.concat([JPEG, Buffer.alloc(MAX_UPLOAD_BYTES)]))],
      2,
      FILE_TOO_LARGE,
    ],
    [
      'a crowd of extra fields',
      (f) => [...f, ...Array.from({ length: 20 }, (_, i) => ({ name: `x${i}`, value: 'x' })), picture()],
      2,
      BAD_FORM,
    ],
    ['no "Tokens"', (f) => [...without(f, 'Tokens'), picture()], 1, SESSION_REFUSED],
    ['no "Device_Address"', (f) => [...without(f, 'Device_Address'), picture()], 1, SESSION_REFUSED],
    [
      'an over-long "Tokens"',
      (f) => [...without(f, 'Tokens'), { name: 'Tokens', value: OVER_LONG.slice(0, 900) }, picture()],
      2,
      '"Tokens" must be at most',
    ],
  ];
  // Two uploads with eleven forms each make 22 tests.
  const table = UPLOADS.flatMap((op) => forms.map((f) => [op, ...f] as const));

  it.each(table)('%s with %s is refused and stores nothing', async (op, _what, build, rescode, says) => {
    const before = stored();
    const response = await h.app.inject({
      method: 'POST',
      url: `/Api/WApi//${op}`,
      ...multipartBody(build(UPLOAD_OPERATIONS[op](me))),
    });
    // A form that can be read but is refused for what it holds still answers 200, with the refusal
    // in rescode. Forms that cannot be read at all are HTTP errors, as tested further down.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ rescode, resmsg: expect.stringContaining(says) });
    expect(stored()).toBe(before);
  });

  // These rows stand apart from the table above because Doc_Name is a field of UploadDocument
  // alone. The parts are built inside functions, again because the session does not exist yet when
  // the rows are listed.
  it.each([
    [
      'no "Doc_Name"',
      () => [...without(UPLOAD_OPERATIONS.UploadDocument(me), 'Doc_Name'), picture()],
      '"Doc_Name" is required',
    ],
    [
      'a kind not offered',
      () => [
        ...without(UPLOAD_OPERATIONS.UploadDocument(me), 'Doc_Name'),
        { name: 'Doc_Name', value: 'Ration Card' },
        picture(),
      ],
      UNKNOWN_KIND,
    ],
  ])('UploadDocument with %s is refused and stores nothing', async (_what, parts, says) => {
    const before = stored();
    const response = await h.app.inject({
      method: 'POST',
      url: '/Api/WApi//UploadDocument',
      ...multipartBody(parts()),
    });
    expect(response.json()).toEqual({ rescode: 2, resmsg: expect.stringContaining(says) });
    expect(stored()).toBe(before);
  });

  it.each(UPLOADS)('%s with a JSON body or a form cut off mid-file is an HTTP error', async (op) => {
    const before = stored();
    const json = await h.app.inject({
      method: 'POST',
      url: `/Api/WApi//${op}`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(identity()),
    });
    // The headers still announce the complete form's boundary, but without the last 20 bytes the
    // closing boundary never arrives whole, so the parser meets the end of the body inside the
    // form.
    const whole = multipartBody([...UPLOAD_OPERATIONS[op](me), picture()]);
    const cut = await h.app.inject({
      method: 'POST',
      url: `/Api/WApi//${op}`,
      headers: whole.headers,
      payload: whole.payload.subarray(0, whole.payload.length - 20),
    });
    // The exact status is left open, since the two requests fail for different reasons, but both
    // must be the client's fault (4xx) and not a server error. The pattern asks for three word
    // characters in a row, so an empty message does not pass.
    for (const response of [json, cut]) {
      expect(response.statusCode).toBeGreaterThanOrEqual(400);
      expect(response.statusCode).toBeLessThan(500);
      expect(response.json()).toEqual({ rescode: 2, resmsg: expect.stringMatching(/\w{3}/) });
    }
    expect(stored()).toBe(before);
  });
});

/**
 * VersionCheck is not in JSON_OPERATIONS, having no members to test, but it has to refuse a
 * malformed body like the others.
 */
const OPERATION_NAMES = ['VersionCheck', ...JSON_OPERATIONS.map((op) => op.name)];

describe('bodies that are not a JSON object', () => {
  // Label, content type, payload and expected status. The plain text row holds a proper JSON
  // object, so only its content type differs from an accepted request. In the row over the limit
  // the padding alone is JSON_BODY_LIMIT characters long and {"pad":""} adds ten more, which puts
  // it just past the edge.
  const bodies: readonly [string, string, string, number][] = [
    ['an array', 'application/json; charset=UTF-8', '[{"Mobile":"9876543210"}]', 400],
    ['a text', 'application/json; charset=UTF-8', '"Login"', 400],
    ['a number', 'application/json; charset=UTF-8', '42', 400],
    ['null', 'application/json; charset=UTF-8', 'null', 400],
    ['not JSON', 'application/json; charset=UTF-8', "{'Mobile': 1}", 400],
    ['cut off', 'application/json; charset=UTF-8', '{"Mobile":"98765', 400],
    ['form fields', 'application/x-www-form-urlencoded', 'Mobile=9876543210&pwd=x', 415],
    ['plain text', 'text/plain', '{"Mobile":"9876543210"}', 400],
    [
      'over the limit',
      'application/json; charset=UTF-8',
      JSON.stringify({ pad: 'x'.repeat(JSON_BODY_LIMIT) }),
      413,
    ],
  ];
  // Thirteen operations with nine bodies each make 117 tests.
  const table = OPERATION_NAMES.flatMap((name) => bodies.map((b) => [name, ...b] as const));

  it.each(table)(
    '%s with %s is answered with an HTTP error and a JSON message',
    async (name, _what, type, payload, status) => {
      const before = stored();
      const response = await h.app.inject({
        method: 'POST',
        url: `/Api/WApi/${name}`,
        headers: { 'content-type': type },
        payload,
      });
      expect(response.statusCode).toBe(status);
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(response.json()).toEqual({ rescode: 2, resmsg: expect.stringMatching(/\w{3}/) });
      expect(stored()).toBe(before);
    },
  );

  it('refuses a body of many megabytes as too large', async () => {
    const response = await h.app.inject({
      method: 'POST',
      url: '/Api/WApi/Login',
      headers: { 'content-type': 'application/json' },
      payload: `{"pwd":"${'x'.repeat(20 * 1024 * 1024)}"}`,
    });
    expect(response.statusCode).toBe(413);
  });
});

describe('SQL and HTML in the values', () => {
  // Would end a quoted value and its list and then drop the table, were it pasted into an INSERT
  // statement. The HTML text holds an entity as well, so that both escaping and unescaping on the
  // way would show.
  const SQL = `x'); DROP TABLE education; --`;
  const HTML = `<img src=x onerror="alert('x')">&amp;`;

  it('stores them as plain text, exactly as sent, and answers them unchanged', async () => {
    const texts = { Education: SQL, University: HTML, PassOut: '2016' };
    const { json } = await h.post('AddtoEducation', { ...identity(), ...texts });
    expect(json.rescode).toBe(0);
    const entries = (json.User as { EduList: { Edu_Name: string; University: string }[] }).EduList;
    // The new entry is expected last in the list, after those the employee already had.
    expect(entries.at(-1)).toMatchObject({ Edu_Name: SQL, University: HTML });
    // Reads the column directly, since text escaped on storing and unescaped on answering would
    // look right in the answer alone. The query would also throw if the table had been dropped.
    expect(h.db.prepare('SELECT edu_name FROM education ORDER BY id DESC LIMIT 1').pluck().get()).toBe(SQL);

    const relation = await h.post('AddtoRelation', {
      ...identity(),
      Relation: HTML,
      Person: SQL,
      Mobile: '98220',
    });
    expect(relation.json.rescode).toBe(0);
    // Joins both texts with a line break, which has to survive storing as well.
    const address = await h.post('AddtoAddress', { ...identity(), City: 30, Address: `${SQL}\n${HTML}` });
    expect((address.json.User as { AddressList: { Address: string }[] }).AddressList.at(-1)?.Address).toBe(
      `${SQL}\n${HTML}`,
    );
  });

  // Sign-ins are refused with 3, calls with a false session with 1. Each GetProfile row overrides
  // a single identity member and keeps the others valid, so a condition that is true for every row
  // would be enough to get in.
  it.each([
    ['Login', () => ({ Mobile: `' OR '1'='1`, pwd: `' OR '1'='1`, Device_Address: TEST_DEVICE }), 3],
    ['VerifyOTP', () => ({ Mobile: `9876543210' --`, OTP: `' OR 1=1 --`, Device_Address: TEST_DEVICE }), 3],
    ['GetProfile', () => ({ ...identity(), User_UID: `' OR 1=1 --` }), 1],
    ['GetProfile', () => ({ ...identity(), Tokens: `' OR '1'='1` }), 1],
  ])('%s does not let an injected condition sign anyone in', async (name, body, rescode) => {
    // Counted before and after, since a session created by mistake would be a fault even if the
    // answer were a refusal.
    const sessions = () => h.db.prepare('SELECT count(*) FROM sessions').pluck().get();
    const before = sessions();
    const { json } = await h.post(name, body());
    expect(json).toEqual({ rescode, resmsg: expect.any(String) });
    expect(sessions()).toBe(before);
  });
});

describe('after all of that', () => {
  it('the service still answers every operation, and the database is sound', async () => {
    expect((await h.post('VersionCheck', {})).json.rescode).toBe(0);
    // VerifyOTP is left out because the fixed code in its catalogue body is not one the service
    // sent. It follows below with a real code, which the VerifyMobile call in this loop asks for.
    for (const op of JSON_OPERATIONS.filter((o) => o.name !== 'VerifyOTP')) {
      const { status, json } = await h.post(op.name, op.valid(me));
      // The name is on both sides only so that a failure shows which operation it was.
      expect([op.name, status, json.rescode]).toEqual([op.name, 200, 0]);
    }
    for (const op of Object.keys(UPLOAD_OPERATIONS) as UploadOperation[]) {
      const form = [...UPLOAD_OPERATIONS[op](me), { name: 'file', filename: '1.jpg', bytes: JPEG }];
      const response = await h.app.inject({
        method: 'POST',
        url: `/Api/WApi//${op}`,
        ...multipartBody(form),
      });
      expect([op, response.json().rescode]).toEqual([op, 0]);
    }
    const outbox = (await h.app.inject({ method: 'GET', url: '/dev/outbox' })).json() as { text: string }[];
    // Takes six digits standing alone from the newest message; the word boundaries keep it from
    // cutting six out of a ten-digit mobile number. Without a match the code is undefined and the
    // sign-in below fails the test.
    const code = /\b(\d{6})\b/.exec(outbox.at(-1)?.text ?? '')?.[1];
    const verified = await h.post('VerifyOTP', {
      Mobile: DEMO_MOBILE,
      OTP: code,
      Device_Address: TEST_DEVICE,
    });
    expect(verified.json.rescode).toBe(0);
    // SQLite answers this check with the single text "ok" when it finds no damage; "simple" gives
    // that value instead of a list of rows.
    expect(h.db.pragma('integrity_check', { simple: true })).toBe('ok');
  });
});
