/*
 * Runs the tests below `lib` in Node, with this folder as root.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: import.meta.dirname,
  test: {
    environment: 'node',
    include: ['lib/**/*.test.ts'],
  },
});
