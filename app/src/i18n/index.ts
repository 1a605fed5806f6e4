import { en } from './en';
import type { Catalogue, Language } from './catalogue';

export type { Catalogue, Language } from './catalogue';
export { plural } from './plural';

/**
 * The texts of the phone's language. English until `loadLanguage` has settled, which start-up
 * awaits before the first screen draws; the language then stays for the whole run, so screens
 * read their texts here when they draw or report, never into module-level constants.
 */
// Checked here, not only in each file: English itself must have the shape of a catalogue.
export let texts: Catalogue = en satisfies Catalogue;

/** The language of `texts`, as a BCP 47 tag for `Intl` and the page's `lang`. */
export let language: Language = 'en';

/** Each language besides English is a chunk of its own, fetched only for a phone that asks for it. */
const LOADERS: Readonly<Record<Exclude<Language, 'en'>, () => Promise<{ default: Catalogue }>>> = {
  hi: () => import('./hi'),
  mr: () => import('./mr'),
  gu: () => import('./gu'),
};

/**
 * The language for the phone's preferred languages, in their order: the first whose primary
 * subtag is one the app speaks ("hi-IN" is Hindi); English when none is.
 */
export function pickLanguage(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const primary = tag.split(/[-_]/)[0]?.toLowerCase();
    if (primary === 'en' || primary === 'hi' || primary === 'mr' || primary === 'gu') return primary;
  }
  return 'en';
}

/**
 * Makes the phone's language the app's: loads its catalogue (nothing to load for English) and
 * marks the page with it, so that the browser picks the script's font faces and screen readers
 * the language's voice. A catalogue that cannot be loaded leaves the app in English.
 */
export async function loadLanguage(
  preferred: readonly string[],
  root: HTMLElement | undefined = globalThis.document?.documentElement,
): Promise<void> {
  const wanted = pickLanguage(preferred);
  if (wanted !== 'en') {
    try {
      texts = (await LOADERS[wanted]()).default;
    } catch {
      return;
    }
  } else texts = en;
  language = wanted;
  // English keeps the page's own tag ("en-US").
  if (root && wanted !== 'en') root.lang = wanted;
}
