import type { Navigator } from '../navigation/navigator';
import type { RouteName } from '../navigation/routeNames';

/** The splash route, which start-up opens first and which gives way to the first screen. */
const SPLASH_ROUTE: RouteName = 'MyHomePage';

/**
 * Registers the web app's service worker (`sw.js`, beside index.html, over the app's folder) once
 * the splash has given way to the first screen: on a first visit the worker's download of the
 * whole app then does not compete with the first screen's own files and calls. Without service
 * workers (a page not served over https or from this machine) there is nothing to do; a failed
 * registration leaves the app as it is, working from the network.
 */
export function registerWorkerAfterFirstScreen(
  nav: Pick<Navigator, 'subscribe' | 'topName'>,
  workers: Pick<ServiceWorkerContainer, 'register'> | undefined,
): void {
  if (!workers) return;
  const stop = nav.subscribe(() => {
    const top = nav.topName;
    if (top === undefined || top === SPLASH_ROUTE) return;
    stop();
    workers.register('./sw.js', { scope: './' }).catch((error: unknown) => {
      console.warn('The service worker could not be registered:', error);
    });
  });
}
