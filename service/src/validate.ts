import { RESCODE, Refusal } from './envelope.js';

/** A member of a request body: its type, whether null is allowed, and its limits. */
export type Rule =
  | { readonly kind: 'text'; readonly max: number; readonly nullable: boolean }
  | { readonly kind: 'int'; readonly min: number; readonly max: number; readonly nullable: boolean };

export type Shape = Readonly<Record<string, Rule>>;

type RuleValue<R extends Rule> =
  (R extends { kind: 'text' } ? string : number) | (R extends { nullable: true } ? null : never);

export type Infer<S extends Shape> = { -readonly [K in keyof S]: RuleValue<S[K]> };

/** A JSON string of at most `max` characters. */
export const text = (max: number) => ({ kind: 'text', max, nullable: false }) as const;
/** A JSON string of at most `max` characters, or null (an absent member counts as null). */
export const textOrNull = (max: number) => ({ kind: 'text', max, nullable: true }) as const;
/** A JSON whole number from `min` to `max`. */
export const int = (min: number, max: number) => ({ kind: 'int', min, max, nullable: false }) as const;
/** A JSON whole number from `min` to `max`, or null (an absent member counts as null). */
export const intOrNull = (min: number, max: number) => ({ kind: 'int', min, max, nullable: true }) as const;

function problem(key: string, rule: Rule, value: unknown): string | undefined {
  if (value === undefined || value === null) return rule.nullable ? undefined : `"${key}" is required.`;
  if (rule.kind === 'text') {
    if (typeof value !== 'string') return `"${key}" must be text.`;
    // Characters are counted only for a text with more UTF-16 units than allowed: a character
    // takes one or two, so a shorter text fits.
    if (value.length > rule.max && [...value].length > rule.max)
      return `"${key}" must be at most ${rule.max} characters.`;
    return undefined;
  }
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) return `"${key}" must be a whole number.`;
  if (value < rule.min || value > rule.max) return `"${key}" must be from ${rule.min} to ${rule.max}.`;
  return undefined;
}

/**
 * Reads the members of `shape` from a decoded body object into a fresh object (other members are
 * ignored). The first member that does not fit refuses the request with rescode 2.
 */
export function readFields<S extends Shape>(shape: S, body: Readonly<Record<string, unknown>>): Infer<S> {
  const value: Record<string, unknown> = {};
  for (const key in shape) {
    const rule = shape[key] as Rule;
    const member = Object.hasOwn(body, key) ? body[key] : undefined;
    const message = problem(key, rule, member);
    if (message !== undefined) throw new Refusal(RESCODE.BAD_INPUT, message);
    value[key] = member ?? null;
  }
  return value as Infer<S>;
}

/**
 * Characters that show nothing: Unicode's white space, the zero-width ones (space, joiners,
 * direction marks, word joiner and the invisible operators), the soft hyphen, the Mongolian vowel
 * separator and the byte order mark.
 */
const INVISIBLE = /[\p{White_Space}\u00AD\u180E\u200B-\u200F\u2060-\u2064\uFEFF]/gu;

/** True for a text that shows nothing at all: empty, or made only of invisible characters. */
export function isBlank(value: string): boolean {
  return value.replace(INVISIBLE, '') === '';
}

/**
 * The e-mail pattern of the app's update form, "^[\w-\.]+@([\w-]+\.)+[\w-]{2,4}$", with
 * \w the ASCII letters, digits and underscore.
 */
export const EMAIL_PATTERN = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;
