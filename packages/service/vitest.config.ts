import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'bench/**/*.test.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // each file starts its own service and database; a few at a time is plenty on a shared machine
    maxWorkers: 4,
    minWorkers: 1,
  },
});
