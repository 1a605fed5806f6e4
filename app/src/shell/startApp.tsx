import { createRoot } from 'react-dom/client';
import { routes } from '../routes';
import { AppRoot } from './AppRoot';
import type { App } from './app';
import { historyBackChannel } from './historyBackChannel';
import { Navigator, type BackChannel } from './navigator';
import '../styles.css';

export interface AppParts extends Omit<App, 'nav' | 'clock'> {
  /** The platform's back action; the browser's history when absent. */
  readonly back?: BackChannel;
  /** Whether a user record is stored: a signed-in launch opens the dashboard. */
  readonly signedIn: Promise<boolean>;
}

export interface StartedApp {
  readonly nav: Navigator;
}

/** Draws the app root into `root`, with an empty stack for start-up to open the splash on. */
export function startApp(root: HTMLElement, { back, signedIn, ...parts }: AppParts): StartedApp {
  const nav = new Navigator(routes, back ?? historyBackChannel());
  const app: App = { ...parts, nav, clock: { now: () => new Date() } };
  // The dashboard's code loads while the version check and the splash run.
  void signedIn.then((yes) => yes && nav.preload('Home'));
  createRoot(root).render(<AppRoot app={app} />);
  return { nav };
}
