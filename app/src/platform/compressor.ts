/**
 * A part of a picture, in pixels of the whole picture as it is shown (its orientation applied),
 * with the size of that whole picture.
 */
export interface CropArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly imageWidth: number;
  readonly imageHeight: number;
}

export interface CompressRequest {
  /** The part of the picture to keep. */
  readonly area: CropArea;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
  /** The kept part is scaled down until its width or its height meets its minimum; never up. */
  readonly minWidth: number;
  readonly minHeight: number;
  /** The picture is decoded at 1/sampleSize of its size; each failed attempt doubles it. */
  readonly sampleSize: number;
  readonly attempts: number;
}

/** The platform's image compressor. */
export interface ImageCompressor {
  /**
   * Decodes the picture with its orientation applied, cuts out the area, scales it within the
   * bounds and encodes it as a JPEG without metadata.
   */
  compress(picture: Blob, request: CompressRequest): Promise<Blob>;
  /** The same compression, with the readability measures of the pixels the JPEG is encoded from. */
  compressAndMeasure(picture: Blob, request: CompressRequest): Promise<MeasuredJpeg>;
}

/** The readability figures of a compressed picture, taken from the pixels it is encoded from. */
export interface PictureMeasures {
  /** The variance of the Laplacian of a downscaled grey copy: low when the picture is blurred. */
  readonly sharpness: number;
  /** The share of that copy's pixels that are clipped highlights (glare, over-exposure), 0 to 1. */
  readonly clippedShare: number;
  /** The share of that copy's pixels that are near-black (under-exposure), 0 to 1. */
  readonly nearBlackShare: number;
  /** The compressed picture's shorter side in pixels. */
  readonly shorterSide: number;
}

/** A compressed picture and its readability measures. */
export interface MeasuredJpeg {
  readonly jpeg: Blob;
  readonly measures: PictureMeasures;
}
