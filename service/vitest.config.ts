import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['test/**/*.test.ts'],
    // Several tests hash dozens of real passwords (scrypt); on a busy machine that outlasts the
    // default five seconds without anything being wrong.
    testTimeout: 30_000,
  },
});
