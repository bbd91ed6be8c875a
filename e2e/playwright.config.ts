import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './support/chromium';

const PORT = Number(process.env.E2E_PORT ?? 4873);

export default defineConfig({
  testDir: './journeys',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: '../test-results/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${PORT}`,
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
  },
  // The demo build, served as built; the journeys steer its simulated services.
  webServer: {
    command: `npm run build:demo && npx vite preview --host 127.0.0.1 --port ${PORT} --strictPort`,
    cwd: '../app',
    url: `http://127.0.0.1:${PORT}`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
