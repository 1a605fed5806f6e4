import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { Progress } from '../fetchProgress';
import type { Downloader } from '../downloader';

/** The public downloads folder, below the shared storage's root. */
const FOLDER = 'Download';
const MAX_TRIES = 100;
/** The notification channel of download progress: low importance, so its updates make no sound. */
const CHANNEL = 'downloads';
/** Android drops notification updates that come faster than this. */
const UPDATE_EVERY_MS = 500;

/**
 * The path a file is saved under in the downloads folder: its own name, or, when a file of that
 * name is there already, the name with "-1", "-2"... before its extension, as Android's own
 * downloads do. What is there stays untouched.
 */
export async function freeDownloadPath(
  fileName: string,
  exists: (path: string) => Promise<boolean>,
): Promise<string> {
  const dot = fileName.lastIndexOf('.');
  const [base, extension] = dot > 0 ? [fileName.slice(0, dot), fileName.slice(dot)] : [fileName, ''];
  for (let n = 0; n < MAX_TRIES; n++) {
    const path = `${FOLDER}/${n === 0 ? fileName : `${base}-${n}${extension}`}`;
    if (!(await exists(path))) return path;
  }
  throw new Error(`no free name for ${fileName} in ${FOLDER}`);
}

export interface DownloaderDeps {
  readonly fs: Pick<FilesystemPlugin, 'downloadFile' | 'addListener' | 'stat' | 'deleteFile'>;
  readonly notifications: Pick<LocalNotificationsPlugin, 'createChannel' | 'schedule' | 'cancel'>;
  readonly now: () => number;
}

/**
 * Downloads into the public Download folder through the Filesystem plugin (the native HTTP
 * client), with a notification that shows the progress while the download runs and goes
 * when it ends. The notification is a courtesy: when it cannot be shown the download goes on.
 */
export function nativeDownloader({ fs, notifications, now }: DownloaderDeps): Downloader {
  let channel: Promise<void> | undefined;
  let nextId = 1;
  const exists = (path: string) =>
    fs.stat({ path, directory: Directory.ExternalStorage }).then(
      () => true,
      () => false,
    );

  return {
    async download(url, fileName, onProgress) {
      const path = await freeDownloadPath(fileName, exists);
      const name = path.slice(FOLDER.length + 1);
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
          .createChannel({ id: CHANNEL, name: 'Downloads', importance: 2, vibration: false })
          .catch(() => {});
        const notification = {
          id,
          channelId: CHANNEL,
          title: name,
          body: percent === undefined ? 'Downloading...' : `Downloading... ${percent}%`,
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

      const listening = fs.addListener('progress', (status) => {
        if (status.url !== url) return;
        report({ loaded: status.bytes, total: status.contentLength > 0 ? status.contentLength : undefined });
      });
      notify(undefined);
      try {
        const result = await fs.downloadFile({
          url,
          path,
          directory: Directory.ExternalStorage,
          progress: true,
        });
        if (result.path === undefined) throw new Error(`${url}: saved nowhere`);
        return result.path;
      } catch (error) {
        // An answer cut off halfway must not stay behind as a file that looks whole.
        await fs.deleteFile({ path, directory: Directory.ExternalStorage }).catch(() => {});
        throw error;
      } finally {
        done = true;
        void listening.then((handle) => handle.remove()).catch(() => {});
        await shown;
        await notifications.cancel({ notifications: [{ id }] }).catch(() => {});
      }
    },
  };
}
