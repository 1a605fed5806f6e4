// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  keptArea,
  presetFrame,
  RATIO_PRESETS,
  shapeFrame,
  type Frame,
  type RatioLabel,
} from './cropGeometry';

/**
 * Width and height in pixels. The upright and the wide picture drive both outcomes of the Math.min
 * in centredFrame: for 3:2 the portrait is limited by its width (3000 against 4800 x 1.5 = 7200),
 * the landscape by its height (3000 x 1.5 = 4500 against 4800).
 */
const SHAPES = {
  portrait: [3000, 4800],
  landscape: [4800, 3000],
  square: [2000, 2000],
} as const;

/** Each preset on each shape: the frame's x, y, width and height in picture pixels. */
const FRAMES: [RatioLabel, keyof typeof SHAPES, [number, number, number, number]][] = [
  ['Original', 'portrait', [0, 0, 3000, 4800]],
  ['Original', 'landscape', [0, 0, 4800, 3000]],
  ['Original', 'square', [0, 0, 2000, 2000]],
  ['Square', 'portrait', [0, 900, 3000, 3000]],
  ['Square', 'landscape', [900, 0, 3000, 3000]],
  ['Square', 'square', [0, 0, 2000, 2000]],
  ['3:2', 'portrait', [0, 1400, 3000, 2000]],
  ['3:2', 'landscape', [150, 0, 4500, 3000]],
  ['3:2', 'square', [0, 333.333333, 2000, 1333.333333]],
  ['4:3', 'portrait', [0, 1275, 3000, 2250]],
  ['4:3', 'landscape', [400, 0, 4000, 3000]],
  ['4:3', 'square', [0, 250, 2000, 1500]],
  ['16:9', 'portrait', [0, 1556.25, 3000, 1687.5]],
  ['16:9', 'landscape', [0, 150, 4800, 2700]],
  ['16:9', 'square', [0, 437.5, 2000, 1125]],
];

/**
 * Compares to five decimals, because dividing by a ratio leaves fractions such as 1333.333333. A
 * missing expected number becomes NaN, to which nothing is close, so a tuple that is too short
 * fails instead of passing.
 */
function expectFrame(frame: Frame, [x, y, width, height]: readonly number[]) {
  expect(frame.x).toBeCloseTo(x ?? NaN, 5);
  expect(frame.y).toBeCloseTo(y ?? NaN, 5);
  expect(frame.width).toBeCloseTo(width ?? NaN, 5);
  expect(frame.height).toBeCloseTo(height ?? NaN, 5);
}

/** Whole pixels, at least one, none of them outside the picture. */
function expectInside(area: Frame, imageWidth: number, imageHeight: number) {
  for (const value of [area.x, area.y, area.width, area.height]) expect(Number.isInteger(value)).toBe(true);
  expect(Math.min(area.x, area.y)).toBeGreaterThanOrEqual(0);
  expect(Math.min(area.width, area.height)).toBeGreaterThanOrEqual(1);
  // The far edge may equal the picture's size: x 4799 with width 1 ends at 4800 and still counts
  // as inside.
  expect(area.x + area.width).toBeLessThanOrEqual(imageWidth);
  expect(area.y + area.height).toBeLessThanOrEqual(imageHeight);
}

describe('presetFrame', () => {
  it('offers the presets in order, original first', () => {
    expect(RATIO_PRESETS.map((preset) => preset.label)).toEqual(['Original', 'Square', '3:2', '4:3', '16:9']);
  });

  // For 16:9 in the portrait, the width stays 3000, the height is 3000 / (16 / 9) = 1687.5, and y
  // is (4800 - 1687.5) / 2 = 1556.25.
  it.each(FRAMES)('centres the largest %s frame in the %s picture', (label, shape, expected) => {
    const [imageWidth, imageHeight] = SHAPES[shape];
    const frame = presetFrame(label, imageWidth, imageHeight);
    expectFrame(frame, expected);
    // Two opposite sides of the frame lie on the picture's edges, the other two inside it.
    const touchesSides = frame.x === 0 && frame.width === imageWidth;
    const touchesTopAndBottom = frame.y === 0 && frame.height === imageHeight;
    // Both are true when the ratio matches the picture's own, as for the original, so this asks
    // for at least one and not exactly one.
    expect(touchesSides || touchesTopAndBottom).toBe(true);
    expect(frame.x + frame.width).toBeLessThanOrEqual(imageWidth);
    expect(frame.y + frame.height).toBeLessThanOrEqual(imageHeight);
    // Kept as an area, it stays inside the picture.
    expectInside(keptArea(frame, imageWidth, imageHeight), imageWidth, imageHeight);
  });
});

describe('keptArea', () => {
  // The position is rounded and clamped first, then the size is cut to the room left. The sliver's
  // x of 4800.2 rounds to 4800 and is held at 4799; its width of 0.2 rounds to 0, is raised to 1,
  // and just fits. A negative corner is moved to 0 without shortening the frame, so 10 x 20 stays
  // 10 x 20.
  it.each<[string, Frame, [number, number, number, number]]>([
    ['a frame already in whole pixels', { x: 150, y: 0, width: 4500, height: 3000 }, [150, 0, 4500, 3000]],
    [
      'the fractions of a frame on the screen',
      { x: 149.6, y: -0.3, width: 4500.4, height: 3000.2 },
      [150, 0, 4500, 3000],
    ],
    [
      'a frame one pixel past the right edge once rounded',
      { x: 800.4, y: 0, width: 4000.6, height: 3000 },
      [800, 0, 4000, 3000],
    ],
    [
      'a frame starting half a pixel in and reaching the right edge',
      { x: 0.6, y: 0, width: 4799.6, height: 3000 },
      [1, 0, 4799, 3000],
    ],
    [
      'a frame one pixel past the bottom edge once rounded',
      { x: 0, y: 1000.5, width: 4800, height: 1999.6 },
      [0, 1001, 4800, 1999],
    ],
    ['a sliver at the far corner', { x: 4800.2, y: 2999.9, width: 0.2, height: 0.4 }, [4799, 2999, 1, 1]],
    ['a frame spilling over the top-left corner', { x: -2, y: -3, width: 10, height: 20 }, [0, 0, 10, 20]],
  ])('keeps %s inside the 4800 x 3000 picture', (_case, frame, [x, y, width, height]) => {
    const area = keptArea(frame, 4800, 3000);
    // The picture's size travels with the area, so it is part of the expected value.
    expect(area).toEqual({ x, y, width, height, imageWidth: 4800, imageHeight: 3000 });
    expectInside(area, 4800, 3000);
  });
});

describe('shapeFrame', () => {
  // The ratio is about 1.585. In the portrait the height is 3000 / 1.585 = 1892.52, which leaves
  // 1453.74 above and below.
  const CARD = { ratio: 85.6 / 54, across: true };
  // In the portrait the ratio is turned over to 210 / 297, giving 3000 x 4242.86. The square
  // picture counts as taken across, since shapeFrame tests for width >= height, so the page lies
  // there.
  const A4 = { ratio: 297 / 210, across: false };
  it.each([
    // A card lies across in an upright picture too: the frame spans the width.
    ['a card', 'portrait', CARD, [0, 1453.738318, 3000, 1892.523364]],
    ['a card', 'landscape', CARD, [22.222222, 0, 4755.555556, 3000]],
    // A page stands in an upright picture, and lies across in a picture taken across.
    ['an A4 page', 'portrait', A4, [0, 278.571429, 3000, 4242.857143]],
    ['an A4 page', 'landscape', A4, [278.571429, 0, 4242.857143, 3000]],
    ['an A4 page', 'square', A4, [0, 292.929293, 2000, 1414.141414]],
  ] as const)('frames %s in a %s picture', (_what, picture, shape, frame) => {
    const [width, height] = SHAPES[picture];
    expectFrame(shapeFrame(shape, width, height), frame);
  });
});
