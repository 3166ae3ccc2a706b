import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: import.meta.dirname,
    // The build scripts' tests too, which run them on a checkout of their own.
    include: ['**/*.test.ts', '../scripts/**/*.test.ts'],
    environment: 'node',
    passWithNoTests: true,
    // Real servers, processes, emulators and password hashing: a busy machine stretches each of
    // them, and one running several test runs beside other work stretches a test of seconds past
    // half a minute. A limit only ends a wait that will never be met: it is set for such a machine.
    testTimeout: 120_000,
    hookTimeout: 120_000,
    // A poll waits for a state; its limit is kept under the test's own so that the failure says
    // what was awaited.
    expect: { poll: { timeout: 90_000 } },
  },
});
