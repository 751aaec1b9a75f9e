import { defineConfig } from 'vitest/config';

// The screen gallery (npm run shots): the end-to-end set-up, run on its own.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/shots/**/*.shots.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
  },
});
