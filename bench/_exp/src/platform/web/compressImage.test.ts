import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CompressRequest } from '../compressor';
import { boundedSize, compressPicture, type MakeCanvas } from './compressImage';

describe('boundedSize', () => {
  it.each([
    // A 12-megapixel landscape: the width meets 1920 first.
    [4000, 3000, 1920, 1440],
    // Upright phone photo: the width still meets 1920 first, the height stays above 1080.
    [3024, 4032, 1920, 2560],
    // A wide panorama: the height meets 1080 first.
    [8000, 2000, 4320, 1080],
    // Within the bounds on either side: never scaled up.
    [1920, 1080, 1920, 1080],
    [1000, 800, 1000, 800],
    [4000, 1000, 4000, 1000],
  ])('%i x %i becomes %i x %i', (width, height, outWidth, outHeight) => {
    expect(boundedSize(width, height, 1920, 1080)).toEqual({ width: outWidth, height: outHeight });
  });
});

describe('compressPicture', () => {
  const request: CompressRequest = {
    area: { x: 400, y: 300, width: 3200, height: 2400, imageWidth: 4000, imageHeight: 3000 },
    quality: 50,
    minWidth: 1920,
    minHeight: 1080,
    sampleSize: 1,
    attempts: 5,
  };

  /** A canvas that records what is drawn on it and the quality it is encoded at. */
  function recordingCanvas() {
    const made: { size: [number, number]; draws: unknown[][]; quality?: number }[] = [];
    const makeCanvas: MakeCanvas = (width, height) => {
      const entry: (typeof made)[number] = { size: [width, height], draws: [] };
      made.push(entry);
      const context = { drawImage: (...args: unknown[]) => entry.draws.push(args) };
      return {
        context: context as unknown as CanvasRenderingContext2D,
        toJpeg: async (quality) => {
          entry.quality = quality;
          return new Blob(['jpeg'], { type: 'image/jpeg' });
        },
      };
    };
    return { made, makeCanvas };
  }

  afterEach(() => vi.unstubAllGlobals());

  it('draws the kept area of the upright picture into the bounded size and encodes at the quality', async () => {
    const bitmap = { width: 4000, height: 3000, close: vi.fn() };
    const decode = vi.fn(async () => bitmap);
    vi.stubGlobal('createImageBitmap', decode);
    const { made, makeCanvas } = recordingCanvas();

    const jpeg = await compressPicture(new Blob(['picture']), request, makeCanvas);

    expect(await jpeg.text()).toBe('jpeg');
    expect(decode).toHaveBeenCalledWith(expect.any(Blob), { imageOrientation: 'from-image' });
    expect(made).toEqual([
      { size: [1920, 1440], draws: [[bitmap, 400, 300, 3200, 2400, 0, 0, 1920, 1440]], quality: 0.5 },
    ]);
    expect(bitmap.close).toHaveBeenCalled();
  });

  it('tries again at half the size after a failure, and gives up after the last attempt', async () => {
    // A decoder that fails twice, then decodes at a quarter of the size.
    const decode = vi
      .fn()
      .mockRejectedValueOnce(new Error('out of memory'))
      .mockRejectedValueOnce(new Error('out of memory'))
      .mockResolvedValue({ width: 1000, height: 750, close: () => {} });
    vi.stubGlobal('createImageBitmap', decode);
    const { made, makeCanvas } = recordingCanvas();

    await compressPicture(new Blob(['picture']), request, makeCanvas);
    expect(decode).toHaveBeenLastCalledWith(expect.any(Blob), {
      imageOrientation: 'from-image',
      resizeWidth: 1000,
      resizeHeight: 750,
      resizeQuality: 'high',
    });
    // A quarter of the kept 3200 x 2400 is within the bounds already; the area is found in the smaller decode.
    expect(made.map((m) => [m.size, m.draws[0]?.slice(1)])).toEqual([
      [
        [800, 600],
        [100, 75, 800, 600, 0, 0, 800, 600],
      ],
    ]);

    decode.mockReset().mockRejectedValue(new Error('broken picture'));
    await expect(compressPicture(new Blob(['picture']), request, makeCanvas)).rejects.toThrow(
      'broken picture',
    );
    expect(decode).toHaveBeenCalledTimes(5);
  });
});
