import { captureImage, removeTempFile } from '../capture/pipeline';
import type { TempFile } from '../platform/tempFiles';
import type { App } from '../navigation/app';
import { texts } from '../i18n';

/**
 * The profile's photo change: the chooser, the capture pipeline, the picked picture shown at once
 * through `show`, then the upload, which runs on its own.
 */
export async function replaceProfilePhoto(app: App, show: (picked: Blob) => void): Promise<void> {
  const captured = await captureImage(app);
  if (captured === null) return;
  show(captured.picked);
  void uploadPhoto(app, captured.compressed);
}

/**
 * "UploadImage": whatever its "rescode", the answer's "resmsg" is the one message; a failure on
 * the way (no token, no connection, an answer that is not JSON) only hides the overlay. The
 * compressed file is removed once the upload has ended.
 */
export async function uploadPhoto(app: App, file: TempFile): Promise<void> {
  const { overlay, api } = app;
  void overlay.showProgress(texts.pleaseWait);
  try {
    const outcome = await api.UploadImage(file.data, file.name);
    await overlay.hide();
    // An upload's answer is read whatever its status, so it is never unanswered.
    if (outcome.kind !== 'unanswered' && outcome.resmsg) overlay.toast(outcome.resmsg);
  } catch {
    await overlay.hide();
  } finally {
    await removeTempFile(app, file);
  }
}
