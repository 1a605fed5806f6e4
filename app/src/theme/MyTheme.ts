import type { CSSProperties } from 'react';

/** A colour as a 32-bit ARGB number (0xAARRGGBB), the form every colour of the app is written in. */
export type Argb = number;

/** Turns 0xAARRGGBB into a CSS colour: `#rrggbb` when opaque, `rgba(...)` otherwise. */
export function argbToCss(argb: Argb): string {
  const value = argb >>> 0;
  const alpha = Math.floor(value / 0x1000000);
  const rgb = value % 0x1000000;
  if (alpha === 0xff) return `#${rgb.toString(16).padStart(6, '0')}`;
  const r = (rgb >> 16) & 0xff;
  const g = (rgb >> 8) & 0xff;
  const b = rgb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}

const BLACK: Argb = 0xff000000;

/** The family name with a generic fallback for the moment before the font file arrives. */
function family(name: 'Stolzl-Regular' | 'Stolzl-Medium' | 'Stolzl-Book'): string {
  return `"${name}", sans-serif`;
}

/** A size in CSS pixels at the phone's standard font size, as rem: it grows with the font size. */
export function rem(px: number): string {
  return `${px / 16}rem`;
}

/**
 * The base of every text style: only the size, one below the nominal one, in rem so the text
 * follows the phone's font size.
 */
export function variationFontSize(nominal: number): CSSProperties {
  return { fontSize: rem(nominal - 1) };
}

/** The text styles every screen draws with; whatever a style leaves out is inherited. */
export const MyTheme = {
  bodytitle(color: Argb = BLACK): CSSProperties {
    return { ...variationFontSize(22), fontFamily: family('Stolzl-Medium'), color: argbToCss(color) };
  },
  body_semi(color: Argb = BLACK): CSSProperties {
    return {
      ...variationFontSize(14),
      fontFamily: family('Stolzl-Book'),
      fontWeight: 600,
      color: argbToCss(color),
    };
  },
  bodyText(color: Argb = BLACK): CSSProperties {
    return { ...variationFontSize(15), fontFamily: family('Stolzl-Regular'), color: argbToCss(color) };
  },
  bodysmall(): CSSProperties {
    return {
      ...variationFontSize(12),
      fontFamily: family('Stolzl-Regular'),
      fontWeight: 300,
      color: argbToCss(BLACK),
    };
  },
  ProductDescription(): CSSProperties {
    return {
      ...variationFontSize(12),
      fontFamily: family('Stolzl-Regular'),
      fontWeight: 300,
      color: argbToCss(0xffe72039),
    };
  },
  button_text(): CSSProperties {
    return {
      ...variationFontSize(15),
      fontFamily: family('Stolzl-Regular'),
      fontWeight: 500,
      color: argbToCss(0xff2e303c),
    };
  },
};

/**
 * The app's one named colour (the event chips and date badges): the violet's lightest shade that
 * reads at 4.5:1 on the badges' pale violet.
 */
export const MyColors = {
  text: argbToCss(0xff9925ef),
};
