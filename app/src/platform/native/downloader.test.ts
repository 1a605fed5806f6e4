/*
 * Runs nativeDownloader against fake Downloads and notifications plugins and a clock moved by
 * hand. A test starts a download and flushes, so that the permission check, the listener and the
 * plugin's own download call are behind it; then it plays the plugin's part by sending progress
 * and settling the download. The first group covers progress, the spacing of notification updates,
 * failures and the removal of the notification. The second covers which permission states let a
 * download begin and which message a refusal carries.
 */
import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import type { CancelOptions, ScheduleOptions } from '@capacitor/local-notifications';
import { describe, expect, it, vi } from 'vitest';
import { StoragePermissionRefused } from '../downloader';
import {
  nativeDownloader,
  STORAGE_REFUSED,
  STORAGE_REFUSED_FOR_GOOD,
  type DownloaderDeps,
} from './downloader';
import type { DownloadProgressEvent } from './plugins';

const URL_ = 'https://service.test/Uploads/User_Document/scan.jpg';

/**
 * The Downloads plugin with a download the test drives (`progress`, `finish`, `fail`) and the
 * storage permission per `permission` (what checkPermissions says, and what the user answers),
 * and the notifications plugin recording what it was asked.
 */
function fakeDeps(permission: { state: PermissionState; answer?: PermissionState } = { state: 'granted' }) {
  // Holds one listener at a time. It is undefined before registration and after removal, and
  // progress() then does nothing.
  let listener: ((event: DownloadProgressEvent) => void) | undefined;
  // Filled when the plugin's download is called. Until then finish() and fail() have no effect and
  // the download would stay pending, so tests flush before they use them.
  let settle:
    | { id: number; resolve: (path: string) => void; reject: (error: Error & { code?: string }) => void }
    | undefined;
  const scheduled: { id: number; title: string; body: string }[] = [];
  const cancelled: number[] = [];
  // Stands still unless tick() moves it, so the 500 ms between notification updates can be tested
  // exactly, without real waiting.
  let clock = 0;
  const deps: DownloaderDeps = {
    downloads: {
      checkPermissions: vi.fn(async () => ({ storage: permission.state })),
      requestPermissions: vi.fn(async () => ({ storage: permission.answer ?? permission.state })),
      addListener: vi.fn(async (_event: 'progress', listen: (event: DownloadProgressEvent) => void) => {
        listener = listen;
        return { remove: async () => void (listener = undefined) } satisfies PluginListenerHandle;
      }),
      download: vi.fn(
        ({ id, fileName }) =>
          new Promise<{ path: string; name: string }>((resolve, reject) => {
            // The path comes from the test and the name from the request, so the two can differ,
            // as they do when the plugin picks another free name.
            settle = { id, resolve: (path) => resolve({ path, name: fileName }), reject };
          }),
      ),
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
    now: () => clock,
  };
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    deps,
    scheduled,
    cancelled,
    flush,
    tick: (ms: number) => void (clock += ms),
    /** A progress event of the running download, or of another one when `otherId`. */
    progress: (bytes: number, contentLength: number, otherId = false) =>
      listener?.({ id: (settle?.id ?? 0) + (otherId ? 1 : 0), bytes, contentLength }),
    finish: (path: string) => settle?.resolve(path),
    fail: (error: Error & { code?: string } = new Error('HTTP 404')) => settle?.reject(error),
  };
}

describe('nativeDownloader', () => {
  it('saves through the Downloads plugin, shows its progress meanwhile and removes the notification', async () => {
    const fake = fakeDeps();
    const onProgress = vi.fn();
    const saved = nativeDownloader(fake.deps).download(URL_, 'scan.jpg', onProgress);
    // One timer turn lets the chain of already resolved fakes run through: permission check,
    // listener, first notification, download call.
    await fake.flush();
    expect(fake.deps.downloads.download).toHaveBeenCalledWith(
      expect.objectContaining({ url: URL_, fileName: 'scan.jpg' }),
    );

    // The first notification went out at 0 ms. At 600 ms the limit of 500 has passed, so 25% is
    // shown; 30% follows at the same moment, 0 ms after that update, and is skipped. At 1200 ms
    // another 600 have passed and 100% is shown.
    fake.tick(600);
    fake.progress(250, 1000);
    fake.progress(300, 1000); // too soon after the last update: not shown
    fake.progress(10, 0, true); // another download's progress
    fake.tick(600);
    fake.progress(1000, 1000);
    // The caller's callback is not slowed down as the notification is: it gets the 300 too. The 10
    // of the other download is dropped because its id differs.
    expect(onProgress.mock.calls).toEqual([
      [{ loaded: 250, total: 1000 }],
      [{ loaded: 300, total: 1000 }],
      [{ loaded: 1000, total: 1000 }],
    ]);

    // A name taken already is the plugin's to change: the adapter gives its path as it is.
    fake.finish('/storage/emulated/0/Download/scan (1).jpg');
    await expect(saved).resolves.toBe('/storage/emulated/0/Download/scan (1).jpg');
    expect(fake.scheduled.map(({ title, body }) => `${title}: ${body}`)).toEqual([
      'scan.jpg: Downloading...',
      'scan.jpg: Downloading... 25%',
      'scan.jpg: Downloading... 100%',
    ]);
    // The updates share one id, so a single cancel takes the notification away.
    expect(fake.cancelled).toEqual([fake.scheduled[0]?.id]);

    // A late report must not reach the caller: once the download has ended its listener is
    // removed, and the adapter's done flag would drop the event as well.
    fake.tick(600);
    fake.progress(1000, 1000);
    expect(onProgress).toHaveBeenCalledTimes(3);
  });

  it('reports an unknown size as such', async () => {
    const fake = fakeDeps();
    const onProgress = vi.fn();
    const saved = nativeDownloader(fake.deps).download(URL_, 'scan.jpg', onProgress);
    await fake.flush();
    // A contentLength of zero or less stands for an unknown size and becomes an undefined total,
    // so no percentage is computed from it.
    fake.progress(4096, -1);
    fake.finish('/storage/emulated/0/Download/scan.jpg');
    await saved;
    expect(onProgress.mock.calls).toEqual([[{ loaded: 4096, total: undefined }]]);
  });

  // Only an error with the code PERMISSION_DENIED is replaced by the storage message; another one
  // is passed on as it came. Either way the notification is cancelled, because that happens in a
  // finally block.
  it.each([
    ['fails', new Error('HTTP 404'), 'HTTP 404'],
    [
      'loses the permission midway',
      Object.assign(new Error('no storage'), { code: 'PERMISSION_DENIED' }),
      STORAGE_REFUSED,
    ],
  ])('%s: rejects with %s and removes the notification', async (_case, error, message) => {
    const fake = fakeDeps();
    const saved = nativeDownloader(fake.deps).download(URL_, 'scan.jpg');
    await fake.flush();
    fake.fail(error);
    await expect(saved).rejects.toThrow(message);
    expect(fake.cancelled).toHaveLength(1);
  });

  it('downloads all the same when no notification can be shown', async () => {
    const fake = fakeDeps();
    // Each update now rejects. The adapter catches this inside its chain of updates, so waiting
    // for that chain at the end does not fail the download.
    vi.mocked(fake.deps.notifications.schedule).mockRejectedValue(new Error('notifications off'));
    const saved = nativeDownloader(fake.deps).download(URL_, 'scan.jpg');
    await fake.flush();
    fake.finish('/storage/emulated/0/Download/scan.jpg');
    await expect(saved).resolves.toBe('/storage/emulated/0/Download/scan.jpg');
  });
});

describe('nativeDownloader and the storage permission', () => {
  // Android 10 and later answer "granted" without asking; before, the user is asked at most once.
  it.each([
    ['granted (Android 10 and later, or given before)', 'granted', undefined, 0],
    ['never asked, then given', 'prompt', 'granted', 1],
    ['refused before, then given', 'prompt-with-rationale', 'granted', 1],
  ] as const)('%s: downloads, asking %s time(s)', async (_case, state, answer, asked) => {
    // Where answer is undefined the state is granted from the start, so the adapter returns before
    // it would ask.
    const fake = fakeDeps({ state, answer });
    const saved = nativeDownloader(fake.deps).download(URL_, 'scan.jpg');
    await fake.flush();
    fake.finish('/storage/emulated/0/Download/scan.jpg');
    await expect(saved).resolves.toBe('/storage/emulated/0/Download/scan.jpg');
    expect(fake.deps.downloads.requestPermissions).toHaveBeenCalledTimes(asked);
  });

  // The answer picks the message: "denied" means the system will not ask again, while
  // "prompt-with-rationale" is a refusal that may still be changed by asking. A state of "denied"
  // at the first check skips the question.
  it.each([
    ['refused now', 'prompt', 'prompt-with-rationale', 1, STORAGE_REFUSED],
    ['refused now for good', 'prompt-with-rationale', 'denied', 1, STORAGE_REFUSED_FOR_GOOD],
    ['refused for good before: not asked again', 'denied', undefined, 0, STORAGE_REFUSED_FOR_GOOD],
  ] as const)(
    '%s: stops with a clear message, fetching nothing',
    async (_case, state, answer, asked, message) => {
      const fake = fakeDeps({ state, answer });
      // No flush or finish is needed: the refusal is thrown before the listener, the notification
      // and the plugin's download call.
      const saved = nativeDownloader(fake.deps).download(URL_, 'scan.jpg');
      await expect(saved).rejects.toThrow(new StoragePermissionRefused(message));
      await expect(saved).rejects.toBeInstanceOf(StoragePermissionRefused);
      expect(fake.deps.downloads.requestPermissions).toHaveBeenCalledTimes(asked);
      expect(fake.deps.downloads.download).not.toHaveBeenCalled();
      expect(fake.scheduled).toEqual([]);
    },
  );
});
