/*
 * Splits the tests into two projects run in Node: unit tests with 20 seconds each, and end-to-end
 * tests with 60 seconds per test and hook, spread over at most three workers.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    globalSetup: ['./vitest.temp-folder.ts'],
    projects: [
      {
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.mjs'],
          environment: 'node',
          testTimeout: 20000,
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60000,
          hookTimeout: 60000,
          // Each file starts its own application process and browser.
          maxWorkers: 3,
          fileParallelism: true,
        },
      },
    ],
  },
});
