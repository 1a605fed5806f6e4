import { describe, expect, it } from 'vitest';
import { UserResponse } from '../models/UserResponse';
import type { CropArea } from '../platform/compressor';
import { makeFakeApp, type FakeApp } from '../testing/fakeApp';
import { replaceProfilePhoto, uploadPhoto } from './photoUpload';

const SIGNED_IN = new UserResponse({ User_UID: 'U7', Tokens: 'TOK' });
const AREA: CropArea = { x: 0, y: 0, width: 40, height: 30, imageWidth: 40, imageHeight: 30 };

/** A signed-in app with one compressed file waiting in the temporary folder. */
async function withCompressedFile(profile = SIGNED_IN) {
  const app = makeFakeApp({ profile, deviceAddress: 'DEV9' });
  const file = await app.platform.tempFiles.write('/tmp/1742034600123.jpg', new Blob(['jpeg bytes']));
  return { app, file };
}

const overlaySlot = (app: FakeApp) => app.overlay.getSnapshot().slot.kind;

describe('uploadPhoto', () => {
  it('posts the token, the user, the device and the file, in that order, to the double-slash address', async () => {
    const { app, file } = await withCompressedFile();
    app.fetch.answer('UploadImage', 200, { rescode: 0, resmsg: 'Image uploaded' });
    await uploadPhoto(app, file);

    const sent = app.fetch.last('UploadImage');
    expect(sent?.url).toBe('https://service.test/Api/WApi//UploadImage');
    expect(sent?.headers).toEqual({});
    expect(sent?.form?.map(([name]) => name)).toEqual(['Tokens', 'User_UID', 'Device_Address', 'file']);
    expect(sent?.form?.slice(0, 3)).toEqual([
      ['Tokens', 'TOK'],
      ['User_UID', 'U7'],
      ['Device_Address', 'DEV9'],
    ]);
    const part = sent?.form?.[3]?.[1] as File;
    expect([part.name, part.type, await part.text()]).toEqual([
      '1742034600123.jpg',
      'application/octet-stream',
      'jpeg bytes',
    ]);
  });

  it.each([
    ['accepted', 200, { rescode: 0, resmsg: 'Image uploaded' }, ['Image uploaded']],
    ['refused', 200, { rescode: 1, resmsg: 'Session expired' }, ['Session expired']],
    ['refused with another status', 500, { rescode: 9, resmsg: 'Try later' }, ['Try later']],
    ['a text rescode', 200, { rescode: '0', resmsg: 'Image uploaded' }, []],
  ])('%s: shows what the answer says and removes the file', async (_case, status, body, toasts) => {
    const { app, file } = await withCompressedFile();
    app.fetch.answer('UploadImage', status, body);
    await uploadPhoto(app, file);
    expect(app.toasts).toEqual(toasts);
    expect(overlaySlot(app)).toBe(toasts.length ? 'toast' : 'none');
    expect(app.platform.tempFiles.files.size).toBe(0);
  });

  it('hides the overlay and shows nothing for an answer that is not JSON or no answer at all', async () => {
    const { app, file } = await withCompressedFile();
    app.fetch.answerOnce('UploadImage', 200, undefined, {
      raw: '<html>oops</html>',
      contentType: 'text/html',
    });
    await uploadPhoto(app, file);
    app.fetch.fail('UploadImage');
    await uploadPhoto(app, await app.platform.tempFiles.write('/tmp/2.jpg', new Blob(['x'])));
    expect(app.fetch.sent('UploadImage')).toHaveLength(2);
    expect(app.toasts).toEqual([]);
    expect(overlaySlot(app)).toBe('none');
    expect(app.platform.tempFiles.files.size).toBe(0);
  });

  it('sends nothing without a token', async () => {
    const { app, file } = await withCompressedFile(new UserResponse({ User_UID: 'U7' }));
    await uploadPhoto(app, file);
    expect(app.fetch.sent()).toEqual([]);
    expect(app.toasts).toEqual([]);
    expect(overlaySlot(app)).toBe('none');
    expect(app.platform.tempFiles.files.size).toBe(0);
  });

  it('keeps the progress overlay up while the upload runs', async () => {
    const { app, file } = await withCompressedFile();
    const held = app.fetch.hold('UploadImage');
    const done = uploadPhoto(app, file);
    await app.flush();
    expect(app.overlay.getSnapshot().slot).toEqual({ kind: 'progress', status: 'Please wait...' });
    held.answer(200, { rescode: 0, resmsg: 'Image uploaded' });
    await done;
    expect(app.toasts).toEqual(['Image uploaded']);
  });
});

/** The profile on screen, so the chooser and the cropper open above it. */
async function onProfile(app: FakeApp): Promise<FakeApp> {
  void app.nav.push('Profile');
  await app.flush();
  return app;
}

describe('replaceProfilePhoto', () => {
  it('shows the picked picture before the upload answers, then uploads the compressed file under its name', async () => {
    const app = await onProfile(
      makeFakeApp({ profile: SIGNED_IN, deviceAddress: 'DEV9', now: new Date(1742034600123) }),
    );
    const picked = new Blob(['picked picture'], { type: 'image/jpeg' });
    app.platform.picker.next = picked;
    const held = app.fetch.hold('UploadImage');
    const shown: Blob[] = [];

    const run = replaceProfilePhoto(app, (p) => shown.push(p));
    await app.flush();
    expect(app.stackNames()).toEqual(['Profile', 'dialog']);
    app.nav.pop('gallery');
    await app.flush();
    expect(app.stackNames()).toEqual(['Profile', 'Cropper']);
    app.nav.pop(AREA);
    await run;

    expect(shown).toEqual([picked]);
    expect(app.platform.picker.picks).toEqual(['gallery']);
    expect(app.platform.compressor.requests[0]?.picture).toBe(picked);
    const part = app.fetch.last('UploadImage')?.form?.[3]?.[1] as File;
    expect(part.name).toBe('1742034600123.jpg');
    expect(app.platform.tempFiles.files.has('/tmp/1742034600123.jpg')).toBe(true);

    held.answer(200, { rescode: 0, resmsg: 'Image uploaded' });
    await app.flush();
    await app.flush();
    expect(app.toasts).toEqual(['Image uploaded']);
    expect(app.platform.tempFiles.files.size).toBe(0);
  });

  it('shows nothing and sends nothing when the chooser is dismissed or the crop cancelled', async () => {
    const app = await onProfile(makeFakeApp({ profile: SIGNED_IN }));
    app.platform.picker.next = new Blob(['picked picture']);
    const shown: Blob[] = [];

    const dismissed = replaceProfilePhoto(app, (p) => shown.push(p));
    await app.flush();
    app.nav.backAction();
    await dismissed;

    const cancelled = replaceProfilePhoto(app, (p) => shown.push(p));
    await app.flush();
    app.nav.pop('camera');
    await app.flush();
    app.nav.backAction();
    await cancelled;

    expect(shown).toEqual([]);
    expect(app.platform.picker.picks).toEqual(['camera']);
    expect(app.platform.compressor.requests).toEqual([]);
    expect(app.fetch.sent()).toEqual([]);
  });
});
