import { describe, expect, it } from 'vitest';
import type { CropArea } from '../platform/compressor';
import { makeFakeApp, type FakeApp } from '../testing/fakeApp';
import { targetPath } from './compress';
import { captureFromSource } from './pipeline';

const AREA: CropArea = { x: 10, y: 20, width: 300, height: 200, imageWidth: 400, imageHeight: 300 };

async function onScreen(app: FakeApp): Promise<FakeApp> {
  void app.nav.push('Profile');
  await app.flush();
  return app;
}

describe('captureFromSource', () => {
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
    const app = await onScreen(makeFakeApp({ now: new Date(Date.UTC(2025, 2, 15, 5, 0, 0, 123)) }));
    const picked = new Blob(['picture'], { type: 'image/png' });
    app.platform.picker.next = picked;

    const result = captureFromSource(app, 'gallery');
    await app.flush();
    const cropper = app.nav.stack.at(-1);
    expect(cropper?.kind === 'screen' && [cropper.name, cropper.args]).toEqual([
      'Cropper',
      { picture: picked },
    ]);
    app.nav.pop(AREA);
    const captured = await result;

    expect(app.platform.compressor.requests).toEqual([
      {
        picture: picked,
        request: { area: AREA, quality: 50, minWidth: 1920, minHeight: 1080, sampleSize: 1, attempts: 5 },
      },
    ]);
    expect(captured?.picked).toBe(picked);
    expect(captured?.compressed).toMatchObject({ path: '/tmp/1742014800123.jpg', name: '1742014800123.jpg' });
    expect(app.platform.tempFiles.files.get('/tmp/1742014800123.jpg')).toBe(app.platform.compressor.output);
  });

  it('ends silently when the cropper is cancelled or the compressor fails', async () => {
    const app = await onScreen(makeFakeApp());
    app.platform.picker.next = new Blob(['picture']);
    const cancelled = captureFromSource(app, 'gallery');
    await app.flush();
    app.nav.backAction();
    expect(await cancelled).toBeNull();

    app.platform.compressor.failing = true;
    const failed = captureFromSource(app, 'gallery');
    await app.flush();
    app.nav.pop(AREA);
    expect(await failed).toBeNull();
    expect(app.platform.compressor.requests).toHaveLength(1);
    expect(app.platform.tempFiles.files.size).toBe(0);
  });
});

describe('targetPath', () => {
  it.each([
    [new Date(Date.UTC(2025, 0, 1)), '/tmp/1735689600000.jpg'],
    [new Date(1742034600123.9), '/tmp/1742034600123.jpg'],
    [new Date(999), '/tmp/999.jpg'],
  ])('names the file by the whole milliseconds of %s', (now, path) => {
    expect(targetPath('/tmp', now)).toBe(path);
  });
});
