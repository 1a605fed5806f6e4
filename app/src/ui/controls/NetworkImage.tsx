/*
 * Fetches a picture's bytes itself instead of giving the address to an img element, so that
 * progress can be drawn as they arrive. An effect run for each `src` moves the phase from loading,
 * through the progress reports, to shown or failed, and the render picks the view from the phase
 * alone. The effect owns the object URL of the loaded picture and releases it when `src` changes
 * or the component goes away.
 */
import { useEffect, useState } from 'react';
import { fetchWithProgress, type Progress } from '../../platform/fetchProgress';
import './NetworkImage.css';
import { texts } from '../../i18n';

/**
 * Exactly one phase holds at a time, so a picture address exists only in `shown`. `progress` is
 * undefined until the first report comes in.
 */
type Phase =
  | { readonly kind: 'loading'; readonly progress: Progress | undefined }
  | { readonly kind: 'shown'; readonly url: string }
  | { readonly kind: 'failed' };

export interface NetworkImageProps {
  /** The picture's address; none shows the error view at once. */
  readonly src: string | undefined;
  /**
   * Also worked into the labels of the loading ring and the error view.
   */
  readonly alt: string;
  readonly className?: string;
}

/** The loaded fraction from 0 to 1, or undefined when the whole size is unknown. */
export function loadedFraction(progress: Progress | undefined): number | undefined {
  if (progress?.total === undefined) return undefined;
  // Held at 1 because more bytes can be counted than the size promised, as when Content-Length
  // gives the compressed size: 150 of 100 gives 1, not 1.5.
  return Math.min(1, progress.loaded / progress.total);
}

/**
 * A picture from the network: a ring filling with the loaded fraction while it loads (turning
 * when the size is unknown), and an error view when it cannot be had. The browser's HTTP cache
 * keeps what it loaded.
 */
export function NetworkImage({ src, alt, className }: NetworkImageProps) {
  const [phase, setPhase] = useState<Phase>({ kind: 'loading', progress: undefined });

  useEffect(() => {
    if (src === undefined) {
      setPhase({ kind: 'failed' });
      return;
    }
    // Belongs to this run of the effect alone. The cleanup turns it off, so a late answer for an
    // earlier `src` cannot overwrite the phase of the current one.
    let live = true;
    let objectUrl: string | undefined;
    // After a change of `src` the phase may still hold the former picture, whose object URL the
    // cleanup has just released, so it goes back to the ring.
    setPhase({ kind: 'loading', progress: undefined });
    fetchWithProgress(
      (url, init) => fetch(url, init),
      src,
      (progress) => live && setPhase({ kind: 'loading', progress }),
    ).then(
      (blob) => {
        // Has to come before the object URL is made: the cleanup has already run by then, and
        // nothing would release the new URL.
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setPhase({ kind: 'shown', url: objectUrl });
      },
      () => live && setPhase({ kind: 'failed' }),
    );
    return () => {
      live = false;
      // The browser keeps the picture's bytes as long as the URL is registered. There is none when
      // the load failed or has not finished.
      if (objectUrl !== undefined) URL.revokeObjectURL(objectUrl);
    };
  }, [src]);

  const classes = className === undefined ? 'network-image' : `network-image ${className}`;
  return (
    <div className={classes}>
      {phase.kind === 'shown' ? (
        <img
          className="network-image-picture"
          src={phase.url}
          alt={alt}
          onError={() => setPhase({ kind: 'failed' })}
        />
      ) : phase.kind === 'failed' ? (
        <div className="network-image-error" role="img" aria-label={texts.imageNotLoaded(alt)}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d={ERROR_ICON} />
          </svg>
        </div>
      ) : (
        <LoadingRing label={texts.imageLoading(alt)} fraction={loadedFraction(phase.progress)} />
      )}
    </div>
  );
}

const RADIUS = 10;
/**
 * About 62.83, used as the length of the dash. The offset hides the part not yet loaded: at 0.6 it
 * is 62.83 x 0.4, about 25.13. An unknown fraction draws a quarter of the ring.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

function LoadingRing({ label, fraction }: { label: string; fraction: number | undefined }) {
  // When the fraction is unknown the value attributes are left out altogether, which is how a
  // progressbar tells screen readers that its progress is indeterminate.
  const known = fraction !== undefined;
  return (
    <svg
      className={known ? 'network-image-ring' : 'network-image-ring network-image-ring-turning'}
      viewBox="0 0 24 24"
      role="progressbar"
      aria-label={label}
      aria-valuemin={known ? 0 : undefined}
      aria-valuemax={known ? 100 : undefined}
      aria-valuenow={known ? Math.round(fraction * 100) : undefined}
    >
      <circle className="network-image-ring-track" cx="12" cy="12" r={RADIUS} />
      <circle
        className="network-image-ring-fill"
        cx="12"
        cy="12"
        r={RADIUS}
        strokeDasharray={CIRCUMFERENCE}
        strokeDashoffset={CIRCUMFERENCE * (1 - (fraction ?? 0.25))}
      />
    </svg>
  );
}

/**
 * Read only when the error view is drawn, after the module has loaded, so it can stand below the
 * component that uses it.
 */
const ERROR_ICON =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z';
