import { defineConfig } from 'vitest/config';

// One run over every package; the end-to-end project is separate because it
// starts real processes and a browser, so its files run one at a time.
export default defineConfig({
  test: {
    projects: [
      'packages/sdk',
      'packages/devnet',
      'packages/ledger-emulator',
      'app/vitest.unit.config.ts',
      'app/vitest.e2e.config.ts',
      { test: { name: 'bench', root: 'bench', include: ['*.test.ts'] } },
      { test: { name: 'layers', root: 'scripts', include: ['*.test.ts'] } },
      'fuzz/vitest.config.ts',
    ],
  },
});
