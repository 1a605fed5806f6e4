import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, open, readdir, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { RESCODE, Refusal } from './envelope.js';
import { BadRequest } from './routes/operation.js';

/** The folders of uploaded files under DATA_DIR/Uploads, named as the app reads them back. */
export type UploadFolder = 'User_Image' | 'User_Document';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

export const FILE_TOO_LARGE = 'The file is larger than 5 MB. Please choose a smaller picture.';
export const BAD_FILE_NAME = 'The file name is not allowed.';
export const NO_FILE = 'Please choose a picture to upload.';
export const NOT_A_PICTURE = 'Only JPEG and PNG pictures are allowed.';
export const BAD_FORM = 'The upload form is not valid.';

/**
 * Options for @fastify/multipart: one file of at most 5 MB and a few short fields. The sent file
 * name is kept whole (busboy would cut it to its last part), so a name that climbs out of its
 * folder can be refused instead of passing unnoticed.
 */
export const multipartOptions = {
  preservePath: true,
  limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 1024, parts: 11 },
} as const;

export interface UploadForm {
  /** The text fields, the first value of each name. */
  readonly fields: Readonly<Record<string, string>>;
  readonly file: { readonly name: string; readonly bytes: Buffer };
}

/** A file name that names a place rather than a file: separators, a parent, a NUL. */
function climbsOut(name: string): boolean {
  return /[/\\\0]/.test(name) || name === '.' || name === '..';
}

function isLimitError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    typeof code === 'string' && /^FST_(REQ_FILE_TOO_LARGE|PARTS_LIMIT|FILES_LIMIT|FIELDS_LIMIT)$/.test(code)
  );
}

/**
 * Reads a multipart upload: its text fields and the one file part named "file", held in memory
 * (5 MB at most). Refuses with rescode 2 a file that is too large or has a path for a name, and
 * a form without the file.
 */
export async function readUploadForm(request: FastifyRequest): Promise<UploadForm> {
  const fields: Record<string, string> = {};
  let file: UploadForm['file'] | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (typeof part.value === 'string' && !Object.hasOwn(fields, part.fieldname))
          fields[part.fieldname] = part.value;
        continue;
      }
      if (part.fieldname !== 'file' || file) {
        await part.toBuffer();
        continue;
      }
      if (climbsOut(part.filename)) {
        part.file.resume();
        throw new Refusal(RESCODE.BAD_INPUT, BAD_FILE_NAME);
      }
      file = { name: part.filename, bytes: await part.toBuffer() };
    }
  } catch (error) {
    if (error instanceof Refusal) throw error;
    if ((error as { code?: unknown } | null)?.code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new Refusal(RESCODE.BAD_INPUT, FILE_TOO_LARGE);
    }
    if (isLimitError(error)) throw new Refusal(RESCODE.BAD_INPUT, BAD_FORM);
    // The parser's own errors without a status (a form cut off when the connection dropped, a
    // broken boundary) are the sender's fault, not ours.
    if ((error as { statusCode?: unknown } | null)?.statusCode === undefined) throw new BadRequest(BAD_FORM);
    throw error;
  }
  if (!file || file.bytes.length === 0) throw new Refusal(RESCODE.BAD_INPUT, NO_FILE);
  return { fields, file };
}

const KINDS = {
  jpg: { type: 'image/jpeg', magic: [0xff, 0xd8, 0xff] },
  png: { type: 'image/png', magic: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
} as const;

export type PictureKind = keyof typeof KINDS;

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
   * Stores a JPEG or PNG under a new random name and gives that name. The bytes go to a
   * temporary file first and are renamed into place once on disk, so a reader never sees half
   * a file. Anything but a JPEG or PNG is refused with rescode 2 and nothing is written.
   */
  async save(folder: UploadFolder, bytes: Buffer): Promise<string> {
    const kind = pictureKind(bytes);
    if (!kind) throw new Refusal(RESCODE.BAD_INPUT, NOT_A_PICTURE);
    const dir = this.folderPath(folder);
    await mkdir(dir, { recursive: true });
    const name = `${randomBytes(16).toString('hex')}.${kind}`;
    const temporary = join(dir, `.${name}.part`);
    try {
      const handle = await open(temporary, 'wx');
      try {
        await handle.writeFile(bytes);
        await handle.sync();
      } finally {
        await handle.close();
      }
      await rename(temporary, join(dir, name));
    } catch (error) {
      await rm(temporary, { force: true });
      throw error;
    }
    return name;
  }

  /** Removes a stored file; names this store did not make are left alone. */
  async remove(folder: UploadFolder, name: string): Promise<void> {
    if (isStoredName(name)) await rm(join(this.folderPath(folder), name), { force: true });
  }

  /**
   * Sends a stored file with its own content type (never sniffed by the browser); a name this
   * store could not have made, or a file that is gone, is answered 404.
   */
  async send(reply: FastifyReply, folder: UploadFolder, name: string): Promise<FastifyReply> {
    const path = join(this.folderPath(folder), name);
    const found = isStoredName(name) ? await stat(path).catch(() => undefined) : undefined;
    if (!found?.isFile()) {
      return reply.code(404).send({ rescode: RESCODE.BAD_INPUT, resmsg: 'There is no such file.' });
    }
    const kind = name.slice(name.lastIndexOf('.') + 1) as PictureKind;
    return (
      reply
        .type(KINDS[kind].type)
        // A name is never reused for other bytes.
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .header('Content-Length', found.size)
        .send(createReadStream(path))
    );
  }
}
