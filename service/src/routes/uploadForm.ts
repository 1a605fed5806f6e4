import type {} from '@fastify/compress';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createReadStream } from 'node:fs';
import { answer, RESCODE, Refusal, type Envelope } from '../envelope.js';
import { MAX_UPLOAD_BYTES, NO_FILE, type UploadFolder, type UploadStore } from '../uploadStore.js';
import { BadRequest } from './operation.js';

export const BAD_FILE_NAME = 'The file name is not allowed.';
export const BAD_FORM = 'The upload form is not valid.';

/**
 * Options for @fastify/multipart: one file and a few short fields. The file's limit is one byte
 * over ours, so the store sees a file that is too large and refuses it (the parser would only cut
 * it short). The sent file name is kept whole (busboy would cut it to its last part), so a name
 * that climbs out of its folder can be refused instead of passing unnoticed.
 */
export const multipartOptions = {
  preservePath: true,
  throwFileSizeLimit: false,
  limits: { fileSize: MAX_UPLOAD_BYTES + 1, files: 1, fields: 10, fieldSize: 1024, parts: 11 },
} as const;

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

export interface Received<T> {
  /** What `admit` gave. */
  readonly admitted: T;
  /** The stored file's name. */
  readonly name: string;
}

/**
 * Receives a multipart upload as the app sends it: its text fields first, then the one file part
 * named "file". When the file part begins, `admit` is given the fields read so far (the first
 * value of each name) and checks them, the session above all: a refusal it throws answers before
 * a byte of the file is read. Only then is the file streamed into the store, whose limits hold
 * while it streams. Refuses with rescode 2 a file that has a path for a name, and a form without
 * the file (after `admit`).
 */
export async function receiveUpload<T>(
  request: FastifyRequest,
  store: UploadStore,
  folder: UploadFolder,
  admit: (fields: Readonly<Record<string, string>>) => T,
): Promise<Received<T>> {
  const fields: Record<string, string> = {};
  let received: Received<T> | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (typeof part.value === 'string' && !Object.hasOwn(fields, part.fieldname))
          fields[part.fieldname] = part.value;
        continue;
      }
      if (part.fieldname !== 'file' || received) {
        part.file.resume();
        continue;
      }
      if (climbsOut(part.filename)) {
        part.file.resume();
        throw new Refusal(RESCODE.BAD_INPUT, BAD_FILE_NAME);
      }
      let admitted: T;
      try {
        admitted = admit(fields);
      } catch (error) {
        part.file.destroy();
        throw error;
      }
      received = { admitted, name: await store.save(folder, part.file) };
    }
  } catch (error) {
    if (received) await store.remove(folder, received.name);
    if (error instanceof Refusal) throw error;
    if (isLimitError(error)) throw new Refusal(RESCODE.BAD_INPUT, BAD_FORM);
    // The parser's own errors without a status (a form cut off when the connection dropped, a
    // broken boundary) are the sender's fault, not ours.
    if ((error as { statusCode?: unknown } | null)?.statusCode === undefined) throw new BadRequest(BAD_FORM);
    throw error;
  }
  if (!received) {
    admit(fields);
    throw new Refusal(RESCODE.BAD_INPUT, NO_FILE);
  }
  return received;
}

/** The route of stored files: pictures, sent as they were stored (JPEG and PNG compress no further). */
export const storedFileRoute = { compress: false } as const;

/**
 * Sends a stored file with its own content type (never sniffed by the browser) and the caching
 * given; a name the store could not have made, or a file that is gone, is answered 404.
 */
export async function sendStored(
  reply: FastifyReply,
  store: UploadStore,
  folder: UploadFolder,
  name: string,
  cacheControl: string,
): Promise<FastifyReply> {
  const found = await store.find(folder, name);
  if (!found) return reply.code(404).send({ rescode: RESCODE.BAD_INPUT, resmsg: 'There is no such file.' });
  return reply
    .type(found.type)
    .header('Cache-Control', cacheControl)
    .header('Content-Length', found.size)
    .send(createReadStream(found.path));
}

/**
 * Answers an upload with `run`'s envelope. An upload refused before its body has all arrived
 * (a forged session, a file over the limit) is answered at once and its connection closed after
 * the answer, so the rest of the body is neither read nor waited for.
 */
export async function closeUnread(
  request: FastifyRequest,
  reply: FastifyReply,
  run: () => Promise<Envelope>,
): Promise<Envelope> {
  const envelope = await answer(run);
  if (!request.raw.readableEnded) reply.header('Connection', 'close');
  return envelope;
}
