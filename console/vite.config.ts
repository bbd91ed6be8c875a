/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * The proxy sets no rewrite, so port 8080 receives the full /console/api path. The test timeout is
 * in milliseconds: 20 seconds for each test.
 */
export default defineConfig({
  base: '/console/',
  plugins: [react()],
  server: { port: 5174, proxy: { '/console/api': 'http://localhost:8080' } },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
    testTimeout: 20_000,
    reporters: ['default', ['json', { outputFile: '../test-results/console.json' }]],
  },
});
