import { compressPicture, offscreenCanvas, type CompressAnswer, type CompressJob } from './compressImage';

// The decoding, scaling and encoding run here, so the screen stays responsive meanwhile.
self.onmessage = async (event: MessageEvent<CompressJob>) => {
  let answer: CompressAnswer;
  try {
    answer = { jpeg: await compressPicture(event.data.picture, event.data.request, offscreenCanvas) };
  } catch (error) {
    answer = { error: String(error) };
  }
  self.postMessage(answer);
};
