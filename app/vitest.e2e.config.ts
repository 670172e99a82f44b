import { defineConfig } from 'vitest/config';

// Real processes and a real browser: one file at a time, generous time-outs.
export default defineConfig({
  test: {
    name: 'e2e',
    root: __dirname,
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 120_000,
    hookTimeout: 120_000,
  },
});
