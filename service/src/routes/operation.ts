import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WorkQueue } from '../auth.js';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import { answer, type Envelope } from '../envelope.js';
import { readFields, type Infer, type Shape } from '../validate.js';

/** What every route module gets from the server. */
export interface RouteDeps {
  readonly db: Db;
  readonly config: Config;
  /** The clock, in milliseconds since 1970; tests set it. */
  readonly now: () => number;
  /** Where every password and code check (scrypt) waits its turn. */
  readonly hashing: WorkQueue;
}

/** A file of routes; server.ts registers each in its own plugin scope. */
export type RouteModule = (app: FastifyInstance, deps: RouteDeps) => void | Promise<void>;

export interface Operation<S extends Shape> {
  /** The name after "Api/WApi/", case-sensitive. */
  readonly name: string;
  /** The members read from the body; an empty shape means the operation takes no body at all. */
  readonly body: S;
  /** Runs before `handle` with the checked body: the limits of the operation, which refuse by throwing. */
  readonly limit?: (request: FastifyRequest, input: Infer<S>) => void | Promise<void>;
  /** Gives the answer, which Fastify serialises. */
  readonly handle: (input: Infer<S>, deps: RouteDeps) => Envelope | Promise<Envelope>;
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
  app.post(`/Api/WApi/${op.name}`, async (request) => {
    const body = request.body === undefined && !takesBody ? {} : request.body;
    if (!isObject(body)) throw new BadRequest('The request body must be a JSON object.');
    return answer(async () => {
      const input = readFields(op.body, body);
      await op.limit?.(request, input);
      return op.handle(input, deps);
    });
  });
}
