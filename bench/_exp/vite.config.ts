import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [
    react(),
    {
      name: 'preload-main',
      transformIndexHtml: {
        order: 'post',
        handler(_html, ctx) {
          const main = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith('/src/main.tsx'));
          if (!main || main.type !== 'chunk') return [];
          return [main.fileName, ...main.imports].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: './' + f }, injectTo: 'head' }));
        },
      },
    },
  ],
  // Relative asset paths: the same build is served by the service at "/" and packed into the Android app.
  base: './',
  build: {
    target: 'es2020',
    sourcemap: false,
  },
  server: { host: '127.0.0.1' },
});
