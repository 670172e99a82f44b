import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

// The page's readers are fuzzed too, so the page's aliases resolve here as in the app's tests.
export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: {
      '@deploy': fileURLToPath(new URL('../deploy/local.json', import.meta.url)),
      '@': fileURLToPath(new URL('../app/src', import.meta.url)),
    },
  },
  test: { name: 'fuzz', root: fileURLToPath(new URL('.', import.meta.url)), include: ['*.test.ts'], environment: 'node' },
});
