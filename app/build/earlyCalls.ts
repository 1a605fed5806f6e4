import type { Plugin } from 'vite';
// With their extensions: the config is loaded by Node, not bundled by Vite.
import { apiRoot, loadConfig } from '../src/config.ts';
import { earlyCallsScript } from '../src/startup/earlyCalls.ts';

const PAGE_ORIGIN = 'http://page-origin.invalid';

/**
 * index.html's start-up script (src/startup/earlyCalls.ts), given "VersionCheck"'s address as the
 * app's configuration builds it: a path when the service is the page's own origin. Web build
 * only: the Android app's calls go through its own plugin.
 */
export function earlyCalls(): Plugin {
  let script = '';
  return {
    name: 'early-calls',
    apply: 'build',
    configResolved(config) {
      const url = `${apiRoot(loadConfig(config.env, PAGE_ORIGIN))}VersionCheck`;
      script = earlyCallsScript(url.startsWith(`${PAGE_ORIGIN}/`) ? url.slice(PAGE_ORIGIN.length) : url);
    },
    transformIndexHtml: () => [{ tag: 'script', children: script, injectTo: 'body' }],
  };
}
