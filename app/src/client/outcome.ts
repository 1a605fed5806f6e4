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
 * service's envelope. Each screen decides what, if anything, it shows for it; the screens that
 * show the failure's own text show this message.
 */
export class MalformedAnswer extends Error {
  override readonly name = 'MalformedAnswer';
}

/** The answer as an object; anything else (an array, a text, null) is no answer of the service. */
export function answerObject(json: unknown): AnswerBody {
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new MalformedAnswer('The answer is not a JSON object.');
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
    throw new MalformedAnswer('The answer holds no whole-number "rescode".');
  if (resmsg !== undefined && resmsg !== null && typeof resmsg !== 'string')
    throw new MalformedAnswer('The answer\'s "resmsg" is not a text.');
  const message = typeof resmsg === 'string' ? resmsg : undefined;
  return rescode === 0
    ? { kind: 'ok', resmsg: message, body }
    : { kind: 'refused', rescode, resmsg: message };
}
