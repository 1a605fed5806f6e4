// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { PictureMeasures } from '../platform/compressor';
import {
  greyCopy,
  laplacianVariance,
  measurePicture,
  type Pixels,
} from '../platform/web/compressReadability';
import { readabilityProblems, type ReadabilityProblem } from './readability';
import { blurred, drawCard, exposed, withGlare, withNoise } from './testPictures';

// A PAN card cropped to its edges, 800 x 505: ID-1's proportions.
const CARD = drawCard(800, 505);
/**
 * Fixes two of the arguments, so the glare fixtures differ in their spread alone.
 */
const glare = (pixels: Pixels, spread: number) => withGlare(pixels, 500, 250, spread);

/** A picture without print: a smooth blue-to-violet gradient, as a plain card back. */
function gradient(width: number, height: number): Pixels {
  // Four bytes per pixel: red, green, blue and an opaque alpha. Red climbs by 60 / 800 = 0.075 per
  // column at the width used below, so neighbouring pixels hardly differ and the sharpness comes
  // out low.
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      data.set([60 + (60 * x) / width, 70, 200 - (20 * y) / height, 255], (y * width + x) * 4);
  return { data, width, height };
}

/** Each fixture, the faults drawn into it by known amounts, and the problems the check must name. */
const FIXTURES: [string, ReadabilityProblem[], () => Pixels][] = [
  ['sharp', [], () => CARD],
  ['lens softness, blur 1 px', [], () => blurred(CARD, 1)],
  ['blur 1.5 px', [], () => blurred(CARD, 1.5)],
  ['sensor noise 6', [], () => withNoise(CARD, 6)],
  ['sensor noise 12', [], () => withNoise(CARD, 12)],
  ['blur 1 px and noise 12', [], () => withNoise(blurred(CARD, 1), 12)],
  ['one stop under', [], () => exposed(CARD, -1)],
  ['two stops under, noise 8', [], () => withNoise(exposed(CARD, -2), 8)],
  ['a small glint, spread 12 px', [], () => glare(CARD, 12)],
  ['blur 2.5 px', ['blurred'], () => blurred(CARD, 2.5)],
  ['blur 4 px', ['blurred'], () => blurred(CARD, 4)],
  ['blur 6 px', ['blurred'], () => blurred(CARD, 6)],
  ['blur 4 px and noise 8', ['blurred'], () => withNoise(blurred(CARD, 4), 8)],
  ['blur 6 px and noise 8', ['blurred'], () => withNoise(blurred(CARD, 6), 8)],
  ['five stops under', ['dark'], () => exposed(CARD, -5)],
  ['six stops under, noise 8', ['dark'], () => withNoise(exposed(CARD, -6), 8)],
  ['five stops under, blur 4 px', ['dark', 'blurred'], () => blurred(exposed(CARD, -5), 4)],
  ['one stop over', ['bright'], () => exposed(CARD, 1)],
  ['glare, spread 32 px', ['glare'], () => glare(CARD, 32)],
  ['glare, spread 48 px, noise 8', ['glare'], () => withNoise(glare(CARD, 48), 8)],
  ['no print at all: a gradient', ['blurred'], () => gradient(800, 505)],
  ['too small: the card 380 x 240', ['small'], () => drawCard(380, 240)],
];

describe('the readability check on drawn cards', () => {
  // Each fixture holds a function, so its picture is drawn inside its own test. The pixels pass
  // through the real measuring and then the limits, and the order of the problems named must match
  // too.
  it.each(FIXTURES)('%s: %j', (_name, problems, draw) => {
    expect(readabilityProblems(measurePicture(draw()), 'PAN Card')).toEqual(problems);
  });
});

describe('readabilityProblems', () => {
  // Every measure is on the good side of its limit, and 1210 exceeds even the 900 needed for a
  // certificate, so a problem found below comes from the value a row changes.
  const readable: PictureMeasures = {
    sharpness: 5000,
    clippedShare: 0,
    nearBlackShare: 0.02,
    shorterSide: 1210,
  };
  // The last row uses a kind without a shape of its own: its size is checked all the same.
  it.each([
    // The least readable side of each shape, and one pixel less.
    ['PAN Card', 400, []],
    ['PAN Card', 399, ['small']],
    ['Aadhar Card', 399, ['small']],
    ['Driving License', 399, ['small']],
    ['Election Card', 399, ['small']],
    ['Passport', 600, []],
    ['Passport', 599, ['small']],
    ['Degree Certificate', 900, []],
    ['Degree Certificate', 899, ['small']],
    ['a kind of its own', 399, ['small']],
  ])('a %s with a shorter side of %i px: %j', (kind, shorterSide, problems) => {
    expect(readabilityProblems({ ...readable, shorterSide }, kind)).toEqual(problems);
  });

  // The limits differ in whether they include the value itself: a sharpness of 300 passes, a
  // near-black share of 0.5 passes, but a clipped share of 0.015 is already glare. At 0.25 the
  // clipped share is named bright in place of glare, not in addition. The last row fixes the order
  // when several problems meet.
  it.each([
    [{ sharpness: 299 }, ['blurred']],
    [{ sharpness: 300 }, []],
    [{ nearBlackShare: 0.51 }, ['dark']],
    [{ nearBlackShare: 0.5 }, []],
    [{ clippedShare: 0.014 }, []],
    [{ clippedShare: 0.015 }, ['glare']],
    [{ clippedShare: 0.25 }, ['bright']],
    [
      { nearBlackShare: 0.6, clippedShare: 0.02, sharpness: 10, shorterSide: 100 },
      ['dark', 'glare', 'blurred', 'small'],
    ],
  ])('%j: %j', (change, problems) => {
    expect(readabilityProblems({ ...readable, ...change }, 'PAN Card')).toEqual(problems);
  });
});

describe('the measures', () => {
  /** A picture of one grey level, or of two halves, left and right. */
  const plain = (width: number, height: number, level: (x: number) => number): Pixels => {
    // The index i runs row by row, so i % width is the pixel's column. The end of fill is
    // exclusive: the first call sets the three colour bytes, and the chained one sets alpha to
    // 255.
    const data = new Uint8ClampedArray(width * height * 4);
    for (let i = 0; i < width * height; i++)
      data.fill(level(i % width), i * 4, i * 4 + 3).fill(255, i * 4 + 3, i * 4 + 4);
    return { data, width, height };
  };

  it('shrinks by area: a 2000 x 1000 picture becomes 512 x 256, its halves kept, their border shared', () => {
    // Each column of the copy covers 2000 / 512 = 3.90625 source columns. The border at 1000
    // therefore falls exactly between columns 255 and 256, as 256 x 3.90625 = 1000, and neither
    // column mixes the two levels.
    const copy = greyCopy(plain(2000, 1000, (x) => (x < 1000 ? 0 : 200)));
    expect([copy.width, copy.height]).toEqual([512, 256]);
    expect(copy.grey[0]).toBeCloseTo(0, 3);
    expect(copy.grey[511]).toBeCloseTo(200, 3);
    // Column 255 covers source columns 996.1 to 1000: all black; column 256 all of the right half.
    expect(copy.grey[255]).toBeCloseTo(0, 3);
    expect(copy.grey[256]).toBeCloseTo(200, 3);
    // A picture already narrower than 512 keeps its width; it is not enlarged.
    expect(greyCopy(plain(300, 200, () => 90)).width).toBe(300);
  });

  it('finds no detail in a plain picture, and counts its clipped and near-black pixels', () => {
    // With one grey level everywhere the Laplacian is 0 at each pixel, so its variance is exactly
    // 0.
    expect(laplacianVariance(greyCopy(plain(64, 64, () => 128)))).toBe(0);
    // Of 100 columns, 25 are white, 25 have level 10 and 50 are mid-grey, which makes both shares
    // 25 / 100 = 0.25.
    const halves = measurePicture(plain(100, 40, (x) => (x < 25 ? 255 : x < 50 ? 10 : 128)));
    expect(halves.clippedShare).toBeCloseTo(0.25, 5);
    expect(halves.nearBlackShare).toBeCloseTo(0.25, 5);
    expect(halves.shorterSide).toBe(40);
  });
});
