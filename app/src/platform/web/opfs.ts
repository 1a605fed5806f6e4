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
