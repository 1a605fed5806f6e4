import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { earlyCalls } from './build/earlyCalls.ts';
import { webAppPlugins } from './build/webApp.ts';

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

/**
 * `vite build --mode android` is the build packed into the Android app (`npm run android:sync`):
 * it leaves out index.html's start-up script, the web app's manifest, service worker and
 * compressed files, and start-up's registration of the worker is compiled out with it.
 */
export default defineConfig(({ mode }) => ({
  plugins: [react(), compileEntryWhole, ...(mode === 'android' ? [] : [earlyCalls(), ...webAppPlugins()])],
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
}));
