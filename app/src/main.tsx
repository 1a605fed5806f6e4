// Evaluated before the imports below: start-up's calls are under way while they are.
import { launched } from './launch';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { routes } from './routes';
import { loadSignInFonts } from './Theme/MyTheme';
import { AppRoot } from './shell/AppRoot';
import type { App } from './shell/app';
import { historyBackChannel } from './shell/historyBackChannel';
import { Navigator } from './shell/navigator';
import './styles.css';

async function main(): Promise<void> {
  const { back, signedIn, permissionStep, styled, ...parts } = await launched;
  const nav = new Navigator(routes, back ?? historyBackChannel());
  const app: App = { ...parts, nav, clock: { now: () => new Date() } };
  // A signed-in launch opens the dashboard, whose code loads while the splash runs.
  void signedIn.then((yes) => yes && nav.preload('Home'));

  const root = document.getElementById('root');
  if (!root) throw new Error('no #root');
  // index.html already paints the splash. The root, empty until the splash opens on it, is drawn
  // while the permission step's answers are awaited, and shows the step's toasts.
  await styled;
  // The style sheets that name the sign-in faces are in: their loading starts now, so they are
  // in by the sign-in screen's first layout.
  loadSignInFonts(document.fonts);
  // At once, not in a task of its own: that task would wait behind the step's answers.
  flushSync(() => createRoot(root).render(<AppRoot app={app} />));
  await permissionStep;
  nav.start();
  await nav.pushReplacement('MyHomePage');
}

void main();
