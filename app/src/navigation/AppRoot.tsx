import { flushSync } from 'react-dom';
import { createContext, memo, useContext, useLayoutEffect, useReducer, useRef, type ReactNode } from 'react';
import { AppContext, type App } from './app';
import type { StackEntry } from './navigator';
import type { RouteName } from './routeNames';
import { OverlayView } from './OverlayView';
import { focusRouteOnTop, trapTab } from './routeFocus';

interface RouteInfo {
  readonly id: number;
  readonly isTop: boolean;
  /** The screen's route name; undefined in a dialog. */
  readonly name?: RouteName;
}

const RouteContext = createContext<RouteInfo>({ id: 0, isTop: true });

/**
 * The route the calling component is drawn in (its id closes a dialog, isTop tells if it is shown,
 * name which screen it is).
 */
export function useRoute(): RouteInfo {
  return useContext(RouteContext);
}

/**
 * One route of the stack. It redraws only when its own place in the stack changes: what a screen
 * draws changes through its state and the process-wide values, to which it subscribes.
 */
const Route = memo(function Route({
  entry,
  isTop,
  hidden,
  app,
}: {
  entry: StackEntry;
  isTop: boolean;
  hidden: boolean;
  app: App;
}) {
  const root = useRef<HTMLDivElement>(null);
  // The control that last had focus inside this route, given it back when the route is on top again.
  const lastFocused = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (!isTop || !root.current) return;
    // After the frame that draws the route: a focus move inside the redraw would force a layout
    // of the screen before it is painted.
    const element = root.current;
    let task: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      task = setTimeout(() => {
        if (element.isConnected) focusRouteOnTop(element, entry.kind, lastFocused.current);
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(task);
    };
  }, [isTop, entry.kind]);
  let content: ReactNode;
  if (entry.kind === 'screen') {
    const { Component } = entry;
    content = <Component args={entry.args as never} />;
  } else {
    content = entry.render((result) => app.nav.popEntry(entry.id, result));
  }
  return (
    <RouteContext.Provider
      value={{ id: entry.id, isTop, ...(entry.kind === 'screen' && { name: entry.name }) }}
    >
      <div
        ref={root}
        onFocus={(event) => (lastFocused.current = event.target)}
        onKeyDown={(event) => {
          if (entry.kind !== 'dialog' || !root.current) return;
          if (event.key === 'Escape') {
            event.preventDefault();
            app.nav.backAction();
          } else if (event.key === 'Tab') trapTab(root.current, event.nativeEvent);
        }}
        className={entry.kind === 'screen' ? 'route route-screen' : 'route route-dialog'}
        hidden={hidden}
        inert={!isTop}
        aria-hidden={!isTop}
        data-route={entry.kind === 'screen' ? entry.name : 'dialog'}
      >
        {content}
      </div>
    </RouteContext.Provider>
  );
});

/**
 * The navigator's stack, watched from the commit of the first drawing on (a store hook would
 * start watching only after the first paint, so the splash's move to the first screen, made as
 * the splash opens, would wait for a frame). Like a store hook, each change is drawn at once,
 * once the code that made it has returned.
 */
function useStack(nav: App['nav']): readonly StackEntry[] {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const entries = nav.getSnapshot();
  useLayoutEffect(() => {
    const stop = nav.subscribe(() => queueMicrotask(() => flushSync(redraw)));
    // A change made between this drawing and the subscription.
    if (nav.getSnapshot() !== entries) redraw();
    return stop;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- subscribes once per navigator
  }, [nav]);
  return entries;
}

/**
 * Draws the whole stack: every route stays mounted, those below the top are hidden and
 * inert; a dialog on top leaves the screen under it visible but inert.
 */
export function AppRoot({ app }: { app: App }) {
  const entries = useStack(app.nav);
  // The topmost screen stays visible while dialogs are stacked above it.
  let visibleScreen = -1;
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i]?.kind === 'screen') {
      visibleScreen = i;
      break;
    }
  }
  return (
    <AppContext.Provider value={app}>
      <div className="app-root" lang="en-US">
        {entries.map((entry, i) => (
          <Route
            key={entry.id}
            entry={entry}
            app={app}
            isTop={i === entries.length - 1}
            hidden={entry.kind === 'screen' && i !== visibleScreen}
          />
        ))}
        <OverlayView overlay={app.overlay} />
      </div>
    </AppContext.Provider>
  );
}
