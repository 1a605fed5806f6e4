import CropperJs from 'cropperjs';
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { useRoute } from '../navigation/AppRoot';
import type { App } from '../navigation/app';
import type { RouteArgs } from '../navigation/routeNames';
import { ScreenState, useScreenState } from '../navigation/ScreenState';
import { keptArea, presetFrame, RATIO_PRESETS, shapeFrame, type RatioLabel } from './cropGeometry';
import { texts } from '../i18n';
import { IconButton } from '../ui/controls/IconButton';

type Shape = NonNullable<RouteArgs['Cropper']['frame']>;

/** How far one arrow key moves or resizes the frame, in screen px. */
export const KEY_STEP = 10;

/** What an arrow key does to the frame: the arrows move it, Shift with the arrows resizes it. */
export function frameStep(
  key: string,
  shift: boolean,
): { dx: number; dy: number; dw: number; dh: number } | undefined {
  const direction = ARROWS[key];
  if (direction === undefined) return undefined;
  const [x, y] = direction;
  return shift
    ? { dx: 0, dy: 0, dw: x * KEY_STEP, dh: y * KEY_STEP }
    : { dx: x * KEY_STEP, dy: y * KEY_STEP, dw: 0, dh: 0 };
}

const ARROWS: Readonly<Record<string, readonly [number, number]>> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

export class CropperState extends ScreenState {
  /** The chip pressed: the document's shape when there is one, else the original. */
  ratio: string;
  ready = false;
  private cropper: CropperJs | undefined;

  constructor(
    app: App,
    private readonly routeId: number,
    /** The document's shape: the frame starts in it, and its chip comes first. */
    readonly shape?: Shape,
  ) {
    super(app);
    this.ratio = shape?.label ?? 'Original';
  }

  /** Starts the frame on the picture, the whole picture at first. */
  attach(image: HTMLImageElement): () => void {
    const cropper = new CropperJs(image, {
      viewMode: 1,
      dragMode: 'move',
      autoCropArea: 1,
      // The browser has already turned the picture upright; its pixels are what the compressor sees.
      checkOrientation: false,
      rotatable: false,
      scalable: false,
      background: false,
      toggleDragModeOnDblclick: false,
      ready: () => {
        // The frame starts on the document's shape; the employee still drags it freely.
        if (this.shape) {
          const { naturalWidth, naturalHeight } = cropper.getImageData();
          cropper.setData(shapeFrame(this.shape, naturalWidth, naturalHeight));
        }
        this.setState(() => (this.ready = true));
      },
    });
    this.cropper = cropper;
    return () => {
      cropper.destroy();
      this.cropper = undefined;
    };
  }

  chooseRatio(label: string): void {
    const cropper = this.cropper;
    if (!cropper || !this.ready) return;
    const { naturalWidth, naturalHeight } = cropper.getImageData();
    const shape = this.shape;
    cropper.setData(
      shape && label === shape.label
        ? shapeFrame(shape, naturalWidth, naturalHeight)
        : presetFrame(label as RatioLabel, naturalWidth, naturalHeight),
    );
    this.setState(() => (this.ratio = label));
  }

  /**
   * Moves the frame with the arrow keys and resizes it with Shift and the arrows (right and down
   * grow it), for those who cannot drag; the cropper keeps the frame on the picture.
   */
  onKey(event: KeyboardEvent): void {
    const cropper = this.cropper;
    const step = frameStep(event.key, event.shiftKey);
    if (!cropper || !this.ready || step === undefined) return;
    event.preventDefault();
    const box = cropper.getCropBoxData();
    cropper.setCropBoxData({
      left: box.left + step.dx,
      top: box.top + step.dy,
      width: Math.max(KEY_STEP, box.width + step.dw),
      height: Math.max(KEY_STEP, box.height + step.dh),
    });
  }

  /** Closes with the framed area. */
  done(): void {
    const cropper = this.cropper;
    if (!cropper || !this.ready) return;
    const { naturalWidth, naturalHeight } = cropper.getImageData();
    this.app.nav.popEntry(this.routeId, keptArea(cropper.getData(), naturalWidth, naturalHeight));
  }

  /** Closes with nothing: the pipeline stops. */
  cancel(): void {
    this.app.nav.popEntry(this.routeId);
  }
}

export function Cropper({ args }: { args: RouteArgs['Cropper'] }) {
  const { id } = useRoute();
  const state = useScreenState((app) => new CropperState(app, id, args.frame));
  const labels = [...(args.frame ? [args.frame.label] : []), ...RATIO_PRESETS.map(({ label }) => label)];
  const image = useRef<HTMLImageElement>(null);
  const hintId = useId();
  const [url] = useState(() => URL.createObjectURL(args.picture));
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  useEffect(() => (image.current ? state.attach(image.current) : undefined), [state]);
  return (
    <>
      <header className="cropper-bar">
        <IconButton
          className="cropper-icon"
          label={texts.cancel}
          icon={CLOSE_ICON}
          onClick={() => state.cancel()}
        />
        <h1 className="cropper-title">{texts.cropper}</h1>
        <button
          type="button"
          className="icon-button cropper-icon"
          aria-label={texts.done}
          disabled={!state.ready}
          onClick={() => state.done()}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d={DONE_ICON} />
          </svg>
        </button>
      </header>
      <div className="cropper-stage">
        {/* A Tab stop of its own, so the frame can be moved and sized from the keyboard. */}
        <div
          className="cropper-area"
          role="application"
          aria-label={texts.cropFrame}
          aria-describedby={hintId}
          tabIndex={0}
          onKeyDown={(event) => state.onKey(event)}
        >
          <img ref={image} src={url} alt={texts.pictureToCrop} />
        </div>
        <p id={hintId} className="visually-hidden">
          {texts.cropHint}
        </p>
      </div>
      <div className="cropper-ratios" role="group" aria-label={texts.aspectRatio}>
        {labels.map((label) => (
          <button
            key={label}
            type="button"
            className="cropper-ratio"
            aria-pressed={state.ratio === label}
            disabled={!state.ready}
            onClick={() => state.chooseRatio(label)}
          >
            {ratioLabel(label)}
          </button>
        ))}
      </div>
    </>
  );
}

const CLOSE_ICON =
  'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';
const DONE_ICON = 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z';

/** A frame's name in the app's language; a ratio such as "3:2" reads the same in every language. */
function ratioLabel(label: string): string {
  const names: Readonly<Record<string, string>> = texts.ratioLabels;
  return names[label] ?? label;
}
