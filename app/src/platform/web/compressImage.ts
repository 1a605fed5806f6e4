import type { CompressRequest, CropArea, MeasuredJpeg, PictureMeasures } from '../compressor';
import { MEASURE_SIDE, measurePicture } from './compressReadability';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The size the compressor writes: scaled down, keeping the shape, until the width or the height
 * meets its minimum; a picture already within the bounds keeps its size.
 */
export function boundedSize(width: number, height: number, minWidth: number, minHeight: number): Size {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}

/** A 2D canvas of either kind, and its JPEG encoder. */
export interface JpegCanvas {
  readonly context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
  toJpeg(quality: number): Promise<Blob>;
}

/** A canvas `forReading` keeps its pixels in memory, where reading them back costs least. */
export type MakeCanvas = (width: number, height: number, forReading?: boolean) => JpegCanvas;

export const offscreenCanvas: MakeCanvas = (width, height, forReading = false) => {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: forReading });
  if (!context) throw new Error('no 2d context');
  return { context, toJpeg: (quality) => canvas.convertToBlob({ type: 'image/jpeg', quality }) };
};

export function documentCanvas(doc: Document): MakeCanvas {
  return (width, height, forReading = false) => {
    const canvas = doc.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: forReading });
    if (!context) throw new Error('no 2d context');
    return {
      context,
      toJpeg: (quality) =>
        new Promise((resolve, reject) =>
          canvas.toBlob(
            (blob) => (blob ? resolve(blob) : reject(new Error('encoding failed'))),
            'image/jpeg',
            quality,
          ),
        ),
    };
  };
}

/**
 * Whether the browser decodes this picture into frames that carry their orientation (a frame's
 * `rotation`, not yet in the DOM typings; older decoders drop the orientation).
 */
function imageDecoderFor(picture: Blob): Promise<boolean> {
  const oriented = typeof VideoFrame === 'function' && 'rotation' in VideoFrame.prototype;
  if (typeof ImageDecoder !== 'function' || !oriented || picture.type === '') return Promise.resolve(false);
  return ImageDecoder.isTypeSupported(picture.type);
}

/**
 * The picture decoded upright and scaled by `scale`. Where the browser can, a JPEG is decoded
 * straight at the next eighth of its size that still holds that detail (the decoder skips the
 * rest), which saves much of the memory of a whole decode; elsewhere it is decoded whole.
 */
async function decodeScaled(picture: Blob, area: CropArea, scale: number): Promise<ImageBitmap> {
  const width = Math.max(1, Math.round(area.imageWidth * scale));
  const height = Math.max(1, Math.round(area.imageHeight * scale));
  const options = (from: number): ImageBitmapOptions => ({
    imageOrientation: 'from-image',
    resizeWidth: width,
    resizeHeight: height,
    // Bilinear keeps the detail down to half size; a stronger cut needs the smoother filter.
    resizeQuality: width * 2 >= from ? 'low' : 'high',
  });
  if (!(await imageDecoderFor(picture))) return createImageBitmap(picture, options(area.imageWidth));
  const eighths = Math.min(8, Math.ceil(8 * scale - 1e-9));
  const decoder = new ImageDecoder({
    data: picture.stream(),
    type: picture.type,
    desiredWidth: Math.ceil((area.imageWidth * eighths) / 8),
    desiredHeight: Math.ceil((area.imageHeight * eighths) / 8),
  });
  try {
    const frame = (await decoder.decode()).image;
    try {
      // The frame carries the picture's orientation; its bitmap is upright.
      return await createImageBitmap(frame, options(frame.displayWidth));
    } finally {
      frame.close();
    }
  } finally {
    decoder.close();
  }
}

/**
 * The readability measures of the kept area as drawn. The measures read a copy shrunk to their
 * own size from the same decoded picture: shrinking it there, off the canvas, saves reading the
 * whole canvas back, which costs more than the measures themselves.
 */
async function measureArea(
  bitmap: ImageBitmap,
  kept: { x: number; y: number; width: number; height: number },
  out: Size,
  makeCanvas: MakeCanvas,
): Promise<PictureMeasures> {
  const shrink = Math.min(1, MEASURE_SIDE / Math.max(out.width, out.height));
  const width = Math.max(1, Math.round(out.width * shrink));
  const height = Math.max(1, Math.round(out.height * shrink));
  const copy = await createImageBitmap(bitmap, kept.x, kept.y, kept.width, kept.height, {
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: 'medium',
  });
  try {
    const canvas = makeCanvas(width, height, true);
    canvas.context.drawImage(copy, 0, 0);
    return measurePicture(canvas.context.getImageData(0, 0, width, height), Math.min(out.width, out.height));
  } finally {
    copy.close();
  }
}

/**
 * Draws the kept area, upright and scaled, onto the canvas: the whole picture is scaled so that
 * the area meets the output size, then the area is copied out. It scales before it cuts because
 * Chromium cuts a picture turned by its orientation in the wrong place. With `measure`, it gives
 * the readability measures of the area as drawn.
 */
async function drawArea(
  picture: Blob,
  area: CropArea,
  canvas: JpegCanvas,
  out: Size,
  measure?: MakeCanvas,
): Promise<PictureMeasures | undefined> {
  const scale = out.width / area.width;
  const bitmap = await decodeScaled(picture, area, scale);
  try {
    const kept = {
      x: area.x * scale,
      y: area.y * scale,
      width: area.width * scale,
      height: area.height * scale,
    };
    canvas.context.drawImage(bitmap, kept.x, kept.y, kept.width, kept.height, 0, 0, out.width, out.height);
    return measure ? await measureArea(bitmap, kept, out, measure) : undefined;
  } finally {
    bitmap.close();
  }
}

/**
 * Crops, scales and encodes in one pass; a failed attempt is tried again at half the size. When
 * asked, it measures the readability of the area as drawn, before it is encoded: the measures
 * then see the picture as uploaded, without the JPEG's own blocks.
 */
async function compressAttempts(
  picture: Blob,
  request: CompressRequest,
  makeCanvas: MakeCanvas,
  measure: boolean,
): Promise<{ jpeg: Blob; measures?: PictureMeasures }> {
  const { area, quality, minWidth, minHeight } = request;
  let failure: unknown = new Error('no attempt made');
  for (let attempt = 0; attempt < request.attempts; attempt++) {
    const sampleSize = request.sampleSize * 2 ** attempt;
    try {
      const out = boundedSize(area.width / sampleSize, area.height / sampleSize, minWidth, minHeight);
      const canvas = makeCanvas(out.width, out.height);
      const measures = await drawArea(picture, area, canvas, out, measure ? makeCanvas : undefined);
      // A canvas writes no metadata: location and camera data stay behind.
      return { jpeg: await canvas.toJpeg(quality / 100), measures };
    } catch (error) {
      failure = error;
    }
  }
  throw failure;
}

/** Crops, scales and encodes in one pass; a failed attempt is tried again at half the size. */
export async function compressPicture(
  picture: Blob,
  request: CompressRequest,
  makeCanvas: MakeCanvas,
): Promise<Blob> {
  return (await compressAttempts(picture, request, makeCanvas, false)).jpeg;
}

/** The same compression, with the readability measures of the pixels the JPEG is made from. */
export async function compressAndMeasurePicture(
  picture: Blob,
  request: CompressRequest,
  makeCanvas: MakeCanvas,
): Promise<MeasuredJpeg> {
  const { jpeg, measures } = await compressAttempts(picture, request, makeCanvas, true);
  if (!measures) throw new Error('no measures taken');
  return { jpeg, measures };
}

/** Carries out a job as the worker receives it, adding the readability figures when it asks for them. */
export function compressAttemptsFor(
  { picture, request, measure }: CompressJob,
  makeCanvas: MakeCanvas,
): Promise<{ jpeg: Blob; measures?: PictureMeasures }> {
  return compressAttempts(picture, request, makeCanvas, measure);
}

/** What the page sends the compressor worker, and what comes back. */
export interface CompressJob {
  readonly picture: Blob;
  readonly request: CompressRequest;
  /** Whether the readability measures come back with the JPEG. */
  readonly measure: boolean;
}

export type CompressAnswer =
  { readonly jpeg: Blob; readonly measures?: PictureMeasures } | { readonly error: string };
