// Evaluated before the imports below: start-up's calls are under way while they are.
import { launched } from './startup/launch';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { routes } from './routes';
import { loadSignInFonts } from './theme/MyTheme';
import { AppRoot } from './navigation/AppRoot';
import type { App } from './navigation/app';
import { historyBackChannel } from './navigation/historyBackChannel';
import { Navigator } from './navigation/navigator';
import './styles.css';
import { loadLanguage } from './i18n';

interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<void>;
}

/**
 * A task of its own, run as soon as the current one ends. Traced, a zero timer here ran only after
 * the page's load event, 10 to 20 ms later on a slow phone; a user-blocking task runs first.
 */
function nextTask(): Promise<void> {
  const { scheduler } = globalThis as { scheduler?: TaskScheduler };
  if (scheduler) return scheduler.postTask(() => undefined, { priority: 'user-blocking' });
  return new Promise((resolve) => setTimeout(resolve));
}

async function main(): Promise<void> {
  const language = loadLanguage(navigator.languages);
  const { back, signedIn, permissionStep, ...parts } = await launched;
  await language;
  const nav = new Navigator(routes, back ?? historyBackChannel());
  const app: App = { ...parts, nav, clock: { now: () => new Date() } };
  // A signed-in launch opens the dashboard, whose code loads while the splash runs.
  void signedIn.then((yes) => yes && nav.preload('Home'));

  const root = document.getElementById('root');
  if (!root) throw new Error('no #root');
  // The style sheet that names the sign-in faces is in (launch applied it): their loading starts
  // now, so they are in by the sign-in screen's first layout.
  loadSignInFonts(document.fonts);
  // Start-up's answers are usually in by now (index.html's script asked for them while this one was
  // compiled), so all that follows would run in this script's task, and the style and layout pass
  // that ends the document's parsing, right after that task, would take the first screen in too.
  // In a task of its own, that pass sees only the splash, and the root, the step's toasts and the
  // first screen go to one frame.
  await nextTask();
  // index.html already paints the splash. The root, empty until the splash opens on it, shows the
  // step's toasts; drawn at once, not in a further task of React's.
  flushSync(() => createRoot(root).render(<AppRoot app={app} />));
  await permissionStep;
  nav.start();
  await nav.pushReplacement('MyHomePage');
}

void main();
