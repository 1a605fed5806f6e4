/*
 * Keeps temporary files under the path "/tmp", as entries of a folder in the origin private file
 * system or of a map in memory. Callers pass whole paths; nameInFolder turns each into the name
 * the folder works with. The folder is picked at the first write or removal and then shared by all
 * later calls.
 */
import { nameInFolder, type TempFile, type TemporaryFiles } from '../tempFiles';
import { opfsOr, writeOpfsFile } from './opfs';

const FOLDER = '/tmp';

interface Folder {
  write(name: string, data: Blob): Promise<Blob>;
  remove(name: string): Promise<void>;
}

/** The folder "tmp" of the origin private file system; the file read back is disk-backed. */
async function opfsFolder(storage: StorageManager): Promise<Folder> {
  const dir = await (await storage.getDirectory()).getDirectoryHandle('tmp', { create: true });
  return {
    async write(name, data) {
      return (await writeOpfsFile(dir, name, data)).getFile();
    },
    async remove(name) {
      try {
        await dir.removeEntry(name);
      } catch (error) {
        // A file that is already gone counts as removed, as it does for the map in memory; any
        // other failure reaches the caller.
        if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
      }
    },
  };
}

/** Browsers without a writable private file system keep temporary files in memory. */
function memoryFolder(): Folder {
  const files = new Map<string, Blob>();
  return {
    async write(name, data) {
      files.set(name, data);
      return data;
    },
    async remove(name) {
      files.delete(name);
    },
  };
}

function pickFolder(win: Window & typeof globalThis): Promise<Folder> {
  return opfsOr(win, opfsFolder, memoryFolder);
}

export function webTemporaryFiles(win: Window & typeof globalThis): TemporaryFiles {
  let folder: Promise<Folder> | undefined;
  // The promise is kept, not its result, so calls made while the first pick is still running share
  // one folder. With two memory folders, a file written to one could not be removed through the
  // other.
  const tmp = () => (folder ??= pickFolder(win));
  return {
    async getTemporaryDirectory() {
      return FOLDER;
    },
    async write(path, data): Promise<TempFile> {
      const name = nameInFolder(FOLDER, path);
      const written = await (await tmp()).write(name, data);
      return { path, name, data: written };
    },
    async remove(path) {
      await (await tmp()).remove(nameInFolder(FOLDER, path));
    },
  };
}
