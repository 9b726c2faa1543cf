import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Three suites: logic and servers in Node, screens on a DOM, and the browser journeys
// (which need the built app and Chromium, and run on their own after the build).
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['test/core/**/*.test.ts', 'test/devserver/**/*.test.ts', 'test/integration/**/*.test.ts'],
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['test/screens/**/*.test.tsx', 'test/platform/**/*.test.{ts,tsx}', 'test/app/**/*.test.tsx'],
          setupFiles: ['test/setup-dom.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          testTimeout: 60000,
          hookTimeout: 60000,
          fileParallelism: false,
        },
      },
    ],
  },
});
