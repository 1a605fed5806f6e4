/*
 * Holds temporary files in a map keyed by full path, so writing a path again replaces its data.
 */
import { nameInFolder, type TempFile, type TemporaryFiles } from '../tempFiles';

/** The temporary folder "/tmp" in memory. */
export class FakeTemporaryFiles implements TemporaryFiles {
  readonly files = new Map<string, Blob>();

  async getTemporaryDirectory(): Promise<string> {
    return '/tmp';
  }

  async write(path: string, data: Blob): Promise<TempFile> {
    // Runs before the store, so if it throws, no file is kept.
    const name = nameInFolder('/tmp', path);
    this.files.set(path, data);
    return { path, name, data };
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }
}
