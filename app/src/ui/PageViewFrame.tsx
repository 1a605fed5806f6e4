import { useSyncExternalStore } from 'react';
import type { PageViewController } from '../platform/pageView';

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
 * address would add a history entry. The frame is a Tab stop: focused, the browser scrolls its
 * page with the arrow keys and Page Up / Page Down.
 */
export function PageViewFrame({ controller, title, className }: PageViewFrameProps) {
  const content = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  if (content.state === 'empty') return null;
  const loading = content.state === 'loading';
  return (
    <div className={`page-view ${className ?? ''}`} role="region" aria-label={title} aria-busy={loading}>
      <iframe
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
          <div className="progress" role="progressbar" aria-label={`Loading ${title}`}>
            <span className="spinner" aria-hidden="true" />
          </div>
        </div>
      )}
    </div>
  );
}
