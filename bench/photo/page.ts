import imageCompression from 'browser-image-compression';
import { COMPRESSION, compressToTemporary } from '../../app/src/capture/compress';
import { boundedSize } from '../../app/src/platform/web/compressImage';
import { webImageCompressor } from '../../app/src/platform/web/compressor';
import { webTemporaryFiles } from '../../app/src/platform/web/tempFiles';
import { hasExif, makePhonePhoto, STORED, UPRIGHT } from './picture';

/** The three ways to the same compressed picture that the benchmark sets side by side. */
export const SIDES = ['tesvora', 'reference', 'library'] as const;
export type Side = (typeof SIDES)[number];

export interface RunResult {
  readonly ms: number;
  readonly bytes: number;
  readonly width: number;
  readonly height: number;
  readonly exif: boolean;
}

const platform = { compressor: webImageCompressor(window), tempFiles: webTemporaryFiles(window) };
const clock = { now: () => new Date() };
/**
 * The target size comes from the upright dimensions, so a picture has to be turned upright before
 * it is drawn to these bounds.
 */
const bounds = boundedSize(UPRIGHT.width, UPRIGHT.height, COMPRESSION.minWidth, COMPRESSION.minHeight);
let picture: File | undefined;
/**
 * The latest output of each side; running a side again replaces its earlier one.
 */
const outputs = new Map<Side, Blob>();

function thePicture(): File {
  if (!picture) throw new Error('prepare() first');
  return picture;
}

/**
 * Each pipeline resolves with its output and, if it has something to clean up, an after step. run
 * calls that step once the clock has stopped, so the cleanup is not counted in the time.
 */
const pipelines: Record<Side, () => Promise<{ output: Blob; after?: () => Promise<Blob> }>> = {
  // The app's own pipeline from the picked file on: the cropper's first frame (the whole
  // picture), the compressor worker, the file in the temporary folder.
  async tesvora() {
    const { width, height } = UPRIGHT;
    const area = { x: 0, y: 0, width, height, imageWidth: width, imageHeight: height };
    const file = await compressToTemporary({ platform, clock }, thePicture(), area);
    return {
      output: file.data,
      // The app removes the file once uploaded: keep the bytes for the comparison, then do so.
      after: async () => {
        const kept = new Blob([await file.data.arrayBuffer()], { type: 'image/jpeg' });
        await platform.tempFiles.remove(file.path);
        return kept;
      },
    };
  },
  // The plain way on the page itself.
  async reference() {
    // Applies the EXIF orientation while decoding, so the bitmap's sides match the upright bounds;
    // otherwise a picture stored sideways would be drawn distorted.
    const bitmap = await createImageBitmap(thePicture(), { imageOrientation: 'from-image' });
    const canvas = document.createElement('canvas');
    canvas.width = bounds.width;
    canvas.height = bounds.height;
    (canvas.getContext('2d') as CanvasRenderingContext2D).drawImage(
      bitmap,
      0,
      0,
      bounds.width,
      bounds.height,
    );
    // Lets go of the full-size decoded pixels before encoding starts.
    bitmap.close();
    // toBlob reports failure by passing null, which is turned into a rejection here. Its quality
    // runs from 0 to 1.
    const output = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('toBlob failed'))), 'image/jpeg', 0.5),
    );
    // Shrinking the canvas to nothing releases its pixel buffer without waiting for garbage
    // collection.
    canvas.width = canvas.height = 0;
    return { output };
  },
  // The npm package, in its own web worker as it runs by default.
  async library() {
    // The library takes one limit for the longer side, so it gets the larger of the two bounds,
    // and a quality from 0 to 1, hence the division by 100.
    const output = await imageCompression(thePicture(), {
      maxWidthOrHeight: Math.max(bounds.width, bounds.height),
      initialQuality: COMPRESSION.quality / 100,
      fileType: 'image/jpeg',
      useWebWorker: true,
      libURL: '/browser-image-compression.js',
    });
    return { output };
  },
};

async function size(blob: Blob): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(blob);
  // The sizes are copied before close, because a closed bitmap reports 0 by 0.
  const result = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return result;
}

async function prepare() {
  picture = await makePhonePhoto();
  return { bytes: picture.size, stored: STORED, upright: await size(picture), bounds };
}

async function run(side: Side): Promise<RunResult> {
  const start = performance.now();
  const { output, after } = await pipelines[side]();
  const ms = performance.now() - start;
  // Size, dimensions and EXIF are all read from the blob that is kept, after the timing is done.
  const kept = after ? await after() : output;
  outputs.set(side, kept);
  return {
    ms,
    bytes: kept.size,
    ...(await size(kept)),
    exif: hasExif(new Uint8Array(await kept.arrayBuffer())),
  };
}

/**
 * One job of the app's compressor on the whole picture, as a document's capture sends it (with the
 * readability measures) or as the profile photo's does (without): the time from the call to the
 * JPEG, the worker's start and end included, as the app waits for them.
 */
async function compressOnly(withCheck: boolean): Promise<number> {
  const { width, height } = UPRIGHT;
  const request = {
    area: { x: 0, y: 0, width, height, imageWidth: width, imageHeight: height },
    ...COMPRESSION,
  };
  const start = performance.now();
  if (withCheck) await platform.compressor.compressAndMeasure(thePicture(), request);
  else await platform.compressor.compress(thePicture(), request);
  return performance.now() - start;
}

async function pixels(blob: Blob): Promise<ImageData> {
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  // willReadFrequently asks for a canvas suited to reading back, as the whole picture is fetched
  // with getImageData.
  const context = canvas.getContext('2d', { willReadFrequently: true }) as OffscreenCanvasRenderingContext2D;
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

/** For each output pixel, the source pixels it covers and by how much (an exact box filter). */
function coverage(from: number, to: number): { first: number; weights: number[] }[] {
  // Shrinking 5 pixels to 2 gives a scale of 2.5. Output 0 covers 0 to 2.5 with weights 0.4, 0.4
  // and 0.2, and output 1 starts at source pixel 2 with 0.2, 0.4 and 0.4. Each set sums to 1, so
  // brightness is kept.
  const scale = from / to;
  return Array.from({ length: to }, (_, i) => {
    const start = i * scale;
    const end = start + scale;
    const first = Math.floor(start);
    const weights: number[] = [];
    // Capping at from keeps a rounding error in end from reaching past the last source pixel.
    for (let s = first; s < Math.min(from, Math.ceil(end)); s++) {
      weights.push((Math.min(end, s + 1) - Math.max(start, s)) / scale);
    }
    return { first, weights };
  });
}

/** The full-size decode averaged down to the output's size: what a perfect scaler would give. */
function areaAverage(source: ImageData, width: number, height: number): Float32Array {
  const columns = coverage(source.width, width);
  const rows = coverage(source.height, height);
  // Averaging runs in two passes, across and then down, which gives the same result as weighting
  // whole rectangles with far less work. This buffer has the output's width but still the source's
  // height, and holds floats so nothing is rounded between the passes.
  const wide = new Float32Array(width * source.height * 3);
  for (let y = 0; y < source.height; y++) {
    for (let x = 0; x < width; x++) {
      const { first, weights } = columns[x] as { first: number; weights: number[] };
      let r = 0;
      let g = 0;
      let b = 0;
      weights.forEach((w, k) => {
        // The source has four values a pixel and the averaged buffers three, as alpha is dropped.
        const i = (y * source.width + first + k) * 4;
        r += w * (source.data[i] as number);
        g += w * (source.data[i + 1] as number);
        b += w * (source.data[i + 2] as number);
      });
      const o = (y * width + x) * 3;
      wide[o] = r;
      wide[o + 1] = g;
      wide[o + 2] = b;
    }
  }
  const out = new Float32Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    const { first, weights } = rows[y] as { first: number; weights: number[] };
    for (let x = 0; x < width * 3; x++) {
      let v = 0;
      // Stepping by width * 3 moves down one row within the same column and colour channel.
      weights.forEach((w, k) => (v += w * (wide[(first + k) * width * 3 + x] as number)));
      out[y * width * 3 + x] = v;
    }
  }
  return out;
}

/** PSNR (RGB, dB) of each side's output against the full-size decode averaged to its size. */
async function psnr(): Promise<Record<Side, number | null>> {
  const source = await pixels(thePicture());
  // Averaging the full picture is slow, so outputs of equal size share one reference, keyed by for
  // example "1200x1600".
  const references = new Map<string, Float32Array>();
  const result = {} as Record<Side, number | null>;
  for (const side of SIDES) {
    const output = outputs.get(side);
    if (!output) {
      result[side] = null;
      continue;
    }
    const decoded = await pixels(output);
    const key = `${decoded.width}x${decoded.height}`;
    let reference = references.get(key);
    if (!reference) {
      reference = areaAverage(source, decoded.width, decoded.height);
      references.set(key, reference);
    }
    let sum = 0;
    // p steps over RGBA pixels and o over RGB ones, so both stay on the same pixel.
    for (let p = 0, o = 0; p < decoded.data.length; p += 4, o += 3) {
      for (let c = 0; c < 3; c++) {
        const d = (decoded.data[p + c] as number) - (reference[o + c] as number);
        sum += d * d;
      }
    }
    const mse = sum / (decoded.width * decoded.height * 3);
    // A mean squared error of 65.025 gives 10 * log10(65025 / 65.025) = 30 dB. Higher is closer,
    // and an exact match gives Infinity.
    result[side] = 10 * Math.log10((255 * 255) / mse);
  }
  return result;
}

declare global {
  interface Window {
    bench: {
      prepare: typeof prepare;
      run: typeof run;
      compressOnly: typeof compressOnly;
      psnr: typeof psnr;
    };
  }
}

window.bench = { prepare, run, compressOnly, psnr };
