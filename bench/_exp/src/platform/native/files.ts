import { Directory, Encoding, type FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { Files } from '../files';

/** What the Share plugin rejects with when the user closes the share sheet. */
const SHARE_CANCELED = 'Share canceled';

/**
 * The app's private documents: Android's files directory (Capacitor's "Data"; its "Documents"
 * is the public Documents folder). A document is handed on through the share sheet, which
 * names its type by the file's extension.
 */
export function nativeFiles(
  fs: Pick<FilesystemPlugin, 'writeFile' | 'stat'>,
  share: Pick<SharePlugin, 'share'>,
): Files {
  return {
    async writeDocument(name, text) {
      await fs.writeFile({ path: name, directory: Directory.Data, data: text, encoding: Encoding.UTF8 });
    },
    async offerDocument(name) {
      const { uri } = await fs.stat({ path: name, directory: Directory.Data });
      try {
        await share.share({ title: name, files: [uri] });
      } catch (error) {
        if ((error as Error | null)?.message !== SHARE_CANCELED) throw error;
      }
    },
  };
}
