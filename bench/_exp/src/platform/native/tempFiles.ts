import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import { nameInFolder, type TemporaryFiles } from '../tempFiles';

/** The bytes as base64, the form the Filesystem plugin writes binary data in. */
export function base64Of(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('could not read the picture'));
    reader.readAsDataURL(data);
  });
}

/** The path of a file: address, without a trailing "/". */
function pathOf(uri: string): string {
  return decodeURIComponent(new URL(uri).pathname).replace(/\/+$/, '');
}

/** Android's cache directory, which the system empties when space runs short. */
export function nativeTemporaryFiles(
  fs: Pick<FilesystemPlugin, 'getUri' | 'writeFile' | 'deleteFile' | 'stat'>,
): TemporaryFiles {
  let folder: Promise<string> | undefined;
  const directory = () =>
    (folder ??= fs.getUri({ path: '', directory: Directory.Cache }).then(({ uri }) => pathOf(uri)));
  return {
    getTemporaryDirectory: directory,
    async write(path, data) {
      const name = nameInFolder(await directory(), path);
      await fs.writeFile({ path: name, directory: Directory.Cache, data: await base64Of(data) });
      return { path, name, data };
    },
    async remove(path) {
      const name = nameInFolder(await directory(), path);
      try {
        await fs.deleteFile({ path: name, directory: Directory.Cache });
      } catch (error) {
        // A file already gone is no error; one still there is.
        const stillThere = await fs.stat({ path: name, directory: Directory.Cache }).then(
          () => true,
          () => false,
        );
        if (stillThere) throw error;
      }
    },
  };
}
