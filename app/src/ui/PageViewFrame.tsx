import { useRef, useSyncExternalStore, type FocusEvent } from 'react';
import { tabbables } from '../navigation/routeFocus';
import type { PageViewController } from '../platform/pageView';
import { texts } from '../i18n';

export interface PageViewFrameProps {
  controller: PageViewController;
  /** The frame's accessible name. */
  title: string;
  className?: string;
}

/**
 * Draws a page view: a frame that loads the page from its own address, sandboxed to run its
 * scripts without same-origin access, so nothing the page does can reach the app, its storage
 * or the session. The page gets the policy its own answer sends, and its relative links resolve
 * against its own address. Until the page has arrived the progress indicator shows in its
 * place. The address may carry the session token, so it is sent as no referrer. Each
 * controller is drawn in a frame of its own (give each a key): a frame that is given a new
 * address would add a history entry.
 *
 * The page is a Tab stop: focused, the frame lets the browser scroll its page with the arrow keys
 * and Page Up / Page Down. Chromium's Tab passes over a frame whose page has no control of its own,
 * so the region around the frame is the stop and hands the focus on to the frame; reached by
 * Shift+Tab from the frame, it hands the focus back to the control before it.
 */
export function PageViewFrame({ controller, title, className }: PageViewFrameProps) {
  const content = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const frame = useRef<HTMLIFrameElement>(null);
  if (content.state === 'empty') return null;
  const loading = content.state === 'loading';
  return (
    <div
      className={`page-view ${className ?? ''}`}
      role="region"
      aria-label={title}
      aria-busy={loading}
      tabIndex={0}
      onFocus={(event) => passFocus(event, frame.current)}
    >
      <iframe
        ref={frame}
        className={loading ? 'page-view-frame page-view-frame-loading' : 'page-view-frame'}
        title={title}
        tabIndex={0}
        src={content.url}
        sandbox="allow-scripts"
        referrerPolicy="no-referrer"
        onLoad={(event) => {
          const page = event.currentTarget.contentWindow;
          if (page) controller.pageLoaded(page);
        }}
      />
      {loading && (
        <div className="page-view-loading">
          <div className="progress" role="progressbar" aria-label={texts.imageLoading(title)}>
            <span className="spinner" aria-hidden="true" />
          </div>
        </div>
      )}
    </div>
  );
}

/** Moves the focus that lands on the region into its frame, or, coming back out of it, before it. */
function passFocus(event: FocusEvent<HTMLDivElement>, frame: HTMLIFrameElement | null): void {
  const region = event.currentTarget;
  if (event.target !== region || !frame) return;
  if (event.relatedTarget !== frame) {
    frame.focus();
    return;
  }
  const scope = region.closest<HTMLElement>('[data-route]') ?? document.body;
  const stops = tabbables(scope).filter((el) => el !== frame);
  const before = stops[stops.indexOf(region) - 1];
  if (before) before.focus();
  else region.blur();
}
