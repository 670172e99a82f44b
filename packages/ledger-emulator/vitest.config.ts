/*
 * Sets the package's test name, file patterns and 60-second test timeout.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: { name: 'ledger-emulator', include: ['src/**/*.test.ts', 'test/**/*.test.ts'], testTimeout: 60_000 },
});
