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

const FALLBACK_NAME = 'download';
const MAX_NAME_LENGTH = 120;

/**
 * The name a downloaded file is saved under: the last segment of the address's path, decoded,
 * with every character but letters, digits, ".", "-" and "_" removed, and no leading dots; so
 * no address can name a folder, a hidden file or a device.
 */
export function fileNameFromAddress(address: string): string {
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    path = address.split(/[?#]/, 1)[0] ?? '';
  }
  const segment = path.slice(path.lastIndexOf('/') + 1);
  let decoded: string;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    decoded = segment;
  }
  // A decoded "/" or "\" would start a folder: keep only what follows the last one.
  const last = decoded.split(/[/\\]/).at(-1) ?? '';
  const safe = last
    .replace(/[^A-Za-z0-9._-]/g, '')
    .slice(-MAX_NAME_LENGTH)
    .replace(/^\.+/, '');
  return safe === '' ? FALLBACK_NAME : safe;
}
