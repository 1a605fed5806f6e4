/*
 * Runs the capture pipeline against a fake app, whose picker, compressor and temporary folder are
 * set up beforehand and inspected afterwards. A test starts a capture without awaiting it, flushes
 * until the cropper or a dialog is on top of the stack, closes that entry with a value or the back
 * action, and then awaits the result. The order matters: the pipeline is suspended until its entry
 * closes, so awaiting the result earlier would never finish.
 */
import { describe, expect, it } from 'vitest';
import type { CropArea } from '../platform/compressor';
import { makeFakeApp, type FakeApp } from '../testing/fakeApp';
import { targetPath } from './compress';
import { READABLE_MEASURES } from '../platform/fake/compressor';
import { captureFromSource, captureImage } from './pipeline';

/**
 * The pipeline hands the area on unchanged, so its numbers need not fit the picked blobs, which
 * hold text and no real picture.
 */
const AREA: CropArea = { x: 10, y: 20, width: 300, height: 200, imageWidth: 400, imageHeight: 300 };

/**
 * The promise of push settles when the screen is closed, so it is deliberately not awaited. The
 * Profile entry underneath lets a test see that the pipeline has left nothing on the stack.
 */
async function onScreen(app: FakeApp): Promise<FakeApp> {
  void app.nav.push('Profile');
  await app.flush();
  return app;
}

describe('captureFromSource', () => {
  // Both cases end at the same guard, before the cropper is pushed: a null pick, and a blob whose
  // size is 0.
  it.each([
    ['the picking is cancelled', null],
    ['the picked file holds no bytes', new Blob([])],
  ])('stops before the cropper when %s', async (_case, picked) => {
    const app = await onScreen(makeFakeApp());
    app.platform.picker.next = picked;
    expect(await captureFromSource(app, 'camera')).toBeNull();
    expect(app.stackNames()).toEqual(['Profile']);
  });

  it('crops the picked picture and compresses the kept area into the temporary folder', async () => {
    // The fixed clock determines the file's name. Months count from 0, so this is 15 March 2025,
    // 05:00:00.123 UTC, or 1742014800123 ms.
    const app = await onScreen(makeFakeApp({ now: new Date(Date.UTC(2025, 2, 15, 5, 0, 0, 123)) }));
    const picked = new Blob(['picture'], { type: 'image/png' });
    app.platform.picker.next = picked;

    const result = captureFromSource(app, 'gallery');
    await app.flush();
    const cropper = app.nav.stack.at(-1);
    // If the top entry is not a screen, the expression gives false or undefined and the comparison
    // fails.
    expect(cropper?.kind === 'screen' && [cropper.name, cropper.args]).toEqual([
      'Cropper',
      { picture: picked },
    ]);
    // The popped value becomes the result of the pipeline's push, and so the area to compress.
    app.nav.pop(AREA);
    const captured = await result;

    expect(app.platform.compressor.requests).toEqual([
      {
        picture: picked,
        request: { area: AREA, quality: 50, minWidth: 1920, minHeight: 1080, sampleSize: 1, attempts: 5 },
      },
    ]);
    // Identity, not equality: the caller gets back the very blob that was picked, beside the
    // compressed file.
    expect(captured?.picked).toBe(picked);
    expect(captured?.compressed).toMatchObject({ path: '/tmp/1742014800123.jpg', name: '1742014800123.jpg' });
    expect(app.platform.tempFiles.files.get('/tmp/1742014800123.jpg')).toBe(app.platform.compressor.output);
  });

  it('ends silently when the cropper is cancelled or the compressor fails', async () => {
    const app = await onScreen(makeFakeApp());
    app.platform.picker.next = new Blob(['picture']);
    const cancelled = captureFromSource(app, 'gallery');
    await app.flush();
    // Going back closes the cropper without an area, which the pipeline turns into null.
    app.nav.backAction();
    expect(await cancelled).toBeNull();

    // The second capture reuses the same app and the blob still set on the picker.
    app.platform.compressor.failing = true;
    const failed = captureFromSource(app, 'gallery');
    await app.flush();
    app.nav.pop(AREA);
    expect(await failed).toBeNull();
    // The one request is from the failed capture; the cancelled one never reached the compressor.
    // Writing comes after compressing, so no file exists either.
    expect(app.platform.compressor.requests).toHaveLength(1);
    expect(app.platform.tempFiles.files.size).toBe(0);
  });
});

describe('captureFromSource for a document', () => {
  // A sharpness of 40 is below the limit of 300, while the other measures stay readable, so blur
  // is the one problem found.
  const BLURRED = { ...READABLE_MEASURES, sharpness: 40 };

  /** Picks, and closes the cropper with AREA once it shows; gives the pipeline's promise. */
  async function upToTheCheck(app: FakeApp, kind: string, source: 'camera' | 'gallery' = 'gallery') {
    app.platform.picker.next = new Blob(['picture'], { type: 'image/jpeg' });
    const result = captureFromSource(app, source, { documentKind: kind });
    await app.flush();
    // The cropper is still open here and each caller closes it. The promise is wrapped in an
    // object because an async function that returned it directly would wait for it to settle,
    // before any caller could close the cropper.
    return { result, cropper: app.nav.stack.at(-1) };
  }

  /** The dialog on top: its problems and its retake label, read from what it draws. */
  function dialogOnTop(app: FakeApp) {
    const top = app.nav.stack.at(-1);
    if (top?.kind !== 'dialog') return undefined;
    // Calls the dialog's render with a close function that does nothing and reads the props of the
    // element it gives, without mounting anything.
    const drawn = top.render(() => {}) as { props: { problems: string[]; source: string } };
    return { id: top.id, problems: drawn.props.problems, source: drawn.props.source };
  }

  // The four cards share one shape. The certificate is the one row with across false, so its frame
  // can stand upright.
  it.each([
    ['PAN Card', { label: 'ID card', ratio: 85.6 / 54, across: true }],
    ['Aadhar Card', { label: 'ID card', ratio: 85.6 / 54, across: true }],
    ['Driving License', { label: 'ID card', ratio: 85.6 / 54, across: true }],
    ['Election Card', { label: 'ID card', ratio: 85.6 / 54, across: true }],
    ['Passport', { label: 'Passport', ratio: 125 / 88, across: true }],
    ['Degree Certificate', { label: 'A4', ratio: 297 / 210, across: false }],
  ])('opens the cropper on the shape of a %s', async (kind, frame) => {
    const app = await onScreen(makeFakeApp());
    const { cropper } = await upToTheCheck(app, kind);
    expect(cropper?.kind === 'screen' && cropper.name).toBe('Cropper');
    const args = cropper?.kind === 'screen' ? (cropper.args as { frame: typeof frame }) : undefined;
    expect(args?.frame.label).toBe(frame.label);
    expect(args?.frame.across).toBe(frame.across);
    expect(args?.frame.ratio).toBeCloseTo(frame.ratio, 6);
  });

  it('writes a readable picture at once, measured, without a dialog', async () => {
    const app = await onScreen(makeFakeApp());
    const { result } = await upToTheCheck(app, 'PAN Card');
    app.nav.pop(AREA);
    const captured = await result;
    expect(app.stackNames()).toEqual(['Profile']);
    // A document goes through compressAndMeasure, and the JPEG from that call is what gets
    // written, so the plain compress is not called as well.
    expect(app.platform.compressor.requests).toEqual([]);
    expect(app.platform.compressor.measuredRequests).toHaveLength(1);
    expect(captured?.compressed.data).toBe(app.platform.compressor.output);
  });

  it('asks about a blurred picture and writes nothing until the employee chooses to upload it anyway', async () => {
    const app = await onScreen(makeFakeApp());
    app.platform.compressor.measures = BLURRED;
    const { result } = await upToTheCheck(app, 'PAN Card', 'camera');
    app.nav.pop(AREA);
    await app.flush();
    const dialog = dialogOnTop(app);
    expect(dialog).toMatchObject({ problems: ['blurred'], source: 'camera' });
    // The file is written after the answer, so the folder is still empty while the dialog is open.
    expect(app.platform.tempFiles.files.size).toBe(0);

    // The fallback id satisfies the type when no dialog was found. Any answer but 'again' or
    // undefined leads to writing the JPEG already measured.
    app.nav.popEntry(dialog?.id ?? 0, 'anyway');
    const captured = await result;
    expect(captured?.compressed.data).toBe(app.platform.compressor.output);
    expect(app.platform.tempFiles.files.size).toBe(1);
  });

  it('takes the picture again from the same source, and checks the new one', async () => {
    const app = await onScreen(makeFakeApp());
    // The queued measures serve the first two turns: blurred, then dark, as 0.9 is above the limit
    // of 0.5. The third turn gets the fake's readable default and passes without a dialog.
    app.platform.compressor.measured.push(BLURRED, { ...READABLE_MEASURES, nearBlackShare: 0.9 });
    const { result } = await upToTheCheck(app, 'Passport', 'camera');
    app.nav.pop(AREA);
    await app.flush();
    app.nav.popEntry(dialogOnTop(app)?.id ?? 0, 'again');
    await app.flush();
    // The retake skips the chooser: the loop picks again with the source it was given.
    expect(app.platform.picker.picks).toEqual(['camera', 'camera']);
    app.nav.pop(AREA);
    await app.flush();
    expect(dialogOnTop(app)?.problems).toEqual(['dark']);
    app.nav.popEntry(dialogOnTop(app)?.id ?? 0, 'again');
    await app.flush();
    app.nav.pop(AREA);
    const captured = await result;
    expect(captured).not.toBeNull();
    expect(app.platform.compressor.measuredRequests).toHaveLength(3);
    // Three pictures were compressed and measured, but the two refused ones never became files.
    expect(app.platform.tempFiles.files.size).toBe(1);
  });

  it('ends without a file when the back action closes the dialog', async () => {
    const app = await onScreen(makeFakeApp());
    app.platform.compressor.measures = BLURRED;
    const { result } = await upToTheCheck(app, 'PAN Card');
    app.nav.pop(AREA);
    await app.flush();
    expect(dialogOnTop(app)).toBeDefined();
    // Closing the dialog without a choice gives undefined, which ends the pipeline and does not
    // count as consent to upload.
    app.nav.backAction();
    expect(await result).toBeNull();
    expect(app.stackNames()).toEqual(['Profile']);
    expect(app.platform.tempFiles.files.size).toBe(0);
  });

  it('goes on unchecked, as for the profile photo, when the measuring fails', async () => {
    const app = await onScreen(makeFakeApp());
    // Replaces the method on this app's compressor alone. The pipeline catches the error, treats
    // the measures as unknown and falls back to the plain compression, hence the one entry in
    // requests.
    app.platform.compressor.compressAndMeasure = async () => {
      throw new Error('no pixels');
    };
    const { result } = await upToTheCheck(app, 'PAN Card');
    app.nav.pop(AREA);
    expect((await result)?.compressed.data).toBe(app.platform.compressor.output);
    expect(app.platform.compressor.requests).toHaveLength(1);
  });
});

describe('captureImage', () => {
  // The last column is the label of the cropper's frame: undefined without a document kind, since
  // the cropper is then opened with the picture alone.
  it.each([
    ['a look', { look: { buttonColor: 0xff6d453e, galleryLabel: 'Gallery ' } }, undefined],
    [
      'a look and a document kind',
      { look: { buttonColor: 0xff6d453e, galleryLabel: 'Gallery ' }, documentKind: 'PAN Card' },
      'ID card',
    ],
  ])('takes %s', async (_case, argument, frame) => {
    const app = await onScreen(makeFakeApp());
    app.platform.permissions.answer({ photos: 'granted' });
    app.platform.picker.next = new Blob(['picture']);
    const result = captureImage(app, argument);
    await app.flush();
    const chooser = app.nav.stack.at(-1);
    const drawn =
      chooser?.kind === 'dialog' ? (chooser.render(() => {}) as { props: { look: unknown } }) : undefined;
    expect(drawn?.props.look).toEqual({ buttonColor: 0xff6d453e, galleryLabel: 'Gallery ' });
    // Closes the chooser directly with a source, as its result, so the test covers what
    // captureImage does with the answer.
    app.nav.popEntry(chooser?.id ?? 0, 'gallery');
    await app.flush();
    const cropper = app.nav.stack.at(-1);
    expect(cropper?.kind === 'screen' && (cropper.args as { frame?: { label: string } }).frame?.label).toBe(
      frame ?? undefined,
    );
    app.nav.pop(AREA);
    expect(await result).not.toBeNull();
  });
});

describe('targetPath', () => {
  // The Date constructor itself drops the fraction of .9, and 999 shows that short times are not
  // padded with zeros.
  it.each([
    [new Date(Date.UTC(2025, 0, 1)), '/tmp/1735689600000.jpg'],
    [new Date(1742034600123.9), '/tmp/1742034600123.jpg'],
    [new Date(999), '/tmp/999.jpg'],
  ])('names the file by the whole milliseconds of %s', (now, path) => {
    expect(targetPath('/tmp', now)).toBe(path);
  });
});
