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
    // A poll waits for a state, which a busy machine may take seconds to reach: its limit only ends a wait
    // that will never be met, and is kept under the test's own so that the failure says what was awaited.
    expect: { poll: { timeout: 20_000 } },
  },
});
