import type { CompressRequest, ImageCompressor } from '../compressor';

/** Answers every request with `output` (or rejects while `failing`), recording each request. */
export class FakeImageCompressor implements ImageCompressor {
  output: Blob = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
  failing = false;
  readonly requests: { picture: Blob; request: CompressRequest }[] = [];

  async compress(picture: Blob, request: CompressRequest): Promise<Blob> {
    this.requests.push({ picture, request });
    if (this.failing) throw new Error('fake compressor: failed');
    return this.output;
  }
}
