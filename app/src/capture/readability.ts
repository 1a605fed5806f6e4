import type { PictureMeasures } from '../platform/compressor';
import { texts } from '../i18n';

/** The shape a document is cut to, and the least shorter side at which HR can read its print. */
export interface DocumentShape {
  /** The frame's name on the cropper's ratio chip. */
  readonly label: string;
  /** The longer side over the shorter one. */
  readonly ratio: number;
  /** Cards and the passport's data page lie across; a certificate stands as its picture does. */
  readonly across: boolean;
  readonly minShorterSide: number;
}

/** ID-1, 85.6 x 54 mm: its smallest print, about 2 mm high, needs 7 pixels a millimetre. */
const CARD: DocumentShape = { label: 'ID card', ratio: 85.6 / 54, across: true, minShorterSide: 400 };
/** The passport's data page, 125 x 88 mm, with print as small as a card's. */
const PASSPORT: DocumentShape = { label: 'Passport', ratio: 125 / 88, across: true, minShorterSide: 600 };
/** A4, 210 x 297 mm, with print from about 3 mm high. */
const A4: DocumentShape = { label: 'A4', ratio: 297 / 210, across: false, minShorterSide: 900 };

/** The shape of each document kind, by the kind's text as the documents screen names it. */
export const DOCUMENT_SHAPES: Readonly<Record<string, DocumentShape>> = {
  'Aadhar Card': CARD,
  'PAN Card': CARD,
  'Driving License': CARD,
  'Election Card': CARD,
  Passport: PASSPORT,
  'Degree Certificate': A4,
};

/** The least shorter side of a document of a kind without a shape of its own. */
export const ANY_DOCUMENT_MIN_SIDE = 400;

/** Below this sharpness a picture's print is smeared. */
export const MIN_SHARPNESS = 300;
/** Above this share of near-black pixels the picture is too dark to read. */
export const MAX_NEAR_BLACK_SHARE = 0.5;
/** From this share of clipped highlights a reflection hides part of the document. */
export const MAX_CLIPPED_SHARE = 0.015;
/** From this share of clipped highlights the whole picture is washed out, not one reflection. */
export const WASHED_OUT_SHARE = 0.25;

export type ReadabilityProblem = 'dark' | 'bright' | 'glare' | 'blurred' | 'small';

/** What the dialog says of each problem. */
export function problemText(problem: ReadabilityProblem): string {
  const text = {
    dark: texts.tooDark,
    bright: texts.tooBright,
    glare: texts.glare,
    blurred: texts.blurred,
    small: texts.tooSmall,
  } satisfies Record<ReadabilityProblem, string>;
  return text[problem];
}

/** The problems of a document picture of the given kind, light first: none for a readable one. */
export function readabilityProblems(measures: PictureMeasures, kind: string): ReadabilityProblem[] {
  const problems: ReadabilityProblem[] = [];
  if (measures.nearBlackShare > MAX_NEAR_BLACK_SHARE) problems.push('dark');
  if (measures.clippedShare >= WASHED_OUT_SHARE) problems.push('bright');
  else if (measures.clippedShare >= MAX_CLIPPED_SHARE) problems.push('glare');
  if (measures.sharpness < MIN_SHARPNESS) problems.push('blurred');
  const minSide = DOCUMENT_SHAPES[kind]?.minShorterSide ?? ANY_DOCUMENT_MIN_SIDE;
  if (measures.shorterSide < minSide) problems.push('small');
  return problems;
}
