import { defineConfig } from 'vitest/config';

// End-to-end: real server, built app, Debian chromium. One file at a time keeps the browser count low.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: false,
  },
});
