import { createContext, useContext } from 'react';
import type { Globals } from '../session/Globals';
import type { Api, VersionAnswer } from '../client/api';
import type { SessionStore } from '../session/SessionStore';
import type { Clock, Platform } from '../platform/types';
import type { Navigator } from './navigator';
import type { Overlay } from './overlay';

/**
 * The one dependency container of a run: built by start-up, handed down by context,
 * built from fakes in tests. Nothing reads a module-level singleton.
 */
export interface App {
  globals: Globals;
  /** The session-store operations (saveUser, readUser, ...). */
  session: SessionStore;
  api: Api;
  nav: Navigator;
  overlay: Overlay;
  platform: Platform;
  clock: Clock;
  /**
   * The version check sent as the app launched, for the splash's first try (absent in tests that
   * build the splash alone: the splash then sends its own).
   */
  launch?: { readonly versionCheck: Promise<VersionAnswer> };
}

export const AppContext = createContext<App | null>(null);

export function useApp(): App {
  const app = useContext(AppContext);
  if (!app) throw new Error('useApp outside AppContext');
  return app;
}
