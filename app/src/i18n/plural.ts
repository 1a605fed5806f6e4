import type { Language } from './catalogue';

/**
 * The form of a counted word for `count`, by the language's plural rules: `one` or `other` (the
 * languages the app speaks use no other category). Hindi and Gujarati count 0 and 1 as "one",
 * Marathi and English only 1.
 */
export function plural(lang: Language, count: number, forms: { one: string; other: string }): string {
  return new Intl.PluralRules(lang).select(count) === 'one' ? forms.one : forms.other;
}
