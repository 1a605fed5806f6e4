import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { Progress } from '../fetchProgress';
import { StoragePermissionRefused, type Downloader } from '../downloader';
import type { DownloadsPlugin } from './plugins';
import { texts } from '../../i18n';
import { en } from '../../i18n/en';

/** The notification channel of download progress: low importance, so its updates make no sound. */
const CHANNEL = 'downloads';
/** Android drops notification updates that come faster than this. */
const UPDATE_EVERY_MS = 500;
/** What the Downloads plugin rejects with when it may not write into the Download folder. */
const PERMISSION_DENIED = 'PERMISSION_DENIED';

/** The user refused the permission to save files (Android 9 and older). */
export const STORAGE_REFUSED = en.storageRefused;
/** The same, once the system no longer asks: only the system's settings can change it. */
export const STORAGE_REFUSED_FOR_GOOD = en.storageRefusedForGood;

export interface DownloaderDeps {
  readonly downloads: DownloadsPlugin;
  readonly notifications: Pick<LocalNotificationsPlugin, 'createChannel' | 'schedule' | 'cancel'>;
  readonly now: () => number;
}

/**
 * Downloads into the public Download folder through the app's Downloads plugin, which picks a
 * free name there and removes what a failed download left. Before Android 10 saving needs the
 * storage permission: it is asked for once per download, and a refusal stops the download with
 * a StoragePermissionRefused before anything is fetched. A notification shows the progress
 * while the download runs and goes when it ends; it is a courtesy: when it cannot be shown the
 * download goes on.
 */
export function nativeDownloader({ downloads, notifications, now }: DownloaderDeps): Downloader {
  let channel: Promise<void> | undefined;
  let nextId = 1;

  /** Resolves once the app may save into the Download folder; asks the user at most once. */
  async function mayWrite(): Promise<void> {
    const { storage } = await downloads.checkPermissions();
    if (storage === 'granted') return;
    // Capacitor says "denied" only once the system no longer shows its dialog.
    if (storage === 'denied') throw new StoragePermissionRefused(texts.storageRefusedForGood);
    const answer = (await downloads.requestPermissions()).storage;
    if (answer === 'granted') return;
    throw new StoragePermissionRefused(
      answer === 'denied' ? texts.storageRefusedForGood : texts.storageRefused,
    );
  }

  return {
    async download(url, fileName, onProgress) {
      await mayWrite();
      const id = nextId++;
      // Updates run one after another, so the last one shown is the last one asked for.
      let shown: Promise<unknown> = Promise.resolve();
      let done = false;
      let lastShown = -Infinity;
      let shownPercent: number | undefined;
      const notify = (percent: number | undefined) => {
        lastShown = now();
        shownPercent = percent;
        channel ??= notifications
          .createChannel({ id: CHANNEL, name: texts.downloadsChannel, importance: 2, vibration: false })
          .catch(() => {});
        const notification = {
          id,
          channelId: CHANNEL,
          title: fileName,
          body: percent === undefined ? texts.downloading : texts.downloadingPercent(percent),
          smallIcon: 'ic_stat_download',
          ongoing: true,
          autoCancel: false,
        };
        shown = shown
          .then(() => channel)
          .then(() => notifications.schedule({ notifications: [notification] }))
          .catch(() => {});
      };
      const report = ({ loaded, total }: Progress) => {
        if (done) return;
        onProgress?.({ loaded, total });
        const percent = total === undefined ? undefined : Math.floor((loaded / total) * 100);
        if (percent !== shownPercent && now() - lastShown >= UPDATE_EVERY_MS) notify(percent);
      };

      // Listening before the download starts, so its first report is not missed; without a
      // listener the download goes on, unreported.
      const listening = await downloads
        .addListener('progress', (event) => {
          if (event.id !== id) return;
          report({ loaded: event.bytes, total: event.contentLength > 0 ? event.contentLength : undefined });
        })
        .catch(() => undefined);
      notify(undefined);
      try {
        const { path } = await downloads.download({ id, url, fileName });
        return path;
      } catch (error) {
        // Taken away between the check and the download (in the system's settings).
        if ((error as { code?: unknown } | null)?.code === PERMISSION_DENIED) {
          throw new StoragePermissionRefused(texts.storageRefused);
        }
        throw error;
      } finally {
        done = true;
        void listening?.remove().catch(() => {});
        await shown;
        await notifications.cancel({ notifications: [{ id }] }).catch(() => {});
      }
    },
  };
}
