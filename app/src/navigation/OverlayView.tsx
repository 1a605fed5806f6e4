import { useSyncExternalStore } from 'react';
import type { Overlay } from './overlay';
import { texts } from '../i18n';

/** The toast / progress slot in the middle of the screen and the snack bar at the bottom. */
export function OverlayView({ overlay }: { overlay: Overlay }) {
  const { slot, snack } = useSyncExternalStore(overlay.subscribe, overlay.getSnapshot);
  return (
    <>
      <div className="overlay-slot" aria-live="polite">
        {slot.kind === 'toast' && (
          <div
            className="toast"
            role="status"
            key={slot.id}
            // Focusable from a script or a tap, not by Tab; while held it stays up.
            tabIndex={-1}
            onPointerEnter={() => overlay.holdToast(slot.id, 'pointer')}
            onPointerLeave={() => overlay.releaseToast(slot.id, 'pointer')}
            onFocus={() => overlay.holdToast(slot.id, 'focus')}
            onBlur={() => overlay.releaseToast(slot.id, 'focus')}
          >
            {slot.text}
          </div>
        )}
        {slot.kind === 'progress' && (
          <div className="progress" role="progressbar" aria-label={slot.status ?? texts.loading}>
            <span className="spinner" aria-hidden="true" />
            {slot.status !== undefined && <span className="progress-status">{slot.status}</span>}
          </div>
        )}
      </div>
      {snack && (
        <div className="snack-bar" role="alert" key={snack.id}>
          {snack.text}
        </div>
      )}
    </>
  );
}
