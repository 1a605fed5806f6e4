import { randomBytes } from 'node:crypto';
import { mkdir, open, readdir, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { RESCODE, Refusal } from './envelope.js';

/** The folders of uploaded files under DATA_DIR/Uploads, named as the app reads them back. */
export type UploadFolder = 'User_Image' | 'User_Document';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

export const FILE_TOO_LARGE = 'The file is larger than 5 MB. Please choose a smaller picture.';
export const BAD_FILE_NAME = 'The file name is not allowed.';
export const NO_FILE = 'Please choose a picture to upload.';
export const NOT_A_PICTURE = 'Only JPEG and PNG pictures are allowed.';

const KINDS = {
  jpg: { type: 'image/jpeg', magic: [0xff, 0xd8, 0xff] },
  png: { type: 'image/png', magic: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
} as const;

export type PictureKind = keyof typeof KINDS;

/** The most first bytes any kind is known by. */
const MAGIC_BYTES = Math.max(...Object.values(KINDS).map((k) => k.magic.length));

export interface StoredFile {
  readonly path: string;
  readonly size: number;
  /** Its content type, by its kind. */
  readonly type: string;
}

/** The kind of picture by its first bytes, whatever name or type it was sent with. */
export function pictureKind(bytes: Uint8Array): PictureKind | undefined {
  for (const [kind, { magic }] of Object.entries(KINDS) as [PictureKind, (typeof KINDS)[PictureKind]][]) {
    if (magic.every((byte, i) => bytes[i] === byte)) return kind;
  }
  return undefined;
}

/** Names this service gives stored files: 128 random bits and the kind. */
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png)$/;

export function isStoredName(name: string): boolean {
  return STORED_NAME.test(name);
}

const FOLDERS: readonly UploadFolder[] = ['User_Image', 'User_Document'];

/** The uploaded files of one data folder. */
export class UploadStore {
  constructor(private readonly dataDir: string) {}

  /**
   * Removes what a stopped process may have left behind: half-written temporary files, and
   * stored files that no record names (written just before a crash, or replaced). Run at start.
   */
  async sweep(referenced: ReadonlySet<string>): Promise<number> {
    let removed = 0;
    for (const folder of FOLDERS) {
      const dir = this.folderPath(folder);
      const names = await readdir(dir).catch(() => [] as string[]);
      for (const name of names) {
        if (name.endsWith('.part') || (isStoredName(name) && !referenced.has(name))) {
          await rm(join(dir, name), { force: true });
          removed++;
        }
      }
    }
    return removed;
  }

  private folderPath(folder: UploadFolder): string {
    return join(this.dataDir, 'Uploads', folder);
  }

  /**
   * Stores a JPEG or PNG under a new random name and gives that name. The bytes are streamed to
   * a temporary file as they arrive, never held whole in memory, and renamed into place once on
   * disk, so a reader never sees half a file. Refused with rescode 2, leaving nothing behind: an
   * empty file, anything but a JPEG or PNG (known by its first bytes), and more than `maxBytes`
   * (counted while streaming, so a larger file is cut off as soon as it passes the limit).
   */
  async save(
    folder: UploadFolder,
    source: AsyncIterable<Uint8Array>,
    maxBytes = MAX_UPLOAD_BYTES,
  ): Promise<string> {
    const dir = this.folderPath(folder);
    await mkdir(dir, { recursive: true });
    const id = randomBytes(16).toString('hex');
    const temporary = join(dir, `.${id}.part`);
    const handle = await open(temporary, 'wx');
    try {
      let kind: PictureKind | undefined;
      let head = Buffer.alloc(0);
      let size = 0;
      for await (const chunk of source) {
        size += chunk.length;
        if (size > maxBytes) throw new Refusal(RESCODE.BAD_INPUT, FILE_TOO_LARGE);
        if (!kind) {
          head = Buffer.concat([head, chunk]);
          if (head.length < MAGIC_BYTES) continue;
          kind = pictureKind(head);
          if (!kind) throw new Refusal(RESCODE.BAD_INPUT, NOT_A_PICTURE);
          await handle.write(head);
          continue;
        }
        await handle.write(chunk);
      }
      if (size === 0) throw new Refusal(RESCODE.BAD_INPUT, NO_FILE);
      kind ??= pictureKind(head);
      if (!kind) throw new Refusal(RESCODE.BAD_INPUT, NOT_A_PICTURE);
      if (head.length < MAGIC_BYTES) await handle.write(head);
      await handle.sync();
      await handle.close();
      const name = `${id}.${kind}`;
      await rename(temporary, join(dir, name));
      return name;
    } catch (error) {
      await handle.close().catch(() => {});
      await rm(temporary, { force: true });
      throw error;
    }
  }

  /** Removes a stored file; names this store did not make are left alone. */
  async remove(folder: UploadFolder, name: string): Promise<void> {
    if (isStoredName(name)) await rm(join(this.folderPath(folder), name), { force: true });
  }

  /** A stored file by its name, with its content type; undefined for a name this store could not have made, or a file that is gone. */
  async find(folder: UploadFolder, name: string): Promise<StoredFile | undefined> {
    if (!isStoredName(name)) return undefined;
    const path = join(this.folderPath(folder), name);
    const found = await stat(path).catch(() => undefined);
    if (!found?.isFile()) return undefined;
    const kind = name.slice(name.lastIndexOf('.') + 1) as PictureKind;
    return { path, size: found.size, type: KINDS[kind].type };
  }
}
