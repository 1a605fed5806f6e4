import type { Progress } from './fetchProgress';

/** Saves files from the network where the user keeps downloads. */
export interface Downloader {
  /**
   * Fetches `url` by GET with no headers of our own and saves it as `fileName` (a plain name, no
   * folders) in the downloads folder. Resolves with where it was saved (in the browser, the file
   * name the download was offered under); rejects when it could not be fetched or saved.
   */
  download(url: string, fileName: string, onProgress?: (progress: Progress) => void): Promise<string>;
}

/** A download stopped because the app may not save files; its message says what to do. */
export class StoragePermissionRefused extends Error {
  override readonly name = 'StoragePermissionRefused';
}
