/**
 * Document pictures drawn in code for the readability tests and journeys: a card with a coloured
 * band, lines of text, a photo and a fine background pattern, and the faults a cheap phone in a
 * dim office adds to it, each by a known amount. No canvas: plain RGBA arrays, so the same
 * pictures serve Vitest's node environment and a journey that encodes them as files.
 */
import type { Pixels } from '../platform/web/compressReadability';

type Rgb = readonly [number, number, number];

/** A 5 x 7 bitmap font: each glyph is 7 rows, each row 5 bits, the leftmost bit highest. */
const GLYPHS: Record<string, readonly number[]> = {
  A: [0x0e, 0x11, 0x11, 0x1f, 0x11, 0x11, 0x11],
  B: [0x1e, 0x11, 0x11, 0x1e, 0x11, 0x11, 0x1e],
  C: [0x0e, 0x11, 0x10, 0x10, 0x10, 0x11, 0x0e],
  D: [0x1c, 0x12, 0x11, 0x11, 0x11, 0x12, 0x1c],
  E: [0x1f, 0x10, 0x10, 0x1e, 0x10, 0x10, 0x1f],
  F: [0x1f, 0x10, 0x10, 0x1e, 0x10, 0x10, 0x10],
  G: [0x0e, 0x11, 0x10, 0x17, 0x11, 0x11, 0x0f],
  H: [0x11, 0x11, 0x11, 0x1f, 0x11, 0x11, 0x11],
  I: [0x0e, 0x04, 0x04, 0x04, 0x04, 0x04, 0x0e],
  J: [0x07, 0x02, 0x02, 0x02, 0x02, 0x12, 0x0c],
  K: [0x11, 0x12, 0x14, 0x18, 0x14, 0x12, 0x11],
  L: [0x10, 0x10, 0x10, 0x10, 0x10, 0x10, 0x1f],
  M: [0x11, 0x1b, 0x15, 0x15, 0x11, 0x11, 0x11],
  N: [0x11, 0x11, 0x19, 0x15, 0x13, 0x11, 0x11],
  O: [0x0e, 0x11, 0x11, 0x11, 0x11, 0x11, 0x0e],
  P: [0x1e, 0x11, 0x11, 0x1e, 0x10, 0x10, 0x10],
  Q: [0x0e, 0x11, 0x11, 0x11, 0x15, 0x12, 0x0d],
  R: [0x1e, 0x11, 0x11, 0x1e, 0x14, 0x12, 0x11],
  S: [0x0f, 0x10, 0x10, 0x0e, 0x01, 0x01, 0x1e],
  T: [0x1f, 0x04, 0x04, 0x04, 0x04, 0x04, 0x04],
  U: [0x11, 0x11, 0x11, 0x11, 0x11, 0x11, 0x0e],
  V: [0x11, 0x11, 0x11, 0x11, 0x11, 0x0a, 0x04],
  W: [0x11, 0x11, 0x11, 0x15, 0x15, 0x15, 0x0a],
  X: [0x11, 0x11, 0x0a, 0x04, 0x0a, 0x11, 0x11],
  Y: [0x11, 0x11, 0x0a, 0x04, 0x04, 0x04, 0x04],
  Z: [0x1f, 0x01, 0x02, 0x04, 0x08, 0x10, 0x1f],
  '0': [0x0e, 0x11, 0x13, 0x15, 0x19, 0x11, 0x0e],
  '1': [0x04, 0x0c, 0x04, 0x04, 0x04, 0x04, 0x0e],
  '2': [0x0e, 0x11, 0x01, 0x02, 0x04, 0x08, 0x1f],
  '3': [0x1f, 0x02, 0x04, 0x02, 0x01, 0x11, 0x0e],
  '4': [0x02, 0x06, 0x0a, 0x12, 0x1f, 0x02, 0x02],
  '5': [0x1f, 0x10, 0x1e, 0x01, 0x01, 0x11, 0x0e],
  '6': [0x06, 0x08, 0x10, 0x1e, 0x11, 0x11, 0x0e],
  '7': [0x1f, 0x01, 0x02, 0x04, 0x08, 0x08, 0x08],
  '8': [0x0e, 0x11, 0x11, 0x0e, 0x11, 0x11, 0x0e],
  '9': [0x0e, 0x11, 0x11, 0x0f, 0x01, 0x02, 0x0c],
  '/': [0x01, 0x01, 0x02, 0x04, 0x08, 0x10, 0x10],
};

const CARD: Rgb = [232, 226, 212];
const BAND: Rgb = [30, 80, 150];
const BAND_TEXT: Rgb = [236, 236, 236];
const INK: Rgb = [25, 25, 30];
const TABLE: Rgb = [92, 70, 52];

function blank(width: number, height: number, [r, g, b]: Rgb): Pixels {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < data.length; i += 4) {
    data[i] = r;
    data[i + 1] = g;
    data[i + 2] = b;
    data[i + 3] = 255;
  }
  return { data, width, height };
}

function setPixel({ data, width, height }: Pixels, x: number, y: number, [r, g, b]: Rgb): void {
  if (x < 0 || y < 0 || x >= width || y >= height) return;
  const at = (y * width + x) * 4;
  data[at] = r;
  data[at + 1] = g;
  data[at + 2] = b;
}

function fillRect(pixels: Pixels, x: number, y: number, w: number, h: number, colour: Rgb): void {
  for (let j = Math.round(y); j < Math.round(y + h); j++)
    for (let i = Math.round(x); i < Math.round(x + w); i++) setPixel(pixels, i, j, colour);
}

/** Writes `text` with its top left corner at (x, y), each font dot `dot` pixels square. */
function drawText(pixels: Pixels, text: string, x: number, y: number, dot: number, colour: Rgb): void {
  let left = x;
  for (const char of text) {
    const rows = GLYPHS[char];
    if (rows)
      rows.forEach((bits, row) => {
        for (let col = 0; col < 5; col++)
          if (bits & (1 << (4 - col))) fillRect(pixels, left + col * dot, y + row * dot, dot, dot, colour);
      });
    left += 6 * dot;
  }
}

/**
 * A card in the proportions it is given: a blue band with light text, a photo (smooth shading),
 * lines of dark text in three sizes, and a fine wavy pattern printed faintly behind the text.
 */
export function drawCard(width: number, height: number): Pixels {
  const card = blank(width, height, CARD);
  const unit = width / 1280;
  const dot = (size: number) => Math.max(1, Math.round(size * unit));
  // The pattern: thin, faint wavy lines across the body, as the printed security background.
  for (let y = Math.round(height * 0.16); y < height; y++) {
    for (let x = 0; x < width; x++) {
      const wave = Math.sin((y + 14 * unit * Math.sin(x / (37 * unit))) / (5 * unit));
      if (wave > 0.85) setPixel(card, x, y, [206, 214, 200]);
    }
  }
  fillRect(card, 0, 0, width, height * 0.16, BAND);
  drawText(card, 'INCOME TAX DEPARTMENT', 40 * unit, 46 * unit, dot(5), BAND_TEXT);
  drawText(card, 'GOVT OF INDIA', width - 80 * dot(5) - 40 * unit, 46 * unit, dot(5), BAND_TEXT);
  // The photo: a light backdrop, a shaded face and dark shoulders, all smooth.
  const photo = { x: 0.05 * width, y: 0.24 * height, w: 0.22 * width, h: 0.56 * height };
  for (let y = Math.round(photo.y); y < photo.y + photo.h; y++) {
    for (let x = Math.round(photo.x); x < photo.x + photo.w; x++) {
      const u = (x - photo.x) / photo.w - 0.5;
      const v = (y - photo.y) / photo.h;
      let colour: Rgb = [180 + 30 * v, 196 + 20 * v, 214];
      const face = (u / 0.28) ** 2 + ((v - 0.4) / 0.26) ** 2;
      if (face < 1) {
        const shade = 1 - 0.35 * face - 0.4 * u;
        colour = [205 * shade, 160 * shade, 128 * shade];
      } else if (v > 0.7 && Math.abs(u) < 0.2 + (v - 0.7) * 1.5) colour = [48, 50, 70];
      setPixel(card, x, y, colour);
    }
  }
  const left = 0.32 * width;
  const lines: [string, number, number][] = [
    ['NAME', 0.24, 3],
    ['RAHUL KUMAR SHARMA', 0.3, 4],
    ['FATHERS NAME', 0.42, 3],
    ['SURESH KUMAR SHARMA', 0.48, 4],
    ['DATE OF BIRTH', 0.6, 3],
    ['15/08/1990', 0.66, 4],
    ['PERMANENT ACCOUNT NUMBER', 0.77, 3],
    ['ABCDE1234F', 0.83, 6],
  ];
  for (const [text, top, size] of lines) drawText(card, text, left, top * height, dot(size), INK);
  return card;
}

/** A `width` x `height` photograph of a table with `card` lying on it, centred. */
export function onTable(card: Pixels, width: number, height: number): Pixels {
  const scene = blank(width, height, TABLE);
  const x0 = Math.round((width - card.width) / 2);
  const y0 = Math.round((height - card.height) / 2);
  for (let y = 0; y < card.height; y++) {
    const from = y * card.width * 4;
    scene.data.set(card.data.subarray(from, from + card.width * 4), ((y0 + y) * width + x0) * 4);
  }
  return scene;
}

function mapped(pixels: Pixels, each: (value: number, x: number, y: number) => number): Pixels {
  const data = new Uint8ClampedArray(pixels.data.length);
  for (let y = 0; y < pixels.height; y++)
    for (let x = 0; x < pixels.width; x++) {
      const at = (y * pixels.width + x) * 4;
      for (let c = 0; c < 3; c++) data[at + c] = each(pixels.data[at + c] as number, x, y);
      data[at + 3] = 255;
    }
  return { data, width: pixels.width, height: pixels.height };
}

/** A Gaussian blur of standard deviation `sigma` pixels (an out-of-focus lens, a shaking hand). */
export function blurred(pixels: Pixels, sigma: number): Pixels {
  const { width, height } = pixels;
  const radius = Math.ceil(3 * sigma);
  const kernel = Array.from({ length: 2 * radius + 1 }, (_, i) =>
    Math.exp(-((i - radius) ** 2) / (2 * sigma ** 2)),
  );
  const total = kernel.reduce((a, b) => a + b, 0);
  const weights = Float32Array.from(kernel, (k) => k / total);
  // One pass along a line of `count` values `stride` apart; beyond the ends the edge value repeats.
  const line = (source: Float32Array, out: Float32Array, start: number, stride: number, count: number) => {
    for (let i = 0; i < count; i++) {
      let sum = 0;
      for (let k = -radius; k <= radius; k++) {
        const j = Math.min(count - 1, Math.max(0, i + k));
        sum += (weights[k + radius] as number) * (source[start + j * stride] as number);
      }
      out[start + i * stride] = sum;
    }
  };
  const source = Float32Array.from(pixels.data);
  const across = new Float32Array(source.length);
  for (let y = 0; y < height; y++)
    for (let c = 0; c < 3; c++) line(source, across, y * width * 4 + c, 4, width);
  const down = new Float32Array(source.length);
  for (let x = 0; x < width; x++)
    for (let c = 0; c < 3; c++) line(across, down, x * 4 + c, width * 4, height);
  return { data: Uint8ClampedArray.from(down, (v, i) => (i % 4 === 3 ? 255 : v)), width, height };
}

const toLinear = (value: number) => {
  const s = value / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};
const toSrgb = (linear: number) => {
  const s = linear <= 0.0031308 ? linear * 12.92 : 1.055 * linear ** (1 / 2.4) - 0.055;
  return Math.round(255 * Math.min(1, Math.max(0, s)));
};

/** The light reaching the sensor times 2^stops: negative stops darken, positive ones clip the whites. */
export function exposed(pixels: Pixels, stops: number): Pixels {
  const gain = 2 ** stops;
  const table = Array.from({ length: 256 }, (_, value) => toSrgb(toLinear(value) * gain));
  return mapped(pixels, (value) => table[value] as number);
}

/**
 * A lamp's reflection: a white blob centred at (x, y), fading with a Gaussian of `spread` pixels,
 * its core clipped to white.
 */
export function withGlare(pixels: Pixels, x: number, y: number, spread: number): Pixels {
  return mapped(pixels, (value, px, py) => {
    const falloff = Math.exp(-((px - x) ** 2 + (py - y) ** 2) / (2 * spread ** 2));
    return value + (408 - value) * falloff;
  });
}

/** Sensor-like noise: each channel of each pixel moved by a Gaussian of `sigma` levels, seeded. */
export function withNoise(pixels: Pixels, sigma: number, seed = 1): Pixels {
  let state = seed >>> 0;
  const random = () => {
    // mulberry32: a small, fast generator, so each fixture is the same on every run.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const gaussian = () => Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
  return mapped(pixels, (value) => value + sigma * gaussian());
}
