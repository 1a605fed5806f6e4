/*
 * Checks picture uploads from the form to the stored file: what is accepted, what is refused, how
 * the file is served again and what the sweep removes. `form` builds the multipart body, `upload`
 * sends it, and `imageName` and `storedFiles` read back the two things an upload changes, the
 * profile's "img_name" and the folder. One harness serves all the tests, so files left by one test
 * are there for the next, and the order of the tests matters where the folder's whole content is
 * compared.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_REFUSED } from '../src/auth.js';
import { referencedUploadNames } from '../src/db/photos.js';
import { RESCODE } from '../src/envelope.js';
import { PROFILE_LOCKED } from '../src/routes/profile.js';
import { IMAGE_UPLOADED } from '../src/routes/uploads.js';
import { LOCKED_MOBILE } from '../src/seed.js';
import { BAD_FILE_NAME } from '../src/routes/uploadForm.js';
import { FILE_TOO_LARGE, MAX_UPLOAD_BYTES, NO_FILE, NOT_A_PICTURE, UploadStore } from '../src/uploadStore.js';
import { startHarness, type Harness, type SignedInIdentity } from './harness.js';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

/**
 * Has the opening and closing bytes of a JPEG around plain text, 23 bytes in all. It is no
 * viewable picture, so its acceptance shows that the image is not decoded.
 */
const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.from('a small jpeg body'),
  Buffer.from([0xff, 0xd9]),
]);
/**
 * The eight bytes of the PNG signature, followed by text.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('png body'),
]);

interface FilePart {
  readonly name: string;
  readonly bytes: Buffer;
  readonly type?: string;
}

/** The form as the app builds it: the three text fields in order, then the file part. */
function form(fields: Readonly<Record<string, string>>, file?: FilePart) {
  const boundary = '----tesvora-test-boundary';
  const chunks: Buffer[] = [];
  // Entries come in the order in which they were written, so the text fields go out ahead of the
  // file.
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  }
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\n` +
          `Content-Type: ${file.type ?? 'application/octet-stream'}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  // The closing boundary is written without a file too, so the "no file" case is still a
  // well-formed form.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

async function upload(identity: SignedInIdentity, file?: FilePart) {
  // The three fields are picked by name, so anything else the identity holds stays out of the
  // form.
  const { Tokens, User_UID, Device_Address } = identity;
  const response = await h.app.inject({
    method: 'POST',
    url: '/Api/WApi//UploadImage',
    ...form({ Tokens, User_UID, Device_Address }, file),
  });
  return { status: response.statusCode, json: response.json() as Record<string, unknown> };
}

async function imageName(identity: SignedInIdentity): Promise<unknown> {
  const { json } = await h.post('GetProfile', identity);
  return (json.User as Record<string, unknown>).img_name;
}

const imageDir = () => join(h.config.dataDir, 'Uploads', 'User_Image');
/**
 * The folder may not exist before the first upload, which counts as empty. Sorting makes two
 * listings comparable.
 */
const storedFiles = () => (existsSync(imageDir()) ? readdirSync(imageDir()).sort() : []);

describe('UploadImage', () => {
  it('stores the picture under a new name, sets "img_name" and serves the file as the picture it is', async () => {
    const me = await h.signIn();
    const { status, json } = await upload(me, { name: '1742034600123.jpg', bytes: JPEG });
    expect([status, json]).toEqual([200, { rescode: RESCODE.OK, resmsg: IMAGE_UPLOADED }]);

    const name = await imageName(me);
    // The stored name is 32 hex digits and an extension; nothing of the name that was sent
    // remains.
    expect(name).toMatch(/^[0-9a-f]{32}\.jpg$/);
    // Holds only while no other test has left a file, so this test must stay ahead of those that
    // store one.
    expect(storedFiles()).toEqual([name]);
    expect(readFileSync(join(imageDir(), name as string))).toEqual(JPEG);

    const served = await h.app.inject({ method: 'GET', url: `/Uploads/User_Image/${name as string}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    // Tells the browser to keep to the declared type and not to guess one from the content.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    // Only the employee's own browser may keep a copy.
    expect(served.headers['cache-control']).toMatch(/^private, max-age=\d+/);
    // The raw bytes are compared, as reading them as text would damage values such as 0xff.
    expect(served.rawPayload).toEqual(JPEG);
  });

  it('knows a PNG by its bytes whatever it is called, and removes the photo it replaces', async () => {
    const me = await h.signIn();
    await upload(me, { name: 'first.jpg', bytes: JPEG });
    const first = await imageName(me);

    // File name and declared type both say JPEG, and the bytes alone say PNG.
    await upload(me, { name: 'holiday.jpg', bytes: PNG, type: 'image/jpeg' });
    const second = await imageName(me);
    expect(second).toMatch(/^[0-9a-f]{32}\.png$/);
    // One file is left although this test and the one before it have stored three, so each
    // replaced picture was deleted.
    expect(storedFiles()).toEqual([second]);
    expect(storedFiles()).not.toContain(first);

    const served = await h.app.inject({ method: 'GET', url: `/Uploads/User_Image/${second as string}` });
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/png']);
  });

  it('takes 5 MB, written out, and not a byte more', async () => {
    // The limit as the app's chooser states it: a changed constant must fail here.
    const FIVE_MB = 5 * 1024 * 1024;
    const me = await h.signIn();
    // 5 MB is 5,242,880 bytes: the 23 of the JPEG and 5,242,857 of filling.
    const exactly = Buffer.concat([JPEG, Buffer.alloc(FIVE_MB - JPEG.length, 7)]);
    expect((await upload(me, { name: 'five.jpg', bytes: exactly })).json.rescode).toBe(RESCODE.OK);
    // One byte more, with everything else the same, so the size alone decides.
    const over = Buffer.concat([exactly, Buffer.alloc(1, 7)]);
    expect((await upload(me, { name: 'over.jpg', bytes: over })).json).toEqual({
      rescode: RESCODE.BAD_INPUT,
      resmsg: FILE_TOO_LARGE,
    });
  });

  it('accepts a picture of exactly 5 MB', async () => {
    const me = await h.signIn();
    // Built from the service's own constant, so this follows the limit where the test above pins
    // its value.
    const bytes = Buffer.concat([JPEG, Buffer.alloc(MAX_UPLOAD_BYTES - JPEG.length, 7)]);
    expect((await upload(me, { name: 'big.jpg', bytes })).json.rescode).toBe(RESCODE.OK);
  });

  // The oversized file is 23 bytes above the limit. The two path cases carry a valid picture, so
  // the name must be what refuses them, and the text case shows that a declared image type does
  // not help.
  it.each([
    [
      'a file of more than 5 MB',
      { name: 'big.jpg', bytes: Buffer.concat([JPEG, Buffer.alloc(MAX_UPLOAD_BYTES, 7)]) },
      RESCODE.BAD_INPUT,
      FILE_TOO_LARGE,
    ],
    [
      'a name that climbs out of the folder',
      { name: '../../tesvora.sqlite', bytes: JPEG },
      RESCODE.BAD_INPUT,
      BAD_FILE_NAME,
    ],
    [
      'a name with a Windows path',
      { name: '..\\..\\photo.jpg', bytes: JPEG },
      RESCODE.BAD_INPUT,
      BAD_FILE_NAME,
    ],
    [
      'text sent as a JPEG',
      { name: 'photo.jpg', bytes: Buffer.from('<svg onload="alert(1)"/>'), type: 'image/jpeg' },
      RESCODE.BAD_INPUT,
      NOT_A_PICTURE,
    ],
    ['an empty file', { name: 'photo.jpg', bytes: Buffer.alloc(0) }, RESCODE.BAD_INPUT, NO_FILE],
    ['no file at all', undefined, RESCODE.BAD_INPUT, NO_FILE],
  ])('refuses %s and stores nothing', async (_case, file, rescode, resmsg) => {
    const me = await h.signIn();
    // A picture is stored first, so a refused upload that replaced or deleted it would show up as
    // a change.
    await upload(me, { name: 'kept.jpg', bytes: JPEG });
    const before = { name: await imageName(me), files: storedFiles() };

    // These refusals come with HTTP status 200; the reason is in `rescode` and `resmsg`.
    expect(await upload(me, file)).toEqual({ status: 200, json: { rescode, resmsg } });
    expect({ name: await imageName(me), files: storedFiles() }).toEqual(before);
  });

  it('refuses an unknown session with rescode 1, and a locked profile, storing nothing', async () => {
    const me = await h.signIn();
    // Taken once before both refused uploads and compared after the second, so it covers the two
    // together.
    const before = storedFiles();
    expect((await upload({ ...me, Tokens: 'not-a-token' }, { name: 'a.jpg', bytes: JPEG })).json).toEqual({
      rescode: RESCODE.SESSION,
      resmsg: SESSION_REFUSED,
    });

    const locked = await h.signIn(LOCKED_MOBILE);
    // The name is compared with itself before and after, so the test does not depend on what the
    // seed gave this employee.
    const lockedName = await imageName(locked);
    expect((await upload(locked, { name: 'a.jpg', bytes: JPEG })).json).toEqual({
      rescode: RESCODE.REFUSED,
      resmsg: PROFILE_LOCKED,
    });
    expect(await imageName(locked)).toBe(lockedName);
    expect(storedFiles()).toEqual(before);
  });
});

describe('Uploads/User_Image', () => {
  // %2F is an encoded slash and %2E an encoded dot, so the first name decodes to
  // "../tesvora.sqlite". The name made of digits has the form of a stored picture, but no such
  // file exists.
  it.each([
    '..%2Ftesvora.sqlite',
    '%2E%2E%2F%2E%2E%2Ftesvora.sqlite',
    '00000000000000000000000000000000.jpg',
    'tesvora.sqlite',
  ])('answers 404 for %s', async (name) => {
    const response = await h.app.inject({ method: 'GET', url: `/Uploads/User_Image/${name}` });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
  });
});

describe('the start-up sweep of uploaded files', () => {
  it('removes half-written and unreferenced files and keeps what a record names', async () => {
    const dir = join(h.config.dataDir, 'Uploads', 'User_Image');
    // Does nothing when the folder is already there, and lets this test run by itself.
    mkdirSync(dir, { recursive: true });
    // Kept and orphan have the same form, so the database record is all that tells them apart. The
    // half-written one has a leading dot and the ending ".part".
    const kept = 'a'.repeat(32) + '.jpg';
    const orphan = 'b'.repeat(32) + '.jpg';
    const partial = `.${'c'.repeat(32)}.jpg.part`;
    for (const name of [kept, orphan, partial]) writeFileSync(join(dir, name), JPEG);
    // Written straight to the table, since an upload for this locked employee would be refused. It
    // must come before the sweep, or the kept file would have no record naming it.
    h.db.prepare('UPDATE employees SET img_name = ? WHERE mobile = ?').run(kept, LOCKED_MOBILE);

    // The harness was started before these files were written, so a new store over the same folder
    // runs the sweep now.
    await new UploadStore(h.config.dataDir).sweep(referencedUploadNames(h.db));

    // Earlier tests may have left a referenced picture here, so the three names are checked one by
    // one instead of the whole listing.
    const left = readdirSync(dir);
    expect(left).toContain(kept);
    expect(left).not.toContain(orphan);
    expect(left).not.toContain(partial);
  });
});
