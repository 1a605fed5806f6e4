/*
 * Tests how a free file name is chosen and how the native downloader behaves on success, on
 * failure and without notifications. The fake plugins hold each download open until the test
 * settles it, and a hand-moved clock decides which progress updates may be shown. A test starts
 * the download, flushes so that the name search ends and the transfer begins, then drives progress
 * and the outcome. Finishing or failing before that flush would do nothing, as there is no pending
 * transfer yet.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { ProgressListener } from '@capacitor/filesystem';
import type { CancelOptions, ScheduleOptions } from '@capacitor/local-notifications';
import { describe, expect, it, vi } from 'vitest';
import { freeDownloadPath, nativeDownloader, type DownloaderDeps } from './downloader';

describe('freeDownloadPath', () => {
  // Each row gives the name, the paths already taken and the expected path. The number goes before
  // the last dot only, so "archive.tar.gz" becomes "archive.tar-1.gz", and a name without a dot
  // gets it at the end.
  it.each([
    ['scan.jpg', [], 'Download/scan.jpg'],
    ['scan.jpg', ['Download/scan.jpg'], 'Download/scan-1.jpg'],
    ['scan.jpg', ['Download/scan.jpg', 'Download/scan-1.jpg'], 'Download/scan-2.jpg'],
    ['archive.tar.gz', ['Download/archive.tar.gz'], 'Download/archive.tar-1.gz'],
    ['download', ['Download/download'], 'Download/download-1'],
  ])('%s with %j there is saved as %s', async (name, there, path) => {
    await expect(freeDownloadPath(name, async (p) => there.includes(p))).resolves.toBe(path);
  });

  // The search is bounded, so an `exists` that always says yes ends in a rejection and not an
  // endless loop.
  it('gives up rather than overwrite when every name is taken', async () => {
    await expect(freeDownloadPath('scan.jpg', async () => true)).rejects.toThrow('no free name');
  });
});

const URL_ = 'https://service.test/Uploads/User_Document/scan.jpg';

/**
 * The Filesystem plugin with a download the test drives (`progress`, `finish`, `fail`), files
 * that exist per `existing`, and the notifications plugin recording what it was asked.
 */
function fakeDeps(existing: string[] = []) {
  let progress: ProgressListener | undefined;
  let settle: { resolve: (path: string) => void; reject: (error: Error) => void } | undefined;
  const scheduled: { id: number; title: string; body: string }[] = [];
  const cancelled: number[] = [];
  const deleted: string[] = [];
  let clock = 0;
  const deps: DownloaderDeps = {
    fs: {
      stat: vi.fn(async ({ path }) => {
        // The downloader reads a rejected `stat` as "no such file", so this is what marks a name
        // as free.
        if (!existing.includes(path)) throw new Error('File does not exist');
        return {
          name: path,
          type: 'file' as const,
          size: 1,
          ctime: 0,
          mtime: 0,
          uri: `file:///sdcard/${path}`,
        };
      }),
      addListener: vi.fn(async (_event: 'progress', listener: ProgressListener) => {
        // Holds one listener at a time, which suffices because each test runs a single download.
        progress = listener;
        return { remove: async () => void (progress = undefined) } satisfies PluginListenerHandle;
      }),
      downloadFile: vi.fn(
        () =>
          new Promise<{ path: string }>((resolve, reject) => {
            // Kept outside the promise so that `finish` and `fail` can settle the transfer later.
            settle = { resolve: (path) => resolve({ path }), reject };
          }),
      ),
      deleteFile: vi.fn(async ({ path }) => void deleted.push(path)),
    },
    notifications: {
      createChannel: vi.fn(async () => {}),
      schedule: vi.fn(async ({ notifications }: ScheduleOptions) => {
        for (const { id, title, body } of notifications) scheduled.push({ id, title, body });
        return { notifications: notifications.map(({ id }) => ({ id })) };
      }),
      cancel: vi.fn(async ({ notifications }: CancelOptions) => {
        cancelled.push(...notifications.map(({ id }) => id));
      }),
    },
    // Reads the variable on each call, so `tick` moves the downloader's sense of time without real
    // waiting.
    now: () => clock,
  };
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    deps,
    scheduled,
    cancelled,
    deleted,
    flush,
    tick: (ms: number) => void (clock += ms),
    // Does nothing once the listener has been removed; the address can be changed to imitate
    // another download's event.
    progress: (bytes: number, contentLength: number, url = URL_) => progress?.({ url, bytes, contentLength }),
    finish: (path: string) => settle?.resolve(path),
    fail: (error = new Error('HTTP 404')) => settle?.reject(error),
  };
}

describe('nativeDownloader', () => {
  it('saves under a free name in Download, shows its progress meanwhile and removes the notification', async () => {
    const fake = fakeDeps(['Download/scan.jpg']);
    const onProgress = vi.fn();
    const saved = nativeDownloader(fake.deps).download(URL_, 'scan.jpg', onProgress);
    await fake.flush();
    expect(fake.deps.fs.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({ url: URL_, path: 'Download/scan-1.jpg', directory: 'EXTERNAL_STORAGE' }),
    );

    // The first notification went out at clock 0. At 600 the 500 ms gap has passed, so 250 of 1000
    // bytes is shown as 25%.
    fake.tick(600);
    fake.progress(250, 1000);
    fake.progress(300, 1000); // too soon after the last update: not shown
    fake.progress(10, 0, 'https://service.test/other.jpg'); // another download's progress
    fake.tick(600);
    // The clock is at 1200, 600 ms after the 25% update, so 100% may be shown.
    fake.progress(1000, 1000);
    // The callback is not throttled: it gets the 300-byte step that the notification skips, but
    // not the event for the other address.
    expect(onProgress.mock.calls).toEqual([
      [{ loaded: 250, total: 1000 }],
      [{ loaded: 300, total: 1000 }],
      [{ loaded: 1000, total: 1000 }],
    ]);

    fake.finish('/storage/emulated/0/Download/scan-1.jpg');
    await expect(saved).resolves.toBe('/storage/emulated/0/Download/scan-1.jpg');
    expect(fake.scheduled.map(({ title, body }) => `${title}: ${body}`)).toEqual([
      'scan-1.jpg: Downloading...',
      'scan-1.jpg: Downloading... 25%',
      'scan-1.jpg: Downloading... 100%',
    ]);
    // One id serves all updates of a download, so a single cancel removes its notification.
    expect(fake.cancelled).toEqual([fake.scheduled[0]?.id]);
    expect(fake.deleted).toEqual([]);

    // Progress arriving after the end must not reach the callback, so the count stays at three.
    fake.tick(600);
    fake.progress(1000, 1000);
    expect(onProgress).toHaveBeenCalledTimes(3);
  });

  it('fails without leaving a partial file or the notification behind', async () => {
    const fake = fakeDeps();
    const saved = nativeDownloader(fake.deps).download(URL_, 'scan.jpg');
    await fake.flush();
    fake.fail();
    await expect(saved).rejects.toThrow('HTTP 404');
    // The partial file is deleted under the path picked for this download, and the original error
    // still reaches the caller.
    expect(fake.deleted).toEqual(['Download/scan.jpg']);
    expect(fake.cancelled).toHaveLength(1);
  });

  it('downloads all the same when no notification can be shown', async () => {
    const fake = fakeDeps();
    // Every schedule call now rejects. The downloader swallows that in its update chain, so
    // waiting for the chain at the end does not fail the download.
    vi.mocked(fake.deps.notifications.schedule).mockRejectedValue(new Error('notifications off'));
    const saved = nativeDownloader(fake.deps).download(URL_, 'scan.jpg');
    await fake.flush();
    fake.finish('/storage/emulated/0/Download/scan.jpg');
    await expect(saved).resolves.toBe('/storage/emulated/0/Download/scan.jpg');
  });
});
