/*
 * Turns each compression request into a job and settles one promise with its outcome. Both public
 * methods go through `run`, which picks the page or a fresh worker per call, so calls share no
 * state. The `measure` flag decides whether readability figures are expected back.
 */
import type { CompressRequest, ImageCompressor, PictureMeasures } from '../compressor';
import { compressAttemptsFor, documentCanvas, type CompressAnswer, type CompressJob } from './compressImage';

/**
 * Compresses in a worker of its own, ended with its job so that none of its memory outlives it;
 * on the page itself where the browser has no OffscreenCanvas.
 */
export function webImageCompressor(win: Window & typeof globalThis): ImageCompressor {
  const run = (job: CompressJob): Promise<{ jpeg: Blob; measures?: PictureMeasures }> => {
    if (typeof win.OffscreenCanvas !== 'function')
      return compressAttemptsFor(job, documentCanvas(win.document));
    return new Promise((resolve, reject) => {
      const worker = new Worker(new URL('./compressWorker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (event: MessageEvent<CompressAnswer>) => {
        worker.terminate();
        // The worker catches compression failures and posts them as `{ error }`, so they arrive
        // here as ordinary messages; `onerror` covers what escapes that catch, such as a script
        // that fails to load.
        if ('jpeg' in event.data) resolve(event.data);
        else reject(new Error(event.data.error));
      };
      worker.onerror = (event) => {
        worker.terminate();
        reject(new Error(event.message || 'compressor worker failed'));
      };
      worker.postMessage(job);
    });
  };
  return {
    async compress(picture: Blob, request: CompressRequest) {
      return (await run({ picture, request, measure: false })).jpeg;
    },
    async compressAndMeasure(picture: Blob, request: CompressRequest) {
      const { jpeg, measures } = await run({ picture, request, measure: true });
      // `measures` is optional in the answer's type, so this check narrows it.
      if (!measures) throw new Error('compressor worker sent no measures');
      return { jpeg, measures };
    },
  };
}
