import type { ImageCompressor } from '../compressor';
import { compressPicture, documentCanvas, type CompressAnswer, type CompressJob } from './compressImage';

/**
 * Compresses in a worker of its own, ended with its job so that none of its memory outlives it;
 * on the page itself where the browser has no OffscreenCanvas.
 */
export function webImageCompressor(win: Window & typeof globalThis): ImageCompressor {
  return {
    compress(picture, request) {
      if (typeof win.OffscreenCanvas !== 'function') {
        return compressPicture(picture, request, documentCanvas(win.document));
      }
      return new Promise((resolve, reject) => {
        const worker = new Worker(new URL('./compressWorker.ts', import.meta.url), { type: 'module' });
        worker.onmessage = (event: MessageEvent<CompressAnswer>) => {
          worker.terminate();
          if ('jpeg' in event.data) resolve(event.data.jpeg);
          else reject(new Error(event.data.error));
        };
        worker.onerror = (event) => {
          worker.terminate();
          reject(new Error(event.message || 'compressor worker failed'));
        };
        const job: CompressJob = { picture, request };
        worker.postMessage(job);
      });
    },
  };
}
