/*
 * Sends multipart uploads to the service and checks the result from three sides: the answer, the
 * list from GetDocuments and the files on disk or served by URL. One harness serves the whole
 * file, so documents stored by one test are still there in the next, and tests look up the kind
 * they uploaded instead of relying on a clean start. Refusals are checked by comparing a snapshot
 * of the stored state taken before and after the request.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_REFUSED } from '../src/auth.js';
import { RESCODE } from '../src/envelope.js';
import { DOCUMENT_UPLOADED, UNKNOWN_KIND } from '../src/routes/documents.js';
import { PROFILE_LOCKED } from '../src/routes/profile.js';
import { LOCKED_MOBILE, SPARSE_MOBILE } from '../src/seed.js';
import { FILE_TOO_LARGE, MAX_UPLOAD_BYTES, NOT_A_PICTURE } from '../src/uploadStore.js';
import { startHarness, type Harness, type SignedInIdentity } from './harness.js';
import { storedState } from './storedState.js';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

/**
 * Wraps the text in JPEG start and end markers, enough to be accepted as a picture. The body stays
 * readable, so different uploads can be told apart by their bytes.
 */
const jpeg = (body: string) =>
  Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from(body), Buffer.from([0xff, 0xd9])]);

/** Posts the form as the app builds it: the four text fields in order, then the file part. */
async function upload(identity: SignedInIdentity, docName: string | undefined, bytes: Buffer) {
  const form = new FormData();
  form.append('Tokens', identity.Tokens);
  form.append('User_UID', identity.User_UID);
  form.append('Device_Address', identity.Device_Address);
  // Undefined leaves the field out altogether, which is a different case from sending it empty.
  if (docName !== undefined) form.append('Doc_Name', docName);
  form.append('file', new Blob([bytes], { type: 'application/octet-stream' }), '1742034600123.jpg');
  // The Request is never sent. It encodes the form and picks the boundary, so the header and the
  // body below must both come from this one object or the parts could not be split.
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: form });
  const response = await h.app.inject({
    method: 'POST',
    url: '/Api/WApi//UploadDocument',
    headers: { 'content-type': request.headers.get('content-type') ?? '' },
    payload: Buffer.from(await request.arrayBuffer()),
  });
  return { status: response.statusCode, json: response.json() as Record<string, unknown> };
}

/**
 * Gives undefined rather than an empty list when the call is refused, as a refusal carries no
 * Get_DocList.
 */
async function documents(identity: SignedInIdentity) {
  const { json } = await h.post('GetDocuments', identity);
  return json.Get_DocList as { DocName: string; Doc_Type: string }[] | undefined;
}

const documentDir = () => join(h.config.dataDir, 'Uploads', 'User_Document');
/**
 * The folder may not exist before the first upload, and that counts as no files.
 */
const storedFiles = () => (existsSync(documentDir()) ? readdirSync(documentDir()).sort() : []);
const fetchFile = (name: string) => h.app.inject({ method: 'GET', url: `/Uploads/User_Document/${name}` });

describe('UploadDocument and GetDocuments', () => {
  it('stores a picture per kind, lists them in the order of the kinds and serves each as the picture it is', async () => {
    const me = await h.signIn(SPARSE_MOBILE);
    // This employee must have no documents yet, so this test has to run before the later ones that
    // upload for the same employee.
    expect(await h.post('GetDocuments', me)).toEqual({
      status: 200,
      json: { rescode: RESCODE.OK, resmsg: 'Success', Get_DocList: [] },
    });

    expect(await upload(me, 'Passport', jpeg('passport'))).toEqual({
      status: 200,
      json: { rescode: RESCODE.OK, resmsg: DOCUMENT_UPLOADED },
    });
    await upload(me, 'PAN Card', jpeg('pan'));

    const list = await documents(me);
    expect(list?.map((d) => Object.keys(d))).toEqual([
      ['DocName', 'Doc_Type'],
      ['DocName', 'Doc_Type'],
    ]);
    // Passport was uploaded first but is listed second, so the order comes from the kinds and not
    // from the time of upload.
    expect(list?.map((d) => d.DocName)).toEqual(['PAN Card', 'Passport']);
    const pan = list?.[0]?.Doc_Type as string;
    // The stored name is 32 hex digits, unrelated to the file name the form sent.
    expect(pan).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect(readFileSync(join(documentDir(), pan))).toEqual(jpeg('pan'));

    const served = await fetchFile(pan);
    expect(served.statusCode).toBe(200);
    // The upload declared application/octet-stream, so image/jpeg here is not simply the client's
    // type repeated.
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload).toEqual(jpeg('pan'));
  });

  it('replaces the picture of a kind uploaded again and removes the old file', async () => {
    const me = await h.signIn();
    await upload(me, 'Aadhar Card', jpeg('first'));
    // The stored name must be read before the second upload, since afterwards the list no longer
    // gives it.
    const first = (await documents(me))?.find((d) => d.DocName === 'Aadhar Card')?.Doc_Type as string;

    expect((await upload(me, 'Aadhar Card', jpeg('second'))).json.rescode).toBe(RESCODE.OK);
    const aadhar = (await documents(me))?.filter((d) => d.DocName === 'Aadhar Card');
    expect(aadhar).toHaveLength(1);
    const second = aadhar?.[0]?.Doc_Type as string;
    expect(second).not.toBe(first);
    // Checked on disk and by URL: the old picture must be gone, not merely missing from the list.
    expect(storedFiles()).not.toContain(first);
    expect((await fetchFile(first)).statusCode).toBe(404);
    expect((await fetchFile(second)).rawPayload).toEqual(jpeg('second'));
  });

  it("lists only the caller's own documents, and refuses another employee's token", async () => {
    const owner = await h.signIn();
    await upload(owner, 'Election Card', jpeg('election'));
    const other = await h.signIn(LOCKED_MOBILE);

    expect((await documents(other))?.map((d) => d.DocName)).toEqual([]);
    // Each value is valid on its own, but the token belongs to the other employee. The pair is
    // tried both ways round, and both must be refused like an expired session.
    expect(await h.post('GetDocuments', { ...owner, Tokens: other.Tokens })).toEqual({
      status: 200,
      json: { rescode: RESCODE.SESSION, resmsg: SESSION_REFUSED },
    });
    expect(await h.post('GetDocuments', { ...other, User_UID: owner.User_UID })).toEqual({
      status: 200,
      json: { rescode: RESCODE.SESSION, resmsg: SESSION_REFUSED },
    });
  });

  // Each row gives the case name, Doc_Name, file bytes and expected answer. The oversized file
  // starts with the JPEG marker, so its size is the only reason to refuse it: 7 bytes of picture
  // plus MAX_UPLOAD_BYTES of filler is 7 bytes over the limit.
  it.each([
    ['an unknown kind', 'Ration Card', jpeg('x'), RESCODE.BAD_INPUT, UNKNOWN_KIND],
    ['a kind in other letters', 'pan card', jpeg('x'), RESCODE.BAD_INPUT, UNKNOWN_KIND],
    ['a kind with a trailing blank', 'PAN Card ', jpeg('x'), RESCODE.BAD_INPUT, UNKNOWN_KIND],
    ['no kind at all', undefined, jpeg('x'), RESCODE.BAD_INPUT, '"Doc_Name" is required.'],
    [
      'a file that is no picture',
      'PAN Card',
      Buffer.from('%PDF-1.7 not a picture'),
      RESCODE.BAD_INPUT,
      NOT_A_PICTURE,
    ],
    [
      'a file of more than 5 MB',
      'PAN Card',
      Buffer.concat([jpeg('x'), Buffer.alloc(MAX_UPLOAD_BYTES, 7)]),
      RESCODE.BAD_INPUT,
      FILE_TOO_LARGE,
    ],
  ])('refuses %s and stores nothing', async (_case, docName, bytes, rescode, resmsg) => {
    const me = await h.signIn();
    // Puts a document in place first, so a refused upload that replaced or removed it would change
    // the snapshot. With nothing stored, such damage would go unseen.
    await upload(me, 'PAN Card', jpeg('kept'));
    const before = storedState(h.db, h.config.dataDir);

    expect(await upload(me, docName, bytes)).toEqual({ status: 200, json: { rescode, resmsg } });
    expect(storedState(h.db, h.config.dataDir)).toBe(before);
  });

  it('refuses a locked profile and an unknown session, storing nothing', async () => {
    const locked = await h.signIn(LOCKED_MOBILE);
    const me = await h.signIn();
    // Taken after both sign-ins, so that the sessions they open do not show up as a change.
    const before = storedState(h.db, h.config.dataDir);

    expect((await upload(locked, 'PAN Card', jpeg('x'))).json).toEqual({
      rescode: RESCODE.REFUSED,
      resmsg: PROFILE_LOCKED,
    });
    expect((await upload({ ...me, Tokens: locked.Tokens }, 'PAN Card', jpeg('x'))).json).toEqual({
      rescode: RESCODE.SESSION,
      resmsg: SESSION_REFUSED,
    });
    expect(storedState(h.db, h.config.dataDir)).toBe(before);
  });
});

describe('Uploads/User_Document', () => {
  // A device name of its own keeps this sign-in apart from the sessions of the other tests.
  it('is kept by no cache, shared or private: identity documents', async () => {
    const me = await h.signIn(SPARSE_MOBILE, 'cache-device');
    await upload(me, 'Aadhar Card', jpeg('aadhar'));
    const name = (await documents(me))?.find((d) => d.DocName === 'Aadhar Card')?.Doc_Type as string;
    const served = await fetchFile(name);
    expect(served.statusCode).toBe(200);
    expect(served.headers['cache-control']).toBe('private, no-store');
  });

  it('answers 404 for a climb from the photos to a stored document, by a name shaped like a stored one', async () => {
    const me = await h.signIn(SPARSE_MOBILE, 'climb-device');
    await upload(me, 'Passport', jpeg('passport'));
    const name = (await documents(me))?.find((d) => d.DocName === 'Passport')?.Doc_Type as string;
    expect(name).toMatch(/^[0-9a-f]{32}\.jpg$/);
    // Shows that the file is there under its proper address, so the 404s below come from the path
    // and not from a missing file.
    expect((await fetchFile(name)).statusCode).toBe(200);
    // The separators are percent-encoded (%2F for a slash, %5C for a backslash, %2E for a dot), so
    // they reach the router inside one path segment and become a climb only once decoded.
    for (const url of [
      `/Uploads/User_Image/..%2FUser_Document%2F${name}`,
      `/Uploads/User_Image/%2E%2E%2FUser_Document%2F${name}`,
      `/Uploads/User_Image/..%5CUser_Document%5C${name}`,
      `/Uploads/User_Document/..%2FUser_Document%2F${name}`,
    ]) {
      const response = await h.app.inject({ method: 'GET', url });
      expect(response.statusCode, url).toBe(404);
      // The picture's body contains the word passport, so finding it would mean the file leaked
      // despite the status.
      expect(response.rawPayload.includes(Buffer.from('passport')), url).toBe(false);
    }
  });

  // Two climbs out of the folder, a well-formed name that no file has, and a name with an encoded
  // question mark, which stays part of the name instead of starting a query.
  it.each([
    '..%2Ftesvora.sqlite',
    '..%2F..%2FUser_Image',
    '00000000000000000000000000000000.jpg',
    'x.jpg%3F',
  ])('answers 404 for %s', async (name) => {
    const response = await fetchFile(name);
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
  });
});
