/*
 * Draws the camera-or-gallery chooser and hands its outcome to the caller as a promise.
 * `chooseImageSource` has the navigator show the dialog, and the `close` it receives passes
 * through `ChooserDialog` into a `ChooserState`. Taps go to that state's `choose` or `dismiss`, so
 * the state decides when `close` is called.
 */
import type { App } from '../navigation/app';
import { useScreenState } from '../navigation/ScreenState';
import type { ImageSource } from '../platform/picker';
import { argbToCss, MyTheme } from '../theme/MyTheme';
import { ChooserState, PROFILE_CHOOSER, type ChooserLook } from './chooser';
import './chooser.css';
import { texts } from '../i18n';
import { IconButton } from '../ui/controls/IconButton';

export { PROFILE_CHOOSER, type ChooserLook } from './chooser';

/** Draws the chooser and forwards its taps to its state. */
export function ChooserDialog({ look, close }: { look: ChooserLook; close: (source?: ImageSource) => void }) {
  // The component never calls `close` itself, which lets a refused camera leave the dialog open.
  const state = useScreenState((app) => new ChooserState(app, close));
  // The colour is a number with alpha in its top byte: 0xff6d453e is opaque and comes out as
  // rgb(109, 69, 62).
  const buttonStyle = { background: argbToCss(look.buttonColor) };
  // A tap on the scrim dismisses. The dialog stops its clicks from bubbling there; otherwise a tap
  // on the note, or on Camera while its permission is still being settled, would dismiss the
  // chooser too.
  return (
    <div className="chooser-scrim" onClick={() => state.dismiss()}>
      <div
        className="chooser"
        role="dialog"
        aria-modal="true"
        aria-label={texts.choosePicture}
        onClick={(event) => event.stopPropagation()}
      >
        {/* The visible way out for those who cannot tap beside the chooser or press Back. */}
        <IconButton
          className="chooser-close"
          label={texts.close}
          icon={CLOSE_ICON}
          onClick={() => state.dismiss()}
        />
        <button
          type="button"
          className="chooser-button"
          style={buttonStyle}
          onClick={() => void state.choose('camera')}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d={CAMERA_ICON} />
          </svg>
          <span style={MyTheme.bodyText(0xffffffff)}>{texts.camera}</span>
        </button>
        <button
          type="button"
          className="chooser-button"
          style={buttonStyle}
          onClick={() => void state.choose('gallery')}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d={GALLERY_ICON} />
          </svg>
          <span style={MyTheme.bodyText(0xffffffff)}>{look.galleryLabel}</span>
        </button>
        <p className="chooser-note" style={MyTheme.bodyText()}>
          {texts.chooserNote}
        </p>
      </div>
    </div>
  );
}

/**
 * Shows the camera-or-gallery chooser; resolves with the source chosen once its permission is
 * granted, or undefined when the chooser was dismissed.
 */
export function chooseImageSource(
  app: App,
  look: ChooserLook = PROFILE_CHOOSER,
): Promise<ImageSource | undefined> {
  // The source given to `close` is what the promise yields; calling it without one yields
  // undefined.
  return app.nav.showDialog<ImageSource>((close) => <ChooserDialog look={look} close={close} />);
}

/**
 * The icons can stand below the component because it reads them only when rendering, after the
 * module has run.
 */
const CLOSE_ICON =
  'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';
/**
 * Coordinates fit the button's 24 by 24 `viewBox`; a path drawn on another grid needs that changed
 * too.
 */
const CAMERA_ICON =
  'M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM9 2 7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2H9zm3 15c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5z';
const GALLERY_ICON =
  'M22 16V4c0-1.1-.9-2-2-2H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2zm-11-4 2.03 2.71L16 11l4 5H8l3-4zM2 6v14c0 1.1.9 2 2 2h14v-2H4V6H2z';
