/*
 * Pins down how a picture is scaled, cropped, encoded, retried after a failure and measured.
 * `createImageBitmap`, and in one group `ImageDecoder` and `VideoFrame`, are replaced by stubs,
 * while the canvas comes in through the `makeCanvas` argument. No real picture is decoded: the
 * tests compare the sizes asked of the decoder, the arguments of each draw and the order of the
 * steps. The stubs are globals, so they are taken away after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CompressRequest } from '../compressor';
import { boundedSize, compressAndMeasurePicture, compressPicture, type MakeCanvas } from './compressImage';

describe('boundedSize', () => {
  // Both bounds are minimums, so the larger of the two ratios decides, capped at 1. For 4000 x
  // 3000 the ratios are 1920 / 4000 = 0.48 and 1080 / 3000 = 0.36; 0.48 gives 1920 x 1440. For
  // 4000 x 1000 the height ratio is 1.08, so the size stays.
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
  // The kept area of 3200 x 2400 is scaled by 1920 / 3200 = 0.6 to 1920 x 1440. The same factor
  // makes the whole 4000 x 3000 picture 2400 x 1800 and moves the area's corner from 400, 300 to
  // 240, 180.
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
      // The entry is listed as soon as the canvas is made and filled in later, so a canvas that is
      // never encoded shows up without a quality.
      made.push(entry);
      // Only drawImage exists here, so compressing without measuring has to manage with that one
      // call.
      const context = { drawImage: (...args: unknown[]) => entry.draws.push(args) };
      return {
        context: context as unknown as CanvasRenderingContext2D,
        toJpeg: async (quality: number) => {
          entry.quality = quality;
          return new Blob(['jpeg'], { type: 'image/jpeg' });
        },
      };
    };
    return { made, makeCanvas };
  }

  afterEach(() => vi.unstubAllGlobals());

  it('scales the upright picture so the kept area meets the bounds, copies the area out and encodes it', async () => {
    const bitmap = { width: 2400, height: 1800, close: vi.fn() };
    const decode = vi.fn(async () => bitmap);
    vi.stubGlobal('createImageBitmap', decode);
    const { made, makeCanvas } = recordingCanvas();

    const jpeg = await compressPicture(new Blob(['picture']), request, makeCanvas);

    expect(await jpeg.text()).toBe('jpeg');
    // The whole picture is shrunk while it is decoded, with its stored orientation applied, so the
    // area's coordinates refer to the upright picture.
    expect(decode).toHaveBeenCalledWith(expect.any(Blob), {
      imageOrientation: 'from-image',
      resizeWidth: 2400,
      resizeHeight: 1800,
      resizeQuality: 'low',
    });
    // Source and target are both 1920 x 1440: the draw only cuts the area out and does not scale
    // again. The request's quality of 50 reaches the encoder as 0.5.
    expect(made).toEqual([
      { size: [1920, 1440], draws: [[bitmap, 240, 180, 1920, 1440, 0, 0, 1920, 1440]], quality: 0.5 },
    ]);
    expect(bitmap.close).toHaveBeenCalled();
  });

  it('smooths more when the picture shrinks to less than half', async () => {
    // 1920 / 8000 = 0.24 is below a half, so the better filter is expected, where the factor of
    // 0.6 above was content with "low".
    const decode = vi.fn(async () => ({ width: 1920, height: 1440, close: () => {} }));
    vi.stubGlobal('createImageBitmap', decode);
    const whole = { x: 0, y: 0, width: 8000, height: 6000, imageWidth: 8000, imageHeight: 6000 };
    await compressPicture(new Blob(['picture']), { ...request, area: whole }, recordingCanvas().makeCanvas);
    expect(decode).toHaveBeenCalledWith(expect.any(Blob), expect.objectContaining({ resizeQuality: 'high' }));
  });

  // The size asked for is the smallest number of eighths that is not below the scale. For 0.6,
  // four eighths (0.5) would be too small, so five eighths of 4000 x 3000 give 2500 x 1875; for
  // 0.24, two eighths of 8000 x 6000 give 2000 x 1500.
  it.each([
    [
      'scaled by 0.6: five eighths',
      { x: 400, y: 300, width: 3200, height: 2400, imageWidth: 4000, imageHeight: 3000 },
      [2500, 1875],
    ],
    [
      'scaled by exactly a half: four eighths',
      { x: 0, y: 0, width: 3840, height: 2160, imageWidth: 3840, imageHeight: 2160 },
      [1920, 1080],
    ],
    [
      'scaled by 0.24: two eighths',
      { x: 0, y: 0, width: 8000, height: 6000, imageWidth: 8000, imageHeight: 6000 },
      [2000, 1500],
    ],
    [
      'within the bounds: whole',
      { x: 0, y: 0, width: 1000, height: 800, imageWidth: 1000, imageHeight: 800 },
      [1000, 800],
    ],
  ])(
    'asks the JPEG decoder for no less than the size the picture is drawn at, %s',
    async (_case, area, size) => {
      const asked: ImageDecoderInit[] = [];
      vi.stubGlobal(
        'ImageDecoder',
        class {
          static isTypeSupported = async () => true;
          constructor(private readonly init: ImageDecoderInit) {
            asked.push(init);
          }
          async decode() {
            // Reports the width it was asked for, as a decoder that honours the desired size
            // would.
            return { image: { displayWidth: this.init.desiredWidth, close: () => {} } };
          }
          close() {}
        },
      );
      vi.stubGlobal(
        'VideoFrame',
        class {
          get rotation() {
            return 0;
          }
        },
      );
      const drawn = vi.fn(async (_frame: unknown, _options: ImageBitmapOptions) => ({
        width: 1,
        height: 1,
        close: () => {},
      }));
      vi.stubGlobal('createImageBitmap', drawn);
      // The stub decoder never reads its data, so a plain string can take the place of the stream.
      // The JPEG type matters, since this group is about the JPEG decoder.
      const picture = Object.assign(new Blob(['picture'], { type: 'image/jpeg' }), { stream: () => 'bytes' });

      await compressPicture(picture as unknown as Blob, { ...request, area }, recordingCanvas().makeCanvas);

      // Comparing with a list of one size also requires that exactly one decoder was made.
      expect(asked.map((init) => [init.desiredWidth, init.desiredHeight])).toEqual([size]);
      const { resizeWidth = 0, resizeHeight = 0 } = drawn.mock.calls[0]?.[1] ?? {};
      // The decoded picture must be at least as large as the drawn one, so that the resize after
      // it only ever shrinks and no detail is made up.
      expect(size[0]).toBeGreaterThanOrEqual(resizeWidth);
      expect(size[1]).toBeGreaterThanOrEqual(resizeHeight);
    },
  );

  it('tries again at half the size after a failure, and gives up after the last attempt', async () => {
    // Two failures and then a picture: attempts run at full, half and quarter size, so the third
    // gets 4000 / 4 = 1000 by 3000 / 4 = 750.
    const decode = vi
      .fn()
      .mockRejectedValueOnce(new Error('out of memory'))
      .mockRejectedValueOnce(new Error('out of memory'))
      .mockResolvedValue({ width: 1000, height: 750, close: () => {} });
    vi.stubGlobal('createImageBitmap', decode);
    const { made, makeCanvas } = recordingCanvas();

    await compressPicture(new Blob(['picture']), request, makeCanvas);
    // The third attempt decodes at a quarter: the kept 3200 x 2400 is within the bounds then.
    expect(decode).toHaveBeenLastCalledWith(
      expect.any(Blob),
      expect.objectContaining({ resizeWidth: 1000, resizeHeight: 750 }),
    );
    // At a quarter the kept area is 800 x 600 with its corner at 100, 75. That is under both
    // bounds, so no further scaling applies.
    expect(made.at(-1)).toMatchObject({
      size: [800, 600],
      draws: [[expect.anything(), 100, 75, 800, 600, 0, 0, 800, 600]],
    });

    // The reset also clears the call count, so the five calls below belong to this run alone and
    // match the request's `attempts`.
    decode.mockReset().mockRejectedValue(new Error('broken picture'));
    await expect(compressPicture(new Blob(['picture']), request, makeCanvas)).rejects.toThrow(
      'broken picture',
    );
    expect(decode).toHaveBeenCalledTimes(5);
  });

  it('measures the kept area from the decoded picture, shrunk to 512 on its longer side, before encoding', async () => {
    const decoded = { width: 2400, height: 1800, close: vi.fn() };
    const copy = { width: 512, height: 384, close: vi.fn() };
    // The order matters: the first call decodes the picture, the second makes the small copy for
    // measuring. 1920 x 1440 with its longer side at 512 becomes 512 x 384.
    const bitmaps = vi.fn().mockResolvedValueOnce(decoded).mockResolvedValueOnce(copy);
    vi.stubGlobal('createImageBitmap', bitmaps);
    // One log shared by both canvases, so the order of steps across them can be checked.
    const steps: string[] = [];
    const makeCanvas: MakeCanvas = (width, height, forReading) => ({
      context: {
        drawImage: (source: unknown) =>
          steps.push(`draw ${source === copy ? 'copy' : 'picture'} on ${width} x ${height}`),
        getImageData: (x: number, y: number, w: number, h: number) => {
          steps.push(`read ${x} ${y} ${w} ${h}${forReading ? ' from memory' : ''}`);
          // Left half white, right half black.
          const data = new Uint8ClampedArray(w * h * 4);
          // Each pixel takes four bytes. In a row of 512, columns 0 to 255 are filled with 255 and
          // the rest stay 0, which is why both shares below come to a half.
          for (let i = 0; i < w * h; i++) if (i % w < w / 2) data.fill(255, i * 4, i * 4 + 4);
          return { data, width: w, height: h };
        },
      } as unknown as CanvasRenderingContext2D,
      toJpeg: async () => {
        steps.push('encode');
        return new Blob(['jpeg']);
      },
    });

    const { jpeg, measures } = await compressAndMeasurePicture(new Blob(['picture']), request, makeCanvas);

    expect(await jpeg.text()).toBe('jpeg');
    // The kept 1920 x 1440 of the decoded picture, shrunk by the decoder's filter.
    expect(bitmaps).toHaveBeenLastCalledWith(decoded, 240, 180, 1920, 1440, {
      resizeWidth: 512,
      resizeHeight: 384,
      resizeQuality: 'medium',
    });
    // Only the small canvas is asked for with `forReading`, and the pixels are read before the
    // encoding starts.
    expect(steps).toEqual([
      'draw picture on 1920 x 1440',
      'draw copy on 512 x 384',
      'read 0 0 512 384 from memory',
      'encode',
    ]);
    // The shorter side is that of the kept area at its output size, not the 384 of the copy that
    // was measured.
    expect(measures.shorterSide).toBe(1440);
    expect(measures.clippedShare).toBeCloseTo(0.5, 5);
    expect(measures.nearBlackShare).toBeCloseTo(0.5, 5);
    // Both bitmaps are closed exactly once, the copy as well as the decoded picture.
    expect([copy.close, decoded.close].map((close) => close.mock.calls.length)).toEqual([1, 1]);
  });
});
