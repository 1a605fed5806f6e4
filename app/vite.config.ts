import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { EARLY_START_KEY, earlyStart, earlyVersionCheckAddress } from './src/earlyStart.ts';

/** Chromium compiles every function of a script that starts with this, off the main thread. */
const COMPILE_ALL_AT_LOAD = '//# allFunctionsCalledOnLoad\n';

/** A value as a literal inside an inline script: no "<" that could end the script element. */
const scriptLiteral = (value: string): string => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * The entry script (React, the root, the first screens) nearly all runs at launch: it asks to be
 * compiled whole while it streams in, instead of function by function on the main thread at
 * first call. Its style sheets are fetched as preloads and applied by the script, so they do
 * not hold up the splash's first paint, which needs none of them. Start-up's first calls are
 * made by an inline script at the end of the body, answered while the entry is compiled.
 */
const startUpCode = (versionCheckAddress: string): Plugin => ({
  name: 'start-up-code',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler: (html) =>
      html
        .replace(
          /<link rel="stylesheet"( crossorigin)? href="(\.\/assets\/[^"]+\.css)">/g,
          '<link rel="preload" as="style"$1 href="$2">',
        )
        .replace(
          '</body>',
          `<script>(${earlyStart.toString()})(window, ${scriptLiteral(versionCheckAddress)}, ${scriptLiteral(EARLY_START_KEY)});</script>\n</body>`,
        ),
  },
  generateBundle: {
    // After Vite's own additions, so the comment stays the first line.
    order: 'post',
    handler(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = COMPILE_ALL_AT_LOAD + chunk.code;
      }
    },
  },
});

export default defineConfig(({ mode }) => ({
  plugins: [react(), startUpCode(earlyVersionCheckAddress(loadEnv(mode, import.meta.dirname, 'VITE_')))],
  // Relative asset paths: the same build is served by the service at "/" and packed into the Android app.
  base: './',
  build: {
    target: 'es2020',
    sourcemap: false,
    // Chromium and the Android WebView preload modules themselves.
    modulePreload: { polyfill: false },
  },
  server: { host: '127.0.0.1' },
}));
