import type { PictureMeasures } from '../compressor';

/** A picture's pixels as a canvas gives them: RGBA, row by row, 4 bytes a pixel. */
export interface Pixels {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** A grey picture, one whole level from 0 to 255 a pixel, row by row. */
export interface GreyPixels {
  readonly grey: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/**
 * The longer side of the grey copy the measures read. The copy's fixed size puts a document at
 * the same scale whatever the camera's resolution, and its averaging of several pixels into one
 * quiets the sensor's noise, which a Laplacian would otherwise take for detail.
 */
export const MEASURE_SIDE = 512;

/** A whole grey level at or above this is a clipped highlight. */
export const CLIPPED_FROM = 250;
/** A whole grey level below this is near-black. */
export const NEAR_BLACK_BELOW = 50;

/**
 * For each pixel of a side shrunk from `from` to `to` pixels, the source pixels it covers and the
 * share of each: an area average, so every source pixel counts by how much of it is covered.
 */
function areaWeights(from: number, to: number): { first: Int32Array; weights: Float32Array[] } {
  const step = from / to;
  const first = new Int32Array(to);
  const weights: Float32Array[] = [];
  for (let i = 0; i < to; i++) {
    const start = i * step;
    const end = start + step;
    const lo = Math.floor(start);
    const hi = Math.min(from, Math.ceil(end));
    const row = new Float32Array(hi - lo);
    for (let s = lo; s < hi; s++) row[s - lo] = (Math.min(end, s + 1) - Math.max(start, s)) / step;
    first[i] = lo;
    weights.push(row);
  }
  return { first, weights };
}

/**
 * The picture in grey (Rec. 601 luma, its weights in 256ths), shrunk by area averaging until its longer side is at most
 * `maxSide`; a smaller picture keeps its size.
 */
export function greyCopy({ data, width, height }: Pixels, maxSide: number = MEASURE_SIDE): GreyPixels {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  const outWidth = Math.max(1, Math.round(width * scale));
  const outHeight = Math.max(1, Math.round(height * scale));
  if (outWidth === width && outHeight === height) {
    const grey = new Uint8ClampedArray(width * height);
    // Whole numbers throughout, which the script runs fastest: the weights are in 256ths.
    for (let i = 0, at = 0; i < grey.length; i++, at += 4)
      grey[i] =
        (77 * (data[at] as number) + 150 * (data[at + 1] as number) + 29 * (data[at + 2] as number)) >> 8;
    return { grey, width, height };
  }
  const across = areaWeights(width, outWidth);
  const down = areaWeights(height, outHeight);
  // Rows first: each source row becomes a row of the copy's width.
  const rows = new Float32Array(outWidth * height);
  for (let y = 0; y < height; y++) {
    const rowStart = y * width;
    for (let x = 0; x < outWidth; x++) {
      const lo = across.first[x] as number;
      const w = across.weights[x] as Float32Array;
      let sum = 0;
      for (let k = 0; k < w.length; k++) {
        const at = (rowStart + lo + k) * 4;
        sum +=
          (w[k] as number) *
          (77 * (data[at] as number) + 150 * (data[at + 1] as number) + 29 * (data[at + 2] as number));
      }
      rows[y * outWidth + x] = sum / 256;
    }
  }
  const sums = new Float32Array(outWidth * outHeight);
  for (let y = 0; y < outHeight; y++) {
    const lo = down.first[y] as number;
    const w = down.weights[y] as Float32Array;
    for (let k = 0; k < w.length; k++) {
      const share = w[k] as number;
      const from = (lo + k) * outWidth;
      const to = y * outWidth;
      for (let x = 0; x < outWidth; x++)
        sums[to + x] = (sums[to + x] as number) + share * (rows[from + x] as number);
    }
  }
  // Kept as whole levels.
  return { grey: Uint8ClampedArray.from(sums), width: outWidth, height: outHeight };
}

/** How many pixels of the grey copy have each whole grey level, 0 to 255. */
export function levelCounts({ grey }: GreyPixels): Uint32Array {
  const counts = new Uint32Array(256);
  for (let i = 0; i < grey.length; i++) {
    const level = grey[i] as number;
    counts[level] = (counts[level] as number) + 1;
  }
  return counts;
}

/** The least whole grey level at or below which `share` of the pixels lie. */
function percentile(counts: Uint32Array, share: number): number {
  let total = 0;
  for (let level = 0; level < 256; level++) total += counts[level] as number;
  let seen = 0;
  for (let level = 0; level < 256; level++) {
    seen += counts[level] as number;
    if (seen >= share * total) return level;
  }
  return 255;
}

/** The variance of the 4-neighbour Laplacian over the inner pixels: 0 for a picture without detail. */
export function laplacianVariance({ grey, width, height }: GreyPixels): number {
  let sum = 0;
  let squares = 0;
  let count = 0;
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const at = y * width + x;
      const value =
        (grey[at - 1] as number) +
        (grey[at + 1] as number) +
        (grey[at - width] as number) +
        (grey[at + width] as number) -
        4 * (grey[at] as number);
      sum += value;
      squares += value * value;
      count++;
    }
  }
  if (count === 0) return 0;
  const mean = sum / count;
  return squares / count - mean * mean;
}

/**
 * The sharpness: the variance of the Laplacian, as if the grey copy's levels were first stretched
 * so that its 1st to 99th percentiles span 0 to 255. The stretch makes a dim picture score as its
 * detail, not its darkness, so the dark one is called dark and not blurred as well. A span under
 * 64 levels is stretched as that span: a plain picture's rounding steps are not taken for detail.
 */
export function sharpness(copy: GreyPixels, counts: Uint32Array = levelCounts(copy)): number {
  const range = Math.max(64, percentile(counts, 0.99) - percentile(counts, 0.01));
  return laplacianVariance(copy) * (255 / range) ** 2;
}

/** The share of the pixels whose whole grey level is clipped, and of those that are near-black. */
export function exposureShares(counts: Uint32Array): { clipped: number; nearBlack: number } {
  let total = 0;
  let clipped = 0;
  let nearBlack = 0;
  for (let level = 0; level < 256; level++) {
    const count = counts[level] as number;
    total += count;
    if (level >= CLIPPED_FROM) clipped += count;
    else if (level < NEAR_BLACK_BELOW) nearBlack += count;
  }
  return { clipped: clipped / total, nearBlack: nearBlack / total };
}

/**
 * The readability measures of a picture: sharpness and exposure on its grey copy, and its size,
 * which is its own unless it stands in, shrunk, for a picture of that shorter side.
 */
export function measurePicture(
  pixels: Pixels,
  shorterSide: number = Math.min(pixels.width, pixels.height),
): PictureMeasures {
  const copy = greyCopy(pixels);
  const counts = levelCounts(copy);
  const { clipped, nearBlack } = exposureShares(counts);
  return {
    sharpness: sharpness(copy, counts),
    clippedShare: clipped,
    nearBlackShare: nearBlack,
    shorterSide,
  };
}
