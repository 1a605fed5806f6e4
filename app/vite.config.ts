import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
// With their extensions: the config is loaded by Node, not bundled by Vite.
import { apiRoot, loadConfig } from './src/config.ts';
import { earlyCallsScript } from './src/startup/earlyCalls.ts';

/**
 * Chromium's compile hint, the entry's first line: nearly all of the entry (React, the root, the
 * sign-in) runs at launch, so it is compiled whole, off the main thread, as it loads, instead of
 * function by function on the main thread at first call. After Vite's own additions to the
 * entry, which would otherwise come before it.
 */
const compileEntryWhole: Plugin = {
  name: 'compile-entry-whole',
  apply: 'build',
  generateBundle: {
    order: 'post',
    handler(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunk.isEntry)
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      }
    },
  },
};

const PAGE_ORIGIN = 'http://page-origin.invalid';

/**
 * index.html's start-up script (src/startup/earlyCalls.ts), given "VersionCheck"'s address as the
 * app's configuration builds it: a path when the service is the page's own origin. Not in the
 * Android build, whose calls go through its own plugin.
 */
function earlyCalls(): Plugin {
  let script = '';
  return {
    name: 'early-calls',
    apply: 'build',
    configResolved(config) {
      const url = `${apiRoot(loadConfig(config.env, PAGE_ORIGIN))}VersionCheck`;
      const address = url.startsWith(`${PAGE_ORIGIN}/`) ? url.slice(PAGE_ORIGIN.length) : url;
      script = config.mode === 'android' ? '' : earlyCallsScript(address);
    },
    transformIndexHtml: () => (script ? [{ tag: 'script', children: script, injectTo: 'body' }] : []),
  };
}

export default defineConfig({
  plugins: [react(), compileEntryWhole, earlyCalls()],
  // Relative asset paths: the same build is served by the service at "/" and packed into the Android app.
  base: './',
  build: {
    target: 'es2020',
    sourcemap: false,
    // Chromium and the Android WebView preload modules themselves.
    modulePreload: { polyfill: false },
  },
  // The dev server passes the service's own paths on to a running service, so the app calls it on
  // its own origin as it does when the service serves it (the service sends no cross-origin headers).
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(
      ['/Api', '/Access', '/Uploads', '/dev'].map((path) => [
        path,
        process.env.DEV_SERVICE ?? 'http://127.0.0.1:8080',
      ]),
    ),
  },
});
