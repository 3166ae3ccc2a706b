import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: import.meta.dirname,
    include: ['**/*.test.ts', '**/*.spec.ts'],
    environment: 'node',
    passWithNoTests: true,
  },
});
