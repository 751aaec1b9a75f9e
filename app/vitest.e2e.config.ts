import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// End-to-end: real server, built app, Debian chromium. Each file starts its own server (port and
// data folder) and browser, so files run side by side: E2E_WORKERS of them, by default a quarter
// of the cores, kept between 2 and 4 (each file is a server and a chromium).
const workers =
  Number(process.env.E2E_WORKERS) || Math.min(4, Math.max(2, Math.ceil(availableParallelism() / 4)));

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: workers,
  },
});
