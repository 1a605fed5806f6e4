import type { CropArea } from '../platform/compressor';

/** The ratio presets offered, original first; none of them locks the frame, which stays free to drag. */
export const RATIO_PRESETS = [
  { label: 'Original', ratio: undefined },
  { label: 'Square', ratio: 1 },
  { label: '3:2', ratio: 3 / 2 },
  { label: '4:3', ratio: 4 / 3 },
  { label: '16:9', ratio: 16 / 9 },
] as const;

export type RatioLabel = (typeof RATIO_PRESETS)[number]['label'];

/** A rectangle in pixels of the whole picture; its corners may fall between pixels. */
export interface Frame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The largest frame of the width-to-height ratio centred in a picture of the given size; the
 * whole picture without a ratio.
 */
function centredFrame(ratio: number | undefined, imageWidth: number, imageHeight: number): Frame {
  const width = ratio === undefined ? imageWidth : Math.min(imageWidth, imageHeight * ratio);
  const height = ratio === undefined ? imageHeight : width / ratio;
  return { x: (imageWidth - width) / 2, y: (imageHeight - height) / 2, width, height };
}

/**
 * The largest frame of the preset's width-to-height ratio centred in a picture of the given size;
 * the whole picture for the original.
 */
export function presetFrame(label: RatioLabel, imageWidth: number, imageHeight: number): Frame {
  const ratio = RATIO_PRESETS.find((preset) => preset.label === label)?.ratio;
  return centredFrame(ratio, imageWidth, imageHeight);
}

/** A document's shape: its longer side over its shorter one, and whether it always lies across. */
export interface ShapeRatio {
  readonly ratio: number;
  readonly across: boolean;
}

/**
 * The largest frame of a document's shape centred in the picture: lying across for a card, and
 * for a page standing upright in an upright picture, across in a picture taken across.
 */
export function shapeFrame({ ratio, across }: ShapeRatio, imageWidth: number, imageHeight: number): Frame {
  const lying = across || imageWidth >= imageHeight;
  return centredFrame(lying ? ratio : 1 / ratio, imageWidth, imageHeight);
}

/**
 * The frame as the area the compressor keeps: whole pixels, at least one of them, and wholly
 * inside the picture, whatever fractions or overshoot the dragged frame brings.
 */
export function keptArea(frame: Frame, imageWidth: number, imageHeight: number): CropArea {
  const x = Math.min(Math.max(0, Math.round(frame.x)), imageWidth - 1);
  const y = Math.min(Math.max(0, Math.round(frame.y)), imageHeight - 1);
  const width = Math.min(Math.max(1, Math.round(frame.width)), imageWidth - x);
  const height = Math.min(Math.max(1, Math.round(frame.height)), imageHeight - y);
  return { x, y, width, height, imageWidth, imageHeight };
}
