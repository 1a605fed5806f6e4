import { compressAttemptsFor, offscreenCanvas, type CompressAnswer, type CompressJob } from './compressImage';

// The decoding, scaling, measuring and encoding run here, so the screen stays responsive meanwhile.
self.onmessage = async (event: MessageEvent<CompressJob>) => {
  let answer: CompressAnswer;
  try {
    answer = await compressAttemptsFor(event.data, offscreenCanvas);
  } catch (error) {
    answer = { error: String(error) };
  }
  self.postMessage(answer);
};
