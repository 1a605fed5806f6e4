import type { BackChannel } from '../platform/types';

/**
 * The browser's back button drives the stack: one history entry per route above the
 * first. Pops the app makes itself walk history back too, and those popstate events
 * are swallowed.
 */
export function historyBackChannel(win: Window = window): BackChannel {
  let depth = 0;
  let swallow = 0;
  return {
    pushed() {
      depth++;
      win.history.pushState({ tesvoraDepth: depth }, '');
    },
    popped() {
      if (depth === 0) return;
      depth--;
      swallow++;
      win.history.back();
    },
    cleared() {
      if (depth === 0) return;
      swallow++;
      win.history.go(-depth);
      depth = 0;
    },
    leave() {
      // Nothing of ours is left in history: going back leaves the app's page.
      win.history.back();
    },
    listen(onBack) {
      const handler = () => {
        if (swallow > 0) {
          swallow--;
          return;
        }
        if (depth > 0) depth--;
        onBack();
      };
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}
