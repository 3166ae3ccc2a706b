import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: import.meta.dirname,
    // The build scripts' tests too, which run them on a checkout of their own.
    include: ['**/*.test.ts', '../scripts/**/*.test.ts'],
    environment: 'node',
    passWithNoTests: true,
    // Real servers, processes, emulators and password hashing: a busy machine stretches each of them.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
