import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
// Named as .js, which resolves to the .ts file, so that Vite's config loader needs no bundling of its own.
import { precompress } from './devserver/precompress.js';

/**
 * The SFU engine runs janode in the page: its Node-only transport's imports go to a stub, and
 * its EventEmitter to the browser copy of the events module.
 */
export const janodeAliases = [
  { find: /^(unix-dgram|fs|buffer)$/, replacement: fileURLToPath(new URL('./src/platform/rtc/sfu/shims/node-only.ts', import.meta.url)) },
  { find: /^events$/, replacement: fileURLToPath(new URL('./node_modules/events/events.js', import.meta.url)) },
];

export default defineConfig({
  plugins: [react(), precompress()],
  // The realtime-database SDK is most of the bundle; one chunk of that size is expected.
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: true, chunkSizeWarningLimit: 1200 },
  server: { host: '127.0.0.1' },
  resolve: { alias: janodeAliases },
});
