import type { Clock } from '../platform/types';
import type { CropArea } from '../platform/compressor';
import type { Platform } from '../platform/types';
import type { TempFile } from '../platform/tempFiles';

/** JPEG at quality 50, no smaller than 1920 by 1080 unless the picture is, decoded whole, 5 tries. */
export const COMPRESSION = {
  quality: 50,
  minWidth: 1920,
  minHeight: 1080,
  sampleSize: 1,
  attempts: 5,
} as const;

/** The compressed file's path: the folder, "/", the time in whole milliseconds since 1970 (UTC), ".jpg". */
export function targetPath(folder: string, now: Date): string {
  return `${folder}/${Math.floor(now.getTime())}.jpg`;
}

/** Writes a compressed picture into a new file of the temporary folder. */
export async function writeTemporary(
  { platform, clock }: { platform: Pick<Platform, 'tempFiles'>; clock: Clock },
  jpeg: Blob,
): Promise<TempFile> {
  const path = targetPath(await platform.tempFiles.getTemporaryDirectory(), clock.now());
  return platform.tempFiles.write(path, jpeg);
}

/** Compresses the kept area of the picture into a new file of the temporary folder. */
export async function compressToTemporary(
  app: { platform: Pick<Platform, 'compressor' | 'tempFiles'>; clock: Clock },
  picture: Blob,
  area: CropArea,
): Promise<TempFile> {
  return writeTemporary(app, await app.platform.compressor.compress(picture, { area, ...COMPRESSION }));
}
