import type { Files } from '../files';
import { offerFile } from './offerFile';
import { opfsOr, writeOpfsFile } from './opfs';

/** One folder of files by name. */
interface Folder {
  write(name: string, text: string): Promise<void>;
  /** Rejects when there is no such file. */
  read(name: string): Promise<Blob>;
}

const DOCUMENTS = 'documents';

/** The documents folder in the origin private file system. */
async function opfsFolder(storage: StorageManager): Promise<Folder> {
  const root = await storage.getDirectory();
  const dir = await root.getDirectoryHandle(DOCUMENTS, { create: true });
  return {
    async write(name, text) {
      await writeOpfsFile(dir, name, text);
    },
    async read(name) {
      return (await dir.getFileHandle(name)).getFile();
    },
  };
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** The documents folder as UTF-8 bytes by name in IndexedDB, for browsers without a writable OPFS. */
function indexedDbFolder(factory: IDBFactory): Folder {
  const openDb = (): Promise<IDBDatabase> => {
    const request = factory.open('tesvora-files', 1);
    request.onupgradeneeded = () => request.result.createObjectStore(DOCUMENTS);
    return requestResult(request);
  };
  const withStore = async <T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T>) => {
    const db = await openDb();
    try {
      return await requestResult(run(db.transaction(DOCUMENTS, mode).objectStore(DOCUMENTS)));
    } finally {
      db.close();
    }
  };
  return {
    async write(name, text) {
      await withStore('readwrite', (store) => store.put(new TextEncoder().encode(text), name));
    },
    async read(name) {
      const bytes: unknown = await withStore('readonly', (store) => store.get(name));
      if (!(bytes instanceof Uint8Array)) throw new Error(`no document ${name}`);
      return new Blob([bytes as Uint8Array<ArrayBuffer>]);
    },
  };
}

function pickFolder(win: Window & typeof globalThis): Promise<Folder> {
  return opfsOr(win, opfsFolder, () => indexedDbFolder(win.indexedDB));
}

/** The app's files in the browser; a file is handed to the user as a download. */
export function createWebFiles(win: Window & typeof globalThis): Files {
  let folder: Promise<Folder> | undefined;
  const documents = () => (folder ??= pickFolder(win));
  return {
    async writeDocument(name, text) {
      await (await documents()).write(name, text);
    },
    async offerDocument(name, mimeType) {
      const file = await (await documents()).read(name);
      offerFile(win, new Blob([file], { type: mimeType }), name);
    },
  };
}
