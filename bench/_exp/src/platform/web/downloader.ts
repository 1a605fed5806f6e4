import { fetchWithProgress } from '../../service/fetchProgress';
import type { Downloader } from '../downloader';

/**
 * Downloads in the browser: the file is fetched here, so its progress can be followed, then
 * handed to the browser as a download under the given name. The browser picks the folder, so
 * the name is all we can tell of where it went.
 */
export function webDownloader(win: Window & typeof globalThis): Downloader {
  return {
    async download(url, fileName, onProgress) {
      const file = await fetchWithProgress((address, init) => win.fetch(address, init), url, onProgress);
      const href = win.URL.createObjectURL(file);
      const link = win.document.createElement('a');
      link.href = href;
      link.download = fileName;
      link.hidden = true;
      win.document.body.append(link);
      link.click();
      link.remove();
      // The browser reads the address after this task: let go of it a while later.
      win.setTimeout(() => win.URL.revokeObjectURL(href), 40_000);
      return fileName;
    },
  };
}
