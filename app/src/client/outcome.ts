import type { HttpResult } from './http';

/** The members of an answer object, read without trusting their types. */
export type AnswerBody = Readonly<Record<string, unknown>>;

/** The service did not answer with status 200: no member of the answer was read. */
export interface Unanswered {
  readonly kind: 'unanswered';
  readonly status: number;
}

/** The service refused: "rescode" is a whole number other than 0. */
export interface Refused {
  readonly kind: 'refused';
  readonly rescode: number;
  /** The text for the user; undefined when the answer holds none (absent or null). */
  readonly resmsg: string | undefined;
}

/** "rescode" 0: the operation reads its own members from `body`. */
export interface Succeeded {
  readonly kind: 'ok';
  readonly resmsg: string | undefined;
  readonly body: AnswerBody;
}

/** Every call to the service ends in one of these, or rejects when it fails on the way. */
export type Outcome = Unanswered | Refused | Succeeded;

/**
 * A failure on the way: no connection (the platform's own error), or an answer that is not the
 * service's envelope. Each screen decides what, if anything, it shows for it.
 */
export class MalformedAnswer extends Error {
  override readonly name = 'MalformedAnswer';
}

/**
 * A result code that is no whole number, such as the text "0": a failure on the way. It keeps the
 * answer's message for the operations whose rules read such an answer as a refusal.
 */
export class UnreadResultCode extends MalformedAnswer {
  constructor(readonly resmsg: string | undefined) {
    super('"rescode" is no whole number');
  }
}

/**
 * For the operations whose rules read a result code that is no whole number as a refusal: the
 * call's outcome, with such an answer given as a refusal whose code is NaN. Every other failure
 * rejects as before.
 */
export async function readingUnreadCodeAsRefusal<T>(call: Promise<T>): Promise<T | Refused> {
  try {
    return await call;
  } catch (error) {
    if (!(error instanceof UnreadResultCode)) throw error;
    return { kind: 'refused', rescode: Number.NaN, resmsg: error.resmsg };
  }
}

/** The answer as an object; anything else (an array, a text, null) is no answer of the service. */
export function answerObject(json: unknown): AnswerBody {
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new MalformedAnswer('the answer is not a JSON object');
  return json as AnswerBody;
}

/**
 * Decides the outcome of a call by the service's conventions. The result code must be a JSON
 * whole number (the text "0" is no success) and the message a text when present.
 * `anyStatus`: the body is read whatever the status (the uploads).
 */
export function outcomeOf(result: HttpResult, { anyStatus = false } = {}): Outcome {
  if (!anyStatus && result.status !== 200) return { kind: 'unanswered', status: result.status };
  const body = answerObject(result.json);
  const { rescode, resmsg } = body;
  if (typeof rescode !== 'number' || !Number.isInteger(rescode))
    throw new UnreadResultCode(typeof resmsg === 'string' ? resmsg : undefined);
  if (resmsg !== undefined && resmsg !== null && typeof resmsg !== 'string')
    throw new MalformedAnswer('"resmsg" is no text');
  const message = typeof resmsg === 'string' ? resmsg : undefined;
  return rescode === 0
    ? { kind: 'ok', resmsg: message, body }
    : { kind: 'refused', rescode, resmsg: message };
}
