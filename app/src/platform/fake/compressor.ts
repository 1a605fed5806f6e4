import type { CompressRequest, ImageCompressor, MeasuredJpeg, PictureMeasures } from '../compressor';

/** A sharp, well-lit picture of a card, 1210 pixels on its shorter side. */
export const READABLE_MEASURES: PictureMeasures = {
  sharpness: 5000,
  clippedShare: 0,
  nearBlackShare: 0.01,
  shorterSide: 1210,
};

/**
 * A compressor for unit tests: every call answers `output` (or rejects while `failing`) and is kept
 * in `requests`, or in `measuredRequests` when it also asks for the readability figures; those are
 * taken from the front of the `measured` queue a test fills, or are `measures` when it is empty.
 */
export class FakeImageCompressor implements ImageCompressor {
  output: Blob = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
  failing = false;
  measures: PictureMeasures = READABLE_MEASURES;
  readonly measured: PictureMeasures[] = [];
  readonly requests: { picture: Blob; request: CompressRequest }[] = [];
  readonly measuredRequests: { picture: Blob; request: CompressRequest }[] = [];

  async compress(picture: Blob, request: CompressRequest): Promise<Blob> {
    this.requests.push({ picture, request });
    if (this.failing) throw new Error('fake compressor: failed');
    return this.output;
  }

  async compressAndMeasure(picture: Blob, request: CompressRequest): Promise<MeasuredJpeg> {
    this.measuredRequests.push({ picture, request });
    if (this.failing) throw new Error('fake compressor: failed');
    return { jpeg: this.output, measures: this.measured.shift() ?? this.measures };
  }
}
