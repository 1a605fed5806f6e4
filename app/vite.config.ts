import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  // Relative asset paths: the same build is served by the service at "/" and packed into the Android app.
  base: './',
  build: {
    target: 'es2020',
    sourcemap: false,
  },
  server: { host: '127.0.0.1' },
});
