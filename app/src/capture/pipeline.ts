import type { App } from '../navigation/app';
import type { CropArea } from '../platform/compressor';
import type { ImageSource } from '../platform/picker';
import type { TempFile } from '../platform/tempFiles';
import { PROFILE_CHOOSER, type ChooserLook } from './chooser';
import { chooseImageSource } from './ChooserDialog';
import { compressToTemporary } from './compress';

export interface CapturedImage {
  /** The picture as picked, before cropping. */
  readonly picked: Blob;
  /** The compressed JPEG in the temporary folder: upload it, then `removeTempFile` it. */
  readonly compressed: TempFile;
}

/**
 * The capture pipeline from a chosen source: pick, crop, compress. Resolves with null when it
 * stops: the picking or the cropping was cancelled, or the picked file holds no bytes.
 */
export async function captureFromSource(app: App, source: ImageSource): Promise<CapturedImage | null> {
  try {
    const picked = await app.platform.picker.pickImage(source);
    if (picked === null || picked.size === 0) return null;
    const area = await app.nav.push<CropArea>('Cropper', { picture: picked });
    if (area === undefined) return null;
    return { picked, compressed: await compressToTemporary(app, picked, area) };
  } catch {
    // A picture the platform cannot read ends the pipeline like a cancel: silently.
    return null;
  }
}

/** The chooser (closed once a source is chosen), then the pipeline from that source. */
export async function captureImage(
  app: App,
  look: ChooserLook = PROFILE_CHOOSER,
): Promise<CapturedImage | null> {
  const source = await chooseImageSource(app, look);
  return source === undefined ? null : captureFromSource(app, source);
}

/** Removes a compressed file once its upload has ended; phones fill up otherwise. */
export async function removeTempFile(app: App, file: TempFile): Promise<void> {
  try {
    await app.platform.tempFiles.remove(file.path);
  } catch {
    // A file that cannot be removed is left to the system's own cleaning of the folder.
  }
}
