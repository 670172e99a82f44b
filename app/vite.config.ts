import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

// The deployment profile names every outside host; "local" points at the devnet.
const profile = process.env.NALVORO_PROFILE ?? 'local';
if (!/^[A-Za-z0-9_-]+$/.test(profile)) throw new Error(`Invalid deployment profile name: ${profile}`);

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  // Relative asset addresses: the host serves dist at its root, and the page also loads from a file copy.
  base: './',
  plugins: [vue()],
  resolve: {
    alias: {
      '@deploy': fileURLToPath(new URL(`../deploy/${profile}.json`, import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // The host's Content-Security-Policy allows no inline script; keep every script an external file.
    modulePreload: { polyfill: false },
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 1500,
  },
  worker: { format: 'es' },
});
