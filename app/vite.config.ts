import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { EARLY_START_KEY, earlyStart, earlyVersionCheckAddress } from './src/startup/earlyStart.ts';
import { addressesFromPage } from './src/startup/styleSheets.ts';

/** Chromium compiles every function of a script that starts with this, off the main thread. */
const COMPILE_ALL_AT_LOAD = '//# allFunctionsCalledOnLoad\n';

/** A value as a literal inside an inline script: no "<" that could end the script element. */
const scriptLiteral = (value: string): string => JSON.stringify(value).replace(/</g, '\\u003c');

/** The virtual module that holds the first screens' style sheet. */
const FIRST_SCREEN_CSS = 'virtual:first-screen-css';
const FIRST_SCREEN_CSS_ID = `\0${FIRST_SCREEN_CSS}`;
/** Stands for the style sheet's text in the built entry until the bundle is written. */
const FIRST_SCREEN_CSS_MARK = '__TESVORA_FIRST_SCREEN_CSS__';

/**
 * The first screens' style sheet as text: its mark in a build (replaced by the sheet once the
 * bundle is made), nothing on the dev server, where Vite adds each sheet itself.
 */
const firstScreenCss = (building: boolean): Plugin => ({
  name: 'first-screen-css',
  resolveId: (id) => (id === FIRST_SCREEN_CSS ? FIRST_SCREEN_CSS_ID : undefined),
  load: (id) =>
    id === FIRST_SCREEN_CSS_ID
      ? `export default ${JSON.stringify(building ? FIRST_SCREEN_CSS_MARK : '')};`
      : undefined,
});

/**
 * The entry script (React, the root, the first screens) nearly all runs at launch: it asks to be
 * compiled whole while it streams in, instead of function by function on the main thread at
 * first call. Its style sheet travels inside it as text (the virtual module above) and is applied
 * by the script as a constructed sheet: no request and no style element to hold up the splash's
 * first paint, which needs none of it, and no link to load and apply as the app starts.
 * Start-up's first calls are made by an inline script at the end of the body, answered while the
 * entry is compiled.
 */
const startUpCode = (versionCheckAddress: string): Plugin => ({
  name: 'start-up-code',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler: (html) =>
      html
        // The entry's style sheets: inside the entry instead.
        .replace(/\s*<link rel="stylesheet"( crossorigin)? href="\.\/assets\/[^"]+\.css">/g, '')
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
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
        // The sheets of the entry's own modules: no other chunk lists them.
        const css = [...(chunk.viteMetadata?.importedCss ?? [])]
          .map((name) => {
            const sheet = bundle[name];
            if (sheet?.type !== 'asset') this.error(`no style sheet ${name}`);
            delete bundle[name];
            const text =
              typeof sheet.source === 'string' ? sheet.source : new TextDecoder().decode(sheet.source);
            return addressesFromPage(text, name);
          })
          .join('\n');
        // A constructed sheet takes no @import.
        if (/@import\b/.test(css)) this.error("the entry's style sheet has an @import");
        const marks = chunk.code.split(new RegExp(`(["'\`])${FIRST_SCREEN_CSS_MARK}\\1`));
        if (marks.length !== 3)
          this.error(`the entry holds ${(marks.length - 1) / 2} style sheet marks, not 1`);
        chunk.code = COMPILE_ALL_AT_LOAD + marks[0] + JSON.stringify(css) + marks[2];
      }
    },
  },
});

export default defineConfig(({ command, mode }) => ({
  plugins: [
    react(),
    firstScreenCss(command === 'build'),
    startUpCode(earlyVersionCheckAddress(loadEnv(mode, import.meta.dirname, 'VITE_'))),
  ],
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
