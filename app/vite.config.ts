import { defineConfig, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';

/** Chromium compiles every function of a script that starts with this, off the main thread. */
const COMPILE_ALL_AT_LOAD = '//# allFunctionsCalledOnLoad\n';

/**
 * The start-up script imports the app's code (React, the root, the first screens) only once it
 * has sent its first calls, but that code is needed at once: index.html names it and its style
 * sheets, so the browser fetches it while the page is still being parsed. Nearly all of the
 * start-up code runs at launch, so its chunks ask to be compiled whole as they load instead of
 * function by function on the main thread at first call.
 */
function startUpCode(appModule: string): Plugin {
  /** The app's chunk and the chunks it imports, without the entry (already in the page). */
  const appChunks = (bundle: Rollup.OutputBundle): Rollup.OutputChunk[] => {
    const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
    const start = chunks.find((c) => c.facadeModuleId?.endsWith(appModule));
    if (!start) throw new Error(`no chunk for ${appModule}`);
    const found = new Map<string, Rollup.OutputChunk>();
    const visit = (chunk: Rollup.OutputChunk | undefined) => {
      if (!chunk || chunk.isEntry || found.has(chunk.fileName)) return;
      found.set(chunk.fileName, chunk);
      for (const file of chunk.imports) visit(chunks.find((c) => c.fileName === file));
    };
    visit(start);
    return [...found.values()];
  };
  return {
    name: 'start-up-code',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunks = appChunks(bundle ?? {});
        const sheets = new Set(chunks.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]));
        const link = (attrs: Record<string, string>, href: string) => ({
          tag: 'link',
          attrs: { ...attrs, crossorigin: true, href: `./${href}` },
          injectTo: 'head' as const,
        });
        return [
          ...[...sheets].map((href) => link({ rel: 'preload', as: 'style' }, href)),
          ...chunks.map((c) => link({ rel: 'modulepreload' }, c.fileName)),
        ];
      },
    },
    generateBundle: {
      // After Vite's own additions, so the comment stays the first line.
      order: 'post',
      handler(_options, bundle) {
        const entries = Object.values(bundle).filter((c) => c.type === 'chunk' && c.isEntry);
        for (const chunk of [...entries, ...appChunks(bundle)]) {
          if (chunk.type === 'chunk') chunk.code = COMPILE_ALL_AT_LOAD + chunk.code;
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), startUpCode('/src/shell/startApp.tsx')],
  // Relative asset paths: the same build is served by the service at "/" and packed into the Android app.
  base: './',
  build: {
    target: 'es2020',
    sourcemap: false,
  },
  server: { host: '127.0.0.1' },
});
