/*
 * Covers the choice of language, the loading of its catalogue and the catalogues themselves. The
 * catalogues are compared with English by flattening each into path and text pairs, which makes
 * nested tables and functions comparable as plain lists. `texts` and `language` are live bindings
 * that `loadLanguage` reassigns, so a test reads them after awaiting it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { en } from './en';
import gu from './gu';
import hi from './hi';
import mr from './mr';
import { language, loadLanguage, pickLanguage, plural, texts, type Catalogue } from './index';

// Puts the shared texts back to English; the throwaway element keeps the test document's own
// `lang` out of it.
afterEach(() => loadLanguage(['en-US'], document.createElement('html')));

const CATALOGUES: readonly (readonly [string, Catalogue])[] = [
  ['hi', hi],
  ['mr', mr],
  ['gu', gu],
];

/** Every text of a catalogue by its path ("industries.Construction"); functions called with `sample`. */
function flatten(entries: object, sample: string | number, prefix = ''): [string, string][] {
  // A table recurses with its key as prefix, so `ratioLabels` holding `A4` yields the path
  // "ratioLabels.A4".
  return Object.entries(entries).flatMap(([key, value]): [string, string][] => {
    const path = prefix + key;
    if (typeof value === 'string') return [[path, value]];
    if (typeof value === 'function') return [[path, String(value(sample))]];
    return flatten(value as object, sample, `${path}.`);
  });
}

/** Texts that read the same in every language: the app's name, codes and units. */
const SAME_EVERYWHERE = new Set(['logo', 'otp', 'ratioLabels.A4']);

// The first supported language in the phone's order wins: French is passed over for Hindi, but
// English ahead of Hindi stays English. The primary subtag is compared whole, so "hin" is not
// "hi", while case and an underscore do not matter.
describe('pickLanguage', () => {
  it.each([
    [['hi-IN'], 'hi'],
    [['mr-IN', 'en-US'], 'mr'],
    [['gu'], 'gu'],
    [['GU_in'], 'gu'],
    [['en-IN', 'hi-IN'], 'en'],
    [['fr-FR', 'hi-IN'], 'hi'],
    [['ta-IN', 'fr-FR'], 'en'],
    [['hin'], 'en'],
    [[], 'en'],
  ] as const)('%j speaks %s', (preferred, expected) => {
    expect(pickLanguage(preferred)).toBe(expected);
  });
});

describe('loadLanguage', () => {
  it.each([
    [['hi-IN'], 'hi', hi],
    [['mr-IN'], 'mr', mr],
    [['gu-IN'], 'gu', gu],
  ] as const)('makes %j the texts of %s and marks the page with it', async (preferred, tag, catalogue) => {
    const root = document.createElement('html');
    root.lang = 'en-US';
    await loadLanguage(preferred, root);
    expect([texts, language, root.lang]).toEqual([catalogue, tag, tag]);
  });

  it('keeps English, and the page tag, for any other language', async () => {
    const root = document.createElement('html');
    root.lang = 'en-US';
    // Hindi is loaded first so that the fallback has to reset `texts` and `language`, not merely
    // leave them as they were.
    await loadLanguage(['hi-IN'], document.createElement('html'));
    await loadLanguage(['ta-IN'], root);
    expect([texts, language, root.lang]).toEqual([en, 'en', 'en-US']);
  });
});

describe('the catalogues', () => {
  it.each(CATALOGUES)('%s holds the English keys, in every table too', (_, catalogue) => {
    // Arrays are compared in order, so the keys must also stand in the same sequence as in
    // English.
    expect(flatten(catalogue, 7).map(([path]) => path)).toEqual(flatten(en, 7).map(([path]) => path));
  });

  it.each(CATALOGUES)('%s translates every text but the names and codes', (_, catalogue) => {
    const english = new Map(flatten(en, 7));
    const untranslated = flatten(catalogue, 7)
      .filter(([path, text]) => text === english.get(path) && !SAME_EVERYWHERE.has(path))
      .map(([path]) => path);
    expect(untranslated).toEqual([]);
  });

  it.each(CATALOGUES)(
    '%s keeps every argument, in Western digits, and no Latin word of its own',
    (_, catalogue) => {
      const withArgument = flatten(catalogue, 42).filter(([path]) => {
        // Looked up by the whole path, so only functions at the top level of the catalogue are
        // found.
        const entry = (en as Record<string, unknown>)[path];
        return typeof entry === 'function';
      });
      // Keeps the loop below from passing on an empty or nearly empty list.
      expect(withArgument.length).toBeGreaterThan(10);
      for (const [path, text] of withArgument) expect(text, path).toContain('42');
      for (const [path, text] of flatten(catalogue, 42)) {
        // No Devanagari or Gujarati digits; Latin letters only in the codes and names the forms and cards print in English.
        expect(text, path).not.toMatch(/[\u0966-\u096f\u0ae6-\u0aef]/);
        // `match` gives null when a text has no Latin letters, which the empty list replaces.
        const latin = text.match(/[A-Za-z][A-Za-z0-9]*/g) ?? [];
        expect(
          latin.filter(
            (word) =>
              !['OTP', 'SMS', 'PAN', 'ID', 'A4', 'MB', 'jpg', 'png', 'jpeg', 'Tesvora', 'Shift'].includes(
                word,
              ),
          ),
          path,
        ).toEqual([]);
      }
    },
  );

  // Spelling, blanks and line breaks all count here, such as the leading blank of `resendAgain`
  // and the trailing one of `galleryDocuments`.
  it('keeps the English texts character for character', () => {
    expect([
      en.permissionDenied('camera'),
      en.resendIn(42),
      en.resendAgain,
      en.galleryDocuments,
      en.downloadedTitle,
    ]).toEqual([
      'Permission.camerais denided.',
      'Resend otp in 42s',
      ' Resend again',
      'Gallery ',
      'File Downloaded Successfully!!\n+',
    ]);
  });
});

// Zero separates the languages: Hindi counts it as "one", Marathi as "other".
describe('plural', () => {
  it.each([
    ['mr', 1, 'one'],
    ['mr', 0, 'other'],
    ['mr', 42, 'other'],
    ['hi', 0, 'one'],
    ['hi', 2, 'other'],
    ['en', 1, 'one'],
  ] as const)('%s counts %d as %s', (lang, count, form) => {
    expect(plural(lang, count, { one: 'one', other: 'other' })).toBe(form);
  });

  it('words the Marathi resend line by the count', () => {
    expect([mr.resendIn(1), mr.resendIn(42)]).toEqual(['1 सेकंदाने OTP पुन्हा पाठवा', '42 सेकंदांनी OTP पुन्हा पाठवा']);
  });
});
