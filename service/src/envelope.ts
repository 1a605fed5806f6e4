/** Result codes of the answer envelope. The app treats every code but 0 as a refusal. */
export const RESCODE = {
  OK: 0,
  /** The session is unknown, expired, revoked or not this employee's or this device's. */
  SESSION: 1,
  /** The body misses a member, has one of the wrong type or one that is too long. */
  BAD_INPUT: 2,
  /** The request was well formed and refused (wrong password, too many attempts, ...). */
  REFUSED: 3,
  /** Only on answers with an HTTP status other than 200. */
  SERVER_ERROR: 9,
} as const;

/** The JSON answer of every operation: `rescode`, `resmsg` and the operation's own members. */
export interface Envelope {
  readonly rescode: number;
  readonly resmsg: string;
  readonly [member: string]: unknown;
}

/** A member already written as JSON text (a record, the notice board), copied into the answer as it is. */
export class JsonText {
  constructor(readonly json: string) {}

  /** Serialised the ordinary way (JSON.stringify), it gives the same value. */
  toJSON(): unknown {
    return JSON.parse(this.json);
  }
}

/** The content type of every JSON answer, as Fastify gives the objects it serialises. */
export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/**
 * The JSON text of an envelope, members in order, each `JsonText` as written: what
 * JSON.stringify gives, without parsing and writing again what is already JSON text.
 */
export function envelopeJson(envelope: Envelope): string {
  let json = '';
  for (const key in envelope) {
    const value = envelope[key];
    const member = value instanceof JsonText ? value.json : JSON.stringify(value);
    // JSON.stringify leaves out members it cannot write (undefined).
    if (member !== undefined) json += `${json === '' ? '{' : ','}${JSON.stringify(key)}:${member}`;
  }
  return json === '' ? '{}' : `${json}}`;
}

/** Thrown by a handler (or a check it calls) to answer a refusal; nothing it was about to change is kept. */
export class Refusal extends Error {
  constructor(
    readonly rescode: number,
    readonly resmsg: string,
  ) {
    super(resmsg);
    this.name = 'Refusal';
  }

  toEnvelope(): Envelope {
    return { rescode: this.rescode, resmsg: this.resmsg };
  }
}

/** Runs a handler and turns a thrown `Refusal` into its envelope; a handler that returns at once is answered at once. */
export function answer<A>(run: () => A | Promise<A>): A | Envelope | Promise<A | Envelope> {
  try {
    const result = run();
    return result instanceof Promise ? result.catch(refusalEnvelope) : result;
  } catch (error) {
    return refusalEnvelope(error);
  }
}

function refusalEnvelope(error: unknown): Envelope {
  if (error instanceof Refusal) return error.toEnvelope();
  throw error;
}
