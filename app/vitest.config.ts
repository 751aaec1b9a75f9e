import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['src/test/setup.ts'],
    // A whole flow waits on several screens; on a machine busy with other suites each wait takes
    // seconds, so the budget covers a few of them (each wait keeps its own limit).
    testTimeout: 60000,
  },
});
