import type { App } from '../navigation/app';
import type { CropArea, MeasuredJpeg } from '../platform/compressor';
import type { ImageSource } from '../platform/picker';
import type { TempFile } from '../platform/tempFiles';
import { PROFILE_CHOOSER, type ChooserLook } from './chooser';
import { chooseImageSource } from './ChooserDialog';
import { COMPRESSION, compressToTemporary, writeTemporary } from './compress';
import { DOCUMENT_SHAPES, readabilityProblems } from './readability';
import { askAboutReadability } from './ReadabilityDialog';

export interface CapturedImage {
  /** The picture as picked, before cropping. */
  readonly picked: Blob;
  /** The compressed JPEG in the temporary folder: upload it, then `removeTempFile` it. */
  readonly compressed: TempFile;
}

export interface CaptureOptions {
  /** The chooser's look; the profile's by default. */
  readonly look?: ChooserLook;
  /**
   * The kind of document pictured, by the text the documents screen gives it ("PAN Card"). With
   * it the crop starts in the document's shape, and a picture that is hard to read is questioned
   * before anything is uploaded. Without it (the profile photo) neither happens.
   */
  readonly documentKind?: string;
}

/** The compressed picture with its measures; undefined when the measuring itself fails. */
async function compressAndMeasure(app: App, picked: Blob, area: CropArea): Promise<MeasuredJpeg | undefined> {
  try {
    return await app.platform.compressor.compressAndMeasure(picked, { area, ...COMPRESSION });
  } catch {
    return undefined;
  }
}

/**
 * The capture pipeline from a chosen source: pick, crop, compress, and for a document, the
 * readability check. Resolves with null when it stops: the picking, the cropping or the
 * readability dialog was cancelled, or the picked file holds no bytes.
 */
export async function captureFromSource(
  app: App,
  source: ImageSource,
  { documentKind }: CaptureOptions = {},
): Promise<CapturedImage | null> {
  const shape = documentKind === undefined ? undefined : DOCUMENT_SHAPES[documentKind];
  try {
    // Each turn is one picture; a picture hard to read that the employee takes again is another turn.
    for (;;) {
      const picked = await app.platform.picker.pickImage(source);
      if (picked === null || picked.size === 0) return null;
      const frame = shape && { label: shape.label, ratio: shape.ratio, across: shape.across };
      const area = await app.nav.push<CropArea>(
        'Cropper',
        frame ? { picture: picked, frame } : { picture: picked },
      );
      if (area === undefined) return null;
      const measured = documentKind === undefined ? undefined : await compressAndMeasure(app, picked, area);
      // The profile photo, and a document whose measuring failed, go on unchecked.
      if (documentKind === undefined || measured === undefined) {
        return { picked, compressed: await compressToTemporary(app, picked, area) };
      }
      const problems = readabilityProblems(measured.measures, documentKind);
      if (problems.length > 0) {
        // Nothing is written or uploaded until the employee chooses.
        const choice = await askAboutReadability(app, problems, source);
        if (choice === undefined) return null;
        if (choice === 'again') continue;
      }
      return { picked, compressed: await writeTemporary(app, measured.jpeg) };
    }
  } catch {
    // A picture the platform cannot read ends the pipeline like a cancel: silently.
    return null;
  }
}

/** The chooser (closed once a source is chosen), then the pipeline from that source. */
export async function captureImage(app: App, options: CaptureOptions = {}): Promise<CapturedImage | null> {
  const source = await chooseImageSource(app, options.look ?? PROFILE_CHOOSER);
  return source === undefined ? null : captureFromSource(app, source, options);
}

/** Removes a compressed file once its upload has ended; phones fill up otherwise. */
export async function removeTempFile(app: App, file: TempFile): Promise<void> {
  try {
    await app.platform.tempFiles.remove(file.path);
  } catch {
    // A file that cannot be removed is left to the system's own cleaning of the folder.
  }
}
