import type { en } from './en';

/** A catalogue entry of the shape `E` has in English: a text, the same function, or a table of texts. */
type Entry<E> = E extends string
  ? string
  : E extends (...args: infer A) => string
    ? (...args: A) => string
    : { readonly [P in keyof E]: Entry<E[P]> };

/** One language's texts: every key of the English catalogue, none more (a missing key fails tsc). */
export type Catalogue = { readonly [K in keyof typeof en]: Entry<(typeof en)[K]> };

/** The languages the app speaks; English is the one in the first screen's script. */
export type Language = 'en' | 'hi' | 'mr' | 'gu';
