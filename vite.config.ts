import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
// Named as .js, which resolves to the .ts file, so that Vite's config loader needs no bundling of its own.
import { precompress } from './devserver/precompress.js';

export default defineConfig({
  plugins: [react(), precompress()],
  // The realtime-database SDK is most of the bundle; one chunk of that size is expected.
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: true, chunkSizeWarningLimit: 1200 },
  server: { host: '127.0.0.1' },
});
