import type { Downloader } from '../downloader';
import type { Progress } from '../fetchProgress';

interface PendingDownload {
  readonly url: string;
  readonly fileName: string;
  /** Reports progress as the platform would. */
  progress(progress: Progress): void;
  /** Completes the download, saved at `path` (default "/Download/<fileName>"). */
  complete(path?: string): void;
  fail(error?: Error): void;
}

/** Downloads that wait until the test completes or fails them; `started` lists each in order. */
export class FakeDownloader implements Downloader {
  readonly started: PendingDownload[] = [];

  download(url: string, fileName: string, onProgress?: (progress: Progress) => void): Promise<string> {
    return new Promise((resolve, reject) => {
      this.started.push({
        url,
        fileName,
        progress: (progress) => onProgress?.(progress),
        complete: (path = `/Download/${fileName}`) => resolve(path),
        fail: (error = new Error('download failed')) => reject(error),
      });
    });
  }

  /** The latest download started. */
  get last(): PendingDownload | undefined {
    return this.started.at(-1);
  }
}
