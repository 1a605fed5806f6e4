/**
 * Writes a file of the origin private file system. The new content goes to a swap file that
 * replaces the old one on close, so a file is never left half-written.
 */
export async function writeOpfsFile(
  dir: FileSystemDirectoryHandle,
  name: string,
  data: string | Blob,
): Promise<FileSystemFileHandle> {
  const handle = await dir.getFileHandle(name, { create: true });
  const writable = await handle.createWritable();
  try {
    await writable.write(data);
    await writable.close();
  } catch (error) {
    await writable.abort();
    throw error;
  }
  return handle;
}

/**
 * A folder of the origin private file system when the browser offers a writable one, or the
 * fallback: some browsers lack it, and some private windows refuse it.
 */
export async function opfsOr<F>(
  win: Window & typeof globalThis,
  open: (storage: StorageManager) => Promise<F>,
  fallback: () => F,
): Promise<F> {
  const storage = win.navigator.storage as StorageManager | undefined;
  const writable =
    typeof win.FileSystemFileHandle === 'function' && 'createWritable' in win.FileSystemFileHandle.prototype;
  if (typeof storage?.getDirectory === 'function' && writable) {
    try {
      return await open(storage);
    } catch {
      // refused: fall back as if it were missing
    }
  }
  return fallback();
}
