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

/** Runs a handler and turns a thrown `Refusal` into its envelope. */
export async function answer<A>(run: () => A | Promise<A>): Promise<A | Envelope> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof Refusal) return error.toEnvelope();
    throw error;
  }
}
