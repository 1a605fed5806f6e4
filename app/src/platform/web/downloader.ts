import { fetchWithProgress } from '../fetchProgress';
import type { Downloader } from '../downloader';
import { offerFile } from './offerFile';

/**
 * Downloads in the browser: the file is fetched here, so its progress can be followed, then
 * handed to the browser as a download under the given name. The browser picks the folder, so
 * the name is all we can tell of where it went.
 */
export function webDownloader(win: Window & typeof globalThis): Downloader {
  return {
    async download(url, fileName, onProgress) {
      const file = await fetchWithProgress((address, init) => win.fetch(address, init), url, onProgress);
      offerFile(win, file, fileName);
      return fileName;
    },
  };
}
