import type { CompressRequest } from '../compressor';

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

export type MakeCanvas = (width: number, height: number) => JpegCanvas;

export const offscreenCanvas: MakeCanvas = (width, height) => {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  return { context, toJpeg: (quality) => canvas.convertToBlob({ type: 'image/jpeg', quality }) };
};

export function documentCanvas(doc: Document): MakeCanvas {
  return (width, height) => {
    const canvas = doc.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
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

interface Decoded {
  readonly image: CanvasImageSource;
  /** The decoded size, orientation applied. */
  readonly width: number;
  readonly height: number;
  close(): void;
}

/**
 * Decodes with the picture's orientation applied. Where the browser can, a JPEG is decoded
 * straight at a reduced size (the decoder skips detail in eighths), which saves most of the
 * time and memory of a phone photo. Elsewhere the picture is decoded whole, or scaled while
 * decoding when an earlier attempt failed.
 */
async function decode(picture: Blob, wanted: Size, reduce: boolean): Promise<Decoded> {
  if (
    typeof ImageDecoder === 'function' &&
    picture.type !== '' &&
    (await ImageDecoder.isTypeSupported(picture.type))
  ) {
    const decoder = new ImageDecoder({
      data: picture.stream(),
      type: picture.type,
      desiredWidth: wanted.width,
      desiredHeight: wanted.height,
    });
    try {
      const { image } = await decoder.decode();
      // The frame carries the orientation; drawing it applies it, source rectangle included.
      return { image, width: image.displayWidth, height: image.displayHeight, close: () => image.close() };
    } finally {
      decoder.close();
    }
  }
  const bitmap = await createImageBitmap(
    picture,
    reduce
      ? {
          imageOrientation: 'from-image',
          resizeWidth: wanted.width,
          resizeHeight: wanted.height,
          resizeQuality: 'high',
        }
      : { imageOrientation: 'from-image' },
  );
  return { image: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
}

async function compressOnce(
  picture: Blob,
  { area, quality, minWidth, minHeight }: CompressRequest,
  makeCanvas: MakeCanvas,
  sampleSize: number,
): Promise<Blob> {
  const out = boundedSize(area.width / sampleSize, area.height / sampleSize, minWidth, minHeight);
  // Ask for the next eighth of the picture's size that still holds the output's detail.
  const eighths = Math.min(8, Math.ceil((8 * out.width) / area.width - 1e-9));
  const wanted = {
    width: Math.ceil((area.imageWidth * eighths) / 8),
    height: Math.ceil((area.imageHeight * eighths) / 8),
  };
  const decoded = await decode(picture, wanted, sampleSize > 1);
  let canvas: JpegCanvas;
  try {
    const kx = decoded.width / area.imageWidth;
    const ky = decoded.height / area.imageHeight;
    canvas = makeCanvas(out.width, out.height);
    // Bilinear scaling keeps the detail down to half size; a stronger cut needs the smoother filter.
    canvas.context.imageSmoothingQuality = out.width >= (area.width * kx) / 2 ? 'low' : 'high';
    canvas.context.drawImage(
      decoded.image,
      area.x * kx,
      area.y * ky,
      area.width * kx,
      area.height * ky,
      0,
      0,
      out.width,
      out.height,
    );
  } finally {
    // Let go of the decoded picture before encoding: the two never need to be held together.
    decoded.close();
  }
  // A canvas writes no metadata: location and camera data stay behind.
  return canvas.toJpeg(quality / 100);
}

/** Crops, scales and encodes in one pass; a failed attempt is tried again at half the size. */
export async function compressPicture(
  picture: Blob,
  request: CompressRequest,
  makeCanvas: MakeCanvas,
): Promise<Blob> {
  let failure: unknown = new Error('no attempt made');
  for (let attempt = 0; attempt < request.attempts; attempt++) {
    try {
      return await compressOnce(picture, request, makeCanvas, request.sampleSize * 2 ** attempt);
    } catch (error) {
      failure = error;
    }
  }
  throw failure;
}

/** What the page sends the compressor worker, and what comes back. */
export interface CompressJob {
  readonly picture: Blob;
  readonly request: CompressRequest;
}

export type CompressAnswer = { readonly jpeg: Blob } | { readonly error: string };
