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
}
