import { useSyncExternalStore } from 'react';
import type { PageViewController } from '../platform/pageView';

export interface PageViewFrameProps {
  controller: PageViewController;
  /** The frame's accessible name. */
  title: string;
  className?: string;
}

/**
 * Draws a page view. The page runs its scripts in a sandbox without same-origin access, so
 * nothing it does can reach the app, its storage or the session. A fresh controller starts
 * out loading, so each one gets a frame of its own.
 */
export function PageViewFrame({ controller, title, className }: PageViewFrameProps) {
  const content = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  switch (content.state) {
    case 'loading':
      return <div className={className} aria-busy="true" aria-label={title} role="region" />;
    case 'failed':
      return (
        <div className={className} aria-label={title} role="region">
          <p>This page could not be loaded.</p>
        </div>
      );
    case 'shown':
      return <iframe className={className} title={title} sandbox="allow-scripts" srcDoc={content.document} />;
  }
}
