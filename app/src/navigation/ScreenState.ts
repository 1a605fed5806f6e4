import { useLayoutEffect, useReducer, useState } from 'react';
import { useApp, type App } from './app';

/**
 * Holds a screen's fields and operations; the component only draws it.
 * `mounted` turns false once the screen has closed, so late completions can tell.
 */
export abstract class ScreenState {
  mounted = false;
  private redraw: () => void = () => {};

  constructor(readonly app: App) {}

  /** Apply a change (if any) and redraw the screen when it is still open. */
  setState(change?: () => void): void {
    change?.();
    if (this.mounted) this.redraw();
  }

  /** Called once when the screen opens. */
  initState(): void {}

  /** Called once when the screen closes: stop timers and listeners here. */
  dispose(): void {}

  /** Opens the state: used by the hook, and by tests that drive a state without rendering. */
  open(redraw: () => void = () => {}): this {
    this.redraw = redraw;
    this.mounted = true;
    this.initState();
    return this;
  }

  close(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.redraw = () => {};
    this.dispose();
  }
}

/**
 * Creates the screen's state once, opens it on mount and closes it on unmount. The screen redraws
 * when its state changes and when one of the process-wide values it may draw is replaced.
 */
export function useScreenState<S extends ScreenState>(factory: (app: App) => S): S {
  const app = useApp();
  const [state] = useState(() => factory(app));
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    state.open(bump);
    const stop = app.globals.subscribe(bump);
    return () => {
      stop();
      state.close();
    };
  }, [state, app]);
  return state;
}
