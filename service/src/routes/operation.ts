import type { FastifyInstance } from 'fastify';
import type { SignedIn } from '../auth.js';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import { answer, envelopeJson, JSON_CONTENT_TYPE, type Envelope } from '../envelope.js';
import { readFields, type Infer, type Shape } from '../validate.js';

/** What every route module gets from the server. */
export interface RouteDeps {
  readonly db: Db;
  readonly config: Config;
  /** The clock, in milliseconds since 1970; tests set it. */
  readonly now: () => number;
}

/** A file of routes; server.ts registers each in its own plugin scope. */
export type RouteModule = (app: FastifyInstance, deps: RouteDeps) => void | Promise<void>;

export interface Operation<S extends Shape> {
  /** The name after "Api/WApi/", case-sensitive. */
  readonly name: string;
  /** The members read from the body; an empty shape means the operation takes no body at all. */
  readonly body: S;
  /** Gives the answer: an envelope, or the bytes of one kept from before (`keptAnswer`). */
  readonly handle: (input: Infer<S>, deps: RouteDeps) => Envelope | Buffer | Promise<Envelope>;
}

/** A request that cannot be an operation call at all: answered with HTTP 400. */
export class BadRequest extends Error {
  readonly statusCode = 400;
}

function isObject(body: unknown): body is Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

/**
 * Declares the JSON operation `POST /Api/WApi/<name>`. The body must be a JSON object (HTTP 400
 * otherwise); its members are checked against `body` (rescode 2 for the first misfit) before the
 * handler runs, and a `Refusal` the handler throws becomes its envelope with HTTP 200.
 */
export function addOperation<S extends Shape>(app: FastifyInstance, deps: RouteDeps, op: Operation<S>): void {
  const takesBody = Object.keys(op.body).length > 0;
  app.post(`/Api/WApi/${op.name}`, (request, reply) => {
    const body = request.body === undefined && !takesBody ? {} : request.body;
    if (!isObject(body)) throw new BadRequest('The request body must be a JSON object.');
    // Sent as JSON text, so the parts already written as JSON are not parsed and serialised again;
    // a handler that finishes at once is answered at once, without waiting for a promise.
    reply.header('content-type', JSON_CONTENT_TYPE);
    const written = answer(() => op.handle(readFields(op.body, body), deps));
    return written instanceof Promise ? written.then(toSend) : toSend(written);
  });
}

const toSend = (written: Envelope | Buffer) => (Buffer.isBuffer(written) ? written : envelopeJson(written));

/**
 * The answer of an operation that changes nothing, kept with the session: `make` gives it the
 * first time, and again once anything has changed (the session is then found afresh, with no
 * answers kept).
 */
export function keptAnswer(session: SignedIn, operation: string, make: () => Envelope): Buffer {
  let bytes = session.answers.get(operation);
  if (bytes === undefined) {
    bytes = Buffer.from(envelopeJson(make()));
    session.answers.set(operation, bytes);
  }
  return bytes;
}
