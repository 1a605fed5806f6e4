/** A file written to the temporary folder. */
export interface TempFile {
  readonly path: string;
  /** The last part of the path. */
  readonly name: string;
  readonly data: Blob;
}

/** The system's temporary folder. */
export interface TemporaryFiles {
  /** The folder's path, without a trailing "/". */
  getTemporaryDirectory(): Promise<string>;
  /** Writes the bytes to a path directly inside the folder, replacing an earlier file. */
  write(path: string, data: Blob): Promise<TempFile>;
  /** Removes the file; one that is already gone is no error. */
  remove(path: string): Promise<void>;
}

/** The file name of a path directly inside the folder; anything else is refused. */
export function nameInFolder(folder: string, path: string): string {
  const name = path.startsWith(folder + '/') ? path.slice(folder.length + 1) : '';
  if (name === '' || name.includes('/') || name === '.' || name === '..') {
    throw new Error(`not a file of ${folder}: ${path}`);
  }
  return name;
}
