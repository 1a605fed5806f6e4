/*
 * Pins the text styles and the ARGB conversion to exact CSS values, so a changed size, family,
 * weight or default colour fails here. The expected sizes are results in rem, after one has been
 * taken off the nominal size and the rest divided by 16.
 */
import { describe, expect, it } from 'vitest';
import { MyColors, MyTheme, argbToCss, rem, variationFontSize } from './MyTheme';

describe('MyTheme', () => {
  it.each([
    ['bodytitle', MyTheme.bodytitle(), '1.3125rem', '"Stolzl-Medium", sans-serif', undefined, '#000000'],
    ['body_semi', MyTheme.body_semi(), '0.8125rem', '"Stolzl-Book", sans-serif', 600, '#000000'],
    ['bodyText', MyTheme.bodyText(), '0.875rem', '"Stolzl-Regular", sans-serif', undefined, '#000000'],
    ['bodysmall', MyTheme.bodysmall(), '0.6875rem', '"Stolzl-Regular", sans-serif', 300, '#000000'],
    [
      'ProductDescription',
      MyTheme.ProductDescription(),
      '0.6875rem',
      '"Stolzl-Regular", sans-serif',
      300,
      '#e72039',
    ],
    ['button_text', MyTheme.button_text(), '0.875rem', '"Stolzl-Regular", sans-serif', 500, '#2e303c'],
  ])(
    '%s: size %s, its family, weight and default colour',
    (_name, style, size, fontFamily, fontWeight, color) => {
      // A row without a weight holds undefined, and spreading that adds no fontWeight key to the
      // expected object.
      expect(style).toEqual({ fontSize: size, fontFamily, color, ...(fontWeight && { fontWeight }) });
    },
  );

  it('takes the caller colour where a style has one', () => {
    expect(MyTheme.bodytitle(0xff6d453e).color).toBe('#6d453e');
    expect(MyTheme.body_semi(0xff616161).color).toBe('#616161');
    expect(MyTheme.bodyText(0xffffffff).color).toBe('#ffffff');
  });

  it('sizes every style one below its nominal size', () => {
    // 22 - 1 = 21, and 21 / 16 = 1.3125.
    expect(variationFontSize(22)).toEqual({ fontSize: '1.3125rem' });
  });

  it.each([
    [16, '1rem'],
    [21, '1.3125rem'],
    [11, '0.6875rem'],
  ])('gives %i px at the standard font size as %s', (px, css) => {
    expect(rem(px)).toBe(css);
  });
});

describe('argbToCss', () => {
  // The colour part of 0xff00000a is a lone "a" in hex, so it needs padding to six digits. Alpha
  // 0x80 is 128, and 128 / 255 rounds to 0.502.
  it.each([
    [0xffad4ff2, '#ad4ff2'],
    [0xff000000, '#000000'],
    [0xff00000a, '#00000a'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('0x%s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('gives MyColors.text as the opaque violet', () => {
    expect(MyColors.text).toBe('#9925ef');
  });
});
